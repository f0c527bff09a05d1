/*
 * Checks how an environment and a file reader become gateway settings, or a SettingsError. Both
 * are passed in, so neither the real environment nor the disk plays a part. The tests start from
 * one complete set and change single variables, so a refusal can be traced to the change.
 */
import { gatewaySettings, SettingsError } from './settings';

const BASE = {
  TEVRA_API_BASE: 'https://cloud.example/api/',
  TEVRA_GATEWAY_EMAIL: 'okno@tevra.test',
  TEVRA_GATEWAY_PASSWORD_FILE: '/etc/tevra/password',
  TEVRA_GATEWAY_POSITION: '50.0614, 19.9366',
  TEVRA_GATEWAY_STATE_DIR: '/var/lib/tevra-gateway',
};
const files: Record<string, string> = {
  '/etc/tevra/password': 'tajne haslo 123\n',
  '/run/credentials/tevra-gateway.service/tevra-password': 'z systemd',
};
/**
 * Fails as the file system does, with a code, because the refusal message is expected to quote it.
 */
const read = (path: string) => {
  if (!(path in files)) throw Object.assign(new Error('no file'), { code: 'ENOENT' });
  return files[path];
};

describe('gateway settings', () => {
  it('reads a whole set, the password from its file', () => {
    // Values are tidied on the way: the address loses its last slash, the password its newline,
    // the position its space, and the sensor id becomes upper case. Interval and adapter are not
    // given, so 15 and 0 are defaults.
    expect(gatewaySettings({ ...BASE, TEVRA_GATEWAY_SENSOR: 'c0:7e:a0:00:00:01' }, read)).toEqual({
      apiBase: 'https://cloud.example/api',
      email: 'okno@tevra.test',
      password: 'tajne haslo 123',
      position: { latitude: 50.0614, longitude: 19.9366 },
      sensorId: 'C0:7E:A0:00:00:01',
      intervalMinutes: 15,
      stateDir: '/var/lib/tevra-gateway',
      hciDevice: 0,
    });
  });

  it("takes systemd's credential and state directory", () => {
    // The undefined entries cancel those of the base set, leaving systemd's two directories as the
    // only source.
    const env = {
      ...BASE,
      TEVRA_GATEWAY_PASSWORD_FILE: undefined,
      TEVRA_GATEWAY_STATE_DIR: undefined,
      CREDENTIALS_DIRECTORY: '/run/credentials/tevra-gateway.service',
      STATE_DIRECTORY: '/var/lib/tevra-gateway',
    };
    expect(gatewaySettings(env, read)).toMatchObject({
      password: 'z systemd',
      stateDir: '/var/lib/tevra-gateway',
    });
  });

  it.each([
    ['no cloud', { TEVRA_API_BASE: '' }, 'TEVRA_API_BASE is not set'],
    ['a cloud without a scheme', { TEVRA_API_BASE: 'cloud.example/api' }, 'no http(s) address'],
    ['no account', { TEVRA_GATEWAY_EMAIL: undefined }, 'TEVRA_GATEWAY_EMAIL is not set'],
    [
      'a password file missing',
      { TEVRA_GATEWAY_PASSWORD_FILE: '/nope' },
      'cannot be read (ENOENT)',
    ],
    ['one coordinate', { TEVRA_GATEWAY_POSITION: '50.06' }, 'is not "latitude,longitude"'],
    [
      'a latitude off the globe',
      { TEVRA_GATEWAY_POSITION: '95,19' },
      'is not "latitude,longitude"',
    ],
    ['a sensor name for an address', { TEVRA_GATEWAY_SENSOR: 'Tevra-0001' }, 'is no radio address'],
    ['a zero interval', { TEVRA_GATEWAY_INTERVAL: '0' }, 'from 1 to 255'],
    ['a fractional interval', { TEVRA_GATEWAY_INTERVAL: '2.5' }, 'from 1 to 255'],
  ])('refuses %s', (_what, change, message) => {
    // The class matters as well as the text: the main program exits with 78 for a SettingsError
    // and with 1 for other errors.
    expect(() => gatewaySettings({ ...BASE, ...change }, read)).toThrow(SettingsError);
    expect(() => gatewaySettings({ ...BASE, ...change }, read)).toThrow(message);
  });
});
