/*
 * Checks what pairing asks for at different Android API levels, which refusals keep the pairing
 * list closed, and what the user is then told. The android helper puts a fake phone in place of
 * the platform's permissions and dialogs; the code under test reads the platform when called, so
 * the phone has to be set up first. The fake notes every request and every dialog title in arrays
 * that the tests compare afterwards. The real permissions and dialogs are put back after each
 * test.
 */
import { setDebugSink } from '../../platform/debugLog';
import { configurePlatform, platform } from '../../platform';
import type { AlertButton } from '../../platform/dialogs';
import type { PermissionResult, RuntimePermissions } from '../../platform/permissions';
import { BLUETOOTH_RATIONALE, NOTIFICATIONS_RATIONALE } from '../common/permissionAsks';
import { askForLocalizationPermisions, showPermsNeedError } from './locationPermissions';
import { t } from '../../i18n';

/**
 * Looked up through the same t as the code under test, so rewording the catalogue does not break
 * the comparison.
 */
const PERMS_NEED_MESSAGE = {
  bluetooth: t('device:permissions.bluetooth'),
  location: t('device:permissions.location'),
};

/**
 * Turns 'android.permission.BLUETOOTH_SCAN' into 'BLUETOOTH_SCAN', the form used in the tables and
 * in the keys of answers.
 */
const short = (permission: string) => permission.replace('android.permission.', '');

/** An Android phone at `apiLevel` answering each permission as `answers` says (default granted). */
function android(apiLevel: number, answers: Record<string, PermissionResult> = {}) {
  // One inner array per request, so a test can tell one ask for two permissions from two asks for
  // one.
  const asked: string[][] = [];
  const reasons: string[] = [];
  const answer = (p: string) => answers[short(p)] ?? 'granted';
  const permissions: RuntimePermissions = {
    os: 'android',
    apiLevel,
    // Reports nothing as already held; otherwise the ask could be skipped and there would be no
    // request to record.
    check: async () => false,
    request: async (p) => {
      asked.push([short(p)]);
      return answer(p);
    },
    requestMultiple: async (list) => {
      asked.push(list.map(short));
      // Keyed by the full names, since the code under test looks its results up by them; short
      // keys would read as refusals.
      return Object.fromEntries(list.map((p) => [p, answer(p)]));
    },
  };
  configurePlatform({
    permissions,
    dialogs: {
      alert: (title, _message, buttons) => {
        reasons.push(title);
        // Presses the first button at once in the user's place, so a caller waiting on that button
        // can go on.
        buttons?.[0]?.onPress?.();
      },
    },
  });
  return { asked, reasons };
}

/**
 * Read while the module loads, before a test has replaced anything.
 */
const original = { permissions: platform.permissions, dialogs: platform.dialogs };
afterEach(() => configurePlatform(original));

describe('askForLocalizationPermisions', () => {
  // A refusal counts only if the permission is needed at that level. Fine location closes the list
  // at 28 and 30 but not at 31, where the Bluetooth pair is asked for instead; a refused
  // notification at 33 still opens it.
  it.each([
    // api, refused, opens the list
    [28, ['ACCESS_BACKGROUND_LOCATION'], true],
    [28, ['ACCESS_FINE_LOCATION'], false],
    [30, ['ACCESS_BACKGROUND_LOCATION'], true],
    [30, ['ACCESS_FINE_LOCATION'], false],
    [31, ['ACCESS_FINE_LOCATION', 'ACCESS_BACKGROUND_LOCATION'], true],
    [31, ['BLUETOOTH_SCAN'], false],
    [31, ['BLUETOOTH_CONNECT'], false],
    [33, ['POST_NOTIFICATIONS'], true],
  ] as const)('API %i refusing %j: %s', async (api, refused, opens) => {
    android(api, Object.fromEntries(refused.map((p) => [p, 'denied' as const])));
    await expect(askForLocalizationPermisions()).resolves.toBe(opens);
  });

  it('treats never_ask_again as a refusal', async () => {
    // Only 'granted' passes, so this answer needs no case of its own in the code under test.
    android(31, { BLUETOOTH_CONNECT: 'never_ask_again' });
    await expect(askForLocalizationPermisions()).resolves.toBe(false);
  });

  // The outer array lists the requests and the inner ones the permissions in each. API 34 expects
  // two requests, the Bluetooth pair and then notifications; 31 is below the notification level of
  // 33 and expects one.
  it.each([
    [28, [['ACCESS_FINE_LOCATION']]],
    [30, [['ACCESS_FINE_LOCATION']]],
    [31, [['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']]],
    [34, [['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT'], ['POST_NOTIFICATIONS']]],
  ])(
    'API %i asks, in this order, for %j and never for background location',
    async (api, expected) => {
      const { asked } = android(api);
      await askForLocalizationPermisions();
      expect(asked).toEqual(expected);
    },
  );

  it('gives the reason, in Polish, before each ask', async () => {
    const { reasons } = android(34);
    await askForLocalizationPermisions();
    // At API 34 both asks are made, so two titles are expected, in the order of the asks.
    expect(reasons).toEqual([BLUETOOTH_RATIONALE.title, NOTIFICATIONS_RATIONALE.title]);
    expect(BLUETOOTH_RATIONALE.message).toContain('Bluetooth');
  });

  it('does not ask for notifications once Bluetooth is refused', async () => {
    // One refusal is enough to fail the pair: BLUETOOTH_CONNECT is still granted here, yet the
    // function returns before it reaches notifications.
    const { asked } = android(34, { BLUETOOTH_SCAN: 'denied' });
    await askForLocalizationPermisions();
    expect(asked).toEqual([['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT']]);
  });

  it.each([
    ['the Bluetooth ask', 'BLUETOOTH_SCAN', false],
    ['the notifications ask', 'POST_NOTIFICATIONS', true],
  ])('fails %s, and logs; opens the list: %s', async (_what, failing, opens) => {
    android(34);
    configurePlatform({
      permissions: {
        ...platform.permissions,
        requestMultiple: async (list) => {
          // Throws just for the request that contains the failing permission, so in the second row
          // the Bluetooth ask succeeds and the failure falls on notifications.
          if (list.map(short).includes(failing)) throw new Error('no activity');
          return Object.fromEntries(list.map((p) => [p, 'granted' as const]));
        },
      },
    });
    const lines: string[] = [];
    // Keeps the level and label and leaves out the error itself, so the comparison does not depend
    // on its text.
    const restore = setDebugSink((level, label) => lines.push(`${level} ${label}`));
    await expect(askForLocalizationPermisions()).resolves.toBe(opens);
    restore();
    // One line in both rows: a failed Bluetooth ask returns false before notifications are tried,
    // and a failed notifications ask is logged while the result stays true.
    expect(lines).toEqual(['error PERMISSIONS REQUEST ERROR']);
  });

  it('succeeds at once outside Android', async () => {
    const { asked } = android(0);
    // Changes the system name alone. The spread keeps the recording request functions, so an empty
    // asked shows that no request was made.
    configurePlatform({ permissions: { ...platform.permissions, os: 'ios' } });
    await expect(askForLocalizationPermisions()).resolves.toBe(true);
    expect(asked).toEqual([]);
  });
});

describe('showPermsNeedError', () => {
  // The two levels lie on either side of 31, where the message changes from location to Bluetooth.
  it.each([
    [34, PERMS_NEED_MESSAGE.bluetooth],
    [30, PERMS_NEED_MESSAGE.location],
  ])('on API %i shows "Uwaga" with what was refused and one "Ok" button', (api, message) => {
    // Holds the title, text and buttons of each dialog, so the comparison also fails if a second
    // dialog is shown.
    const alerts: [string, string | undefined, AlertButton[] | undefined][] = [];
    configurePlatform({
      permissions: { ...platform.permissions, os: 'android', apiLevel: api },
      dialogs: { alert: (title, text, buttons) => alerts.push([title, text, buttons]) },
    });
    showPermsNeedError();
    expect(alerts).toEqual([['Uwaga', message, [{ text: 'Ok' }]]]);
  });
});
