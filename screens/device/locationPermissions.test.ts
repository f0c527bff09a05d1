/*
 * Runs the permission flow against a fake Android phone whose API level and answers each test
 * picks, and checks both the outcome and the exact requests made. The `android` helper installs
 * the fake through `configurePlatform` and hands back its recordings, so it has to be called
 * before the function under test. The platform object is shared by all the tests, which is why the
 * original permissions and dialogs are put back after each one. The last group swaps the dialogs
 * instead and reads the alert that was raised.
 */
import { setDebugSink } from '../../platform/debugLog';
import { configurePlatform, platform } from '../../platform';
import type { AlertButton } from '../../platform/dialogs';
import type { PermissionResult, RuntimePermissions } from '../../platform/permissions';
import {
  LOCATION_RATIONALE,
  askForLocalizationPermisions,
  showPermsNeedError,
} from './locationPermissions';

/**
 * Lets the tables and expectations name a permission without its common Android prefix.
 */
const short = (permission: string) => permission.replace('android.permission.', '');

/** An Android phone at `apiLevel` answering each permission as `answers` says (default granted). */
function android(apiLevel: number, answers: Record<string, PermissionResult> = {}) {
  // Holds one inner list per request, so two requests in a row and one combined request leave
  // different records.
  const asked: string[][] = [];
  const rationales: (string | undefined)[] = [];
  // Answers are looked up by short name; a permission the test does not mention is granted.
  const answer = (p: string) => answers[short(p)] ?? 'granted';
  const permissions: RuntimePermissions = {
    os: 'android',
    apiLevel,
    check: async () => false,
    request: async (p, rationale) => {
      asked.push([short(p)]);
      rationales.push(rationale?.title);
      return answer(p);
    },
    requestMultiple: async (list) => {
      asked.push(list.map(short));
      // A combined request carries no rationale; pushing undefined keeps this list in step with
      // `asked`, entry for entry.
      rationales.push(undefined);
      // The result is keyed by the full permission names, as the code under test looks them up.
      return Object.fromEntries(list.map((p) => [p, answer(p)]));
    },
  };
  configurePlatform({ permissions });
  return { asked, rationales };
}

/**
 * Read while the module loads, before a test has replaced anything.
 */
const original = { permissions: platform.permissions, dialogs: platform.dialogs };
afterEach(() => configurePlatform(original));

describe('askForLocalizationPermisions', () => {
  // Refusing background location does no harm at API 28, where it is never asked for, but blocks
  // from 29 on. Refusing notifications at 33 still opens the list, because that answer is not
  // required.
  it.each([
    // api, refused, opens the list
    [28, [], true],
    [28, ['ACCESS_BACKGROUND_LOCATION'], true],
    [28, ['ACCESS_FINE_LOCATION'], false],
    [29, [], true],
    [29, ['ACCESS_BACKGROUND_LOCATION'], false],
    [29, ['ACCESS_FINE_LOCATION'], false],
    [30, [], true],
    [30, ['ACCESS_BACKGROUND_LOCATION'], false],
    [30, ['ACCESS_FINE_LOCATION'], false],
    [31, [], true],
    [31, ['ACCESS_BACKGROUND_LOCATION'], false],
    [31, ['ACCESS_FINE_LOCATION'], false],
    [31, ['BLUETOOTH_SCAN'], false],
    [31, ['BLUETOOTH_CONNECT'], false],
    [33, ['POST_NOTIFICATIONS'], true],
  ] as const)('API %i refusing %j: %s', async (api, refused, opens) => {
    android(api, Object.fromEntries(refused.map((p) => [p, 'denied' as const])));
    await expect(askForLocalizationPermisions()).resolves.toBe(opens);
  });

  it('treats never_ask_again as a refusal', async () => {
    android(31, { BLUETOOTH_CONNECT: 'never_ask_again' });
    await expect(askForLocalizationPermisions()).resolves.toBe(false);
  });

  // The comparison is strict about order, both between requests and inside a combined one. API 34
  // differs from 31 only by the notification permission at the end of the first request.
  it.each([
    [28, [['ACCESS_FINE_LOCATION']]],
    [29, [['ACCESS_FINE_LOCATION'], ['ACCESS_BACKGROUND_LOCATION']]],
    [
      31,
      [
        ['BLUETOOTH_SCAN', 'BLUETOOTH_CONNECT', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
        ['ACCESS_BACKGROUND_LOCATION'],
      ],
    ],
    [
      34,
      [
        [
          'BLUETOOTH_SCAN',
          'BLUETOOTH_CONNECT',
          'ACCESS_FINE_LOCATION',
          'ACCESS_COARSE_LOCATION',
          'POST_NOTIFICATIONS',
        ],
        ['ACCESS_BACKGROUND_LOCATION'],
      ],
    ],
  ])('API %i asks, in this order, for %j', async (api, expected) => {
    const { asked } = android(api);
    await askForLocalizationPermisions();
    expect(asked).toEqual(expected);
  });

  it('does not ask for background location once foreground location is refused', async () => {
    // API 30 asks for foreground location on its own, so a refusal there must leave exactly one
    // entry.
    const { asked } = android(30, { ACCESS_FINE_LOCATION: 'denied' });
    await askForLocalizationPermisions();
    expect(asked).toEqual([['ACCESS_FINE_LOCATION']]);
  });

  it('gives the rationale with each single request', async () => {
    const { rationales } = android(29);
    await askForLocalizationPermisions();
    // At API 29 foreground and background location are two single requests, hence the same title
    // twice.
    expect(rationales).toEqual([LOCATION_RATIONALE.title, LOCATION_RATIONALE.title]);
    expect(LOCATION_RATIONALE).toMatchObject({
      title: 'Lokalizacja Bluetooth',
      message: 'Aplikacja Tevra potrzebuje uprawnień do lokalizacji Bluetooth',
    });
  });

  it('fails, and logs, when the request itself fails', async () => {
    android(31);
    // Only the combined request is replaced; API 31 starts with it, so the rejection hits the very
    // first step.
    configurePlatform({
      permissions: {
        ...platform.permissions,
        requestMultiple: () => Promise.reject(new Error('no activity')),
      },
    });
    const lines: string[] = [];
    const restore = setDebugSink((level, label) => lines.push(`${level} ${label}`));
    await expect(askForLocalizationPermisions()).resolves.toBe(false);
    // The sink is put back before the log is compared, so a failed comparison cannot leave it in
    // place for later tests.
    restore();
    expect(lines).toEqual(['error PERMISSIONS REQUEST ERROR']);
  });

  it('succeeds at once outside Android', async () => {
    const { asked } = android(0);
    // Spreading the fake keeps its recording functions, so the empty `asked` list really shows
    // that nothing was requested.
    configurePlatform({ permissions: { ...platform.permissions, os: 'ios' } });
    await expect(askForLocalizationPermisions()).resolves.toBe(true);
    expect(asked).toEqual([]);
  });
});

describe('showPermsNeedError', () => {
  it('shows "Uwaga" with one "Ok" button that only closes it', () => {
    const alerts: [string, string | undefined, AlertButton[] | undefined][] = [];
    configurePlatform({
      dialogs: { alert: (title, message, buttons) => alerts.push([title, message, buttons]) },
    });
    showPermsNeedError();
    // The button must equal `{ text: 'Ok' }`, so one with a press handler would fail the test.
    expect(alerts).toEqual([
      [
        'Uwaga',
        'Aplikacja wymaga zezwolenia na używanie lokalizacji zawsze ponieważ działa w tle',
        [{ text: 'Ok' }],
      ],
    ]);
  });
});
