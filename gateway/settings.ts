// The gateway's settings, from its environment (a systemd unit's EnvironmentFile, or the shell).
// The password is read from a file, never from the environment or the command line, where other
// users of the machine and the service manager's logs can see it.
import { readFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import type { Position } from '../platform/settings';

export interface GatewaySettings {
  /** Cloud API base, no trailing slash. */
  apiBase: string;
  email: string;
  password: string;
  /** Where the gateway stands: every reading goes out with it. */
  position: Position;
  /** The sensor's radio address; null: the first Tevra sensor seen, then remembered. */
  sensorId: string | null;
  /** Measurement interval, minutes. */
  intervalMinutes: number;
  /** Session record, remembered sensor and the readings still to be sent. */
  stateDir: string;
  /** The HCI adapter's index (0 for hci0). */
  hciDevice: number;
}

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

type Env = Record<string, string | undefined>;

const ADDRESS = /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/;

function required(env: Env, name: string): string {
  const value = env[name]?.trim();
  if (!value) throw new SettingsError(`${name} is not set`);
  return value;
}

function position(raw: string): Position {
  const parts = raw.split(',').map((p) => Number(p.trim()));
  const [latitude, longitude] = parts;
  if (
    parts.length !== 2 ||
    !parts.every(Number.isFinite) ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    throw new SettingsError(`TEVRA_GATEWAY_POSITION "${raw}" is not "latitude,longitude"`);
  }
  return { latitude, longitude };
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingsError(`${name} "${raw}" is not a whole number from ${min} to ${max}`);
  }
  return value;
}

/** The password file: systemd's credential if the unit passes one, else TEVRA_GATEWAY_PASSWORD_FILE. */
function password(env: Env, read: (path: string) => string): string {
  const path = env.CREDENTIALS_DIRECTORY
    ? join(env.CREDENTIALS_DIRECTORY, 'tevra-password')
    : required(env, 'TEVRA_GATEWAY_PASSWORD_FILE');
  let text: string;
  try {
    text = read(path);
  } catch (err) {
    throw new SettingsError(
      `the password file ${path} cannot be read (${(err as NodeJS.ErrnoException).code ?? err})`,
    );
  }
  const value = text.replace(/\r?\n$/, '');
  if (value.length === 0) throw new SettingsError(`the password file ${path} is empty`);
  return value;
}

export function gatewaySettings(
  env: Env = process.env,
  read: (path: string) => string = (path) => readFileSync(path, 'utf8'),
): GatewaySettings {
  const apiBase = required(env, 'TEVRA_API_BASE').replace(/\/+$/, '');
  if (!/^https?:\/\//i.test(apiBase))
    throw new SettingsError(`TEVRA_API_BASE "${apiBase}" is no http(s) address`);
  const sensor = env.TEVRA_GATEWAY_SENSOR?.trim().toUpperCase() || null;
  if (sensor !== null && !ADDRESS.test(sensor)) {
    throw new SettingsError(
      `TEVRA_GATEWAY_SENSOR "${sensor}" is no radio address (AA:BB:CC:DD:EE:FF)`,
    );
  }
  return {
    apiBase,
    email: required(env, 'TEVRA_GATEWAY_EMAIL'),
    password: password(env, read),
    position: position(required(env, 'TEVRA_GATEWAY_POSITION')),
    sensorId: sensor,
    intervalMinutes: wholeNumber(env, 'TEVRA_GATEWAY_INTERVAL', 15, 1, 255),
    stateDir:
      env.TEVRA_GATEWAY_STATE_DIR?.trim() ||
      // systemd's StateDirectory=.
      env.STATE_DIRECTORY?.split(':')[0] ||
      join(homedir(), '.local', 'state', 'tevra-gateway'),
    hciDevice: wholeNumber(env, 'TEVRA_HCI_DEVICE', 0, 0, 15),
  };
}
