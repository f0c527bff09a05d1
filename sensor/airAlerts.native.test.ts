/* eslint-disable @typescript-eslint/no-require-imports -- each test loads notifee afresh over its own fake */
// The air alerts over the real store, sent through notifee's own JavaScript over a fake of its
// native module: sequences of finished readings and the notifications they make.
import type * as Actions from './airAlertActions';
import type * as Fixture from '../platform/__fixtures__/fakeNotifeeModule';
import type * as Platform from '../platform';
import type * as Memory from '../platform/memoryServices';
import type * as Store from '../store/createAppStore';
import type { AirAlertKey, AirAlertSettings } from '../store/airAlertTypes';
import type { Reading } from '../store/types';

const MIN = 60_000;
/** Noon in Warsaw. */
const NOON = new Date(2026, 0, 12, 12, 0, 0).getTime();
/** Ten to ten in the evening, just before the quiet hours. */
const EVENING = new Date(2026, 0, 12, 21, 50, 0).getTime();

type Phone = Partial<Fixture.FakePhone>;

/**
 * The order matters. The registry is reset first, then the fake is put on NativeModules before the
 * adapter that uses notifee is required, and the platform is configured before a store reads its
 * storage. The imports at the top are types only, so nothing of the app is loaded before this
 * runs. The storage is made once per call and shared by every store from `start`; a new store has
 * its own `getState`, so it reads that storage again instead of reusing an earlier load.
 */
function load(phone: Phone = {}) {
  jest.resetModules();
  const { NativeModules } = require('react-native');
  const fixture: typeof Fixture = require('../platform/__fixtures__/fakeNotifeeModule');
  // `phone` is spread last, so a test can override one default, such as an authorization status of
  // 0 for a refusal.
  const fake = fixture.createFakeNotifeeModule({
    batteryOptimized: false,
    powerManagerActivity: null,
    authorizationStatus: 1,
    ...phone,
  });
  NativeModules.NotifeeApiModule = fake.module;
  const { notifeeNotifications } = require('../platform/notificationsAdapter.native');
  const { configurePlatform }: typeof Platform = require('../platform');
  const memory: typeof Memory = require('../platform/memoryServices');
  const storage = memory.createMemoryStorage();
  configurePlatform({ notifications: notifeeNotifications, storage });
  const actions: typeof Actions = require('./airAlertActions');
  const { createAppStore }: typeof Store = require('../store/createAppStore');
  const central = memory.createNoRadioCentral();
  /** A new run of the app on the same phone: a fresh store over the same storage. */
  const start = () => createAppStore(central);
  // Reads the call list anew each time, so the result holds everything sent so far, across
  // restarts too.
  const shown = () =>
    fake.calls
      .filter((c) => c.method === 'displayNotification')
      .map((c) => c.args[0] as { id: string; title: string; body: string });
  return { fake, actions, storage, start, shown };
}

beforeEach(() => {
  // Dates follow `setSystemTime`, which decides both spacing and quiet hours, while the three left
  // real let awaited work settle without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: NOON });
});
afterEach(() => jest.useRealTimers());

/** Only the given alerts on, at their bands (default "Zła"). */
function only(
  keys: Partial<Record<AirAlertKey, number>>,
  quiet?: [number, number],
): (s: AirAlertSettings) => AirAlertSettings {
  // Pollutants not named are switched off but keep their band, and the quiet hours stay as they
  // were unless a pair of minutes of the day is given.
  return (settings) => ({
    enabled: true,
    quietHours: quiet ? { on: true, start: quiet[0], end: quiet[1] } : settings.quietHours,
    pollutants: Object.fromEntries(
      Object.entries(settings.pollutants).map(([key, rule]) => [
        key,
        key in keys
          ? { on: true, band: keys[key as AirAlertKey] ?? rule.band }
          : { ...rule, on: false },
      ]),
    ) as AirAlertSettings['pollutants'],
  });
}

/**
 * Minutes count from the start of the replay, not from the step before.
 */
type Step = [minutesAfterStart: number, reading: Partial<Reading>];

/**
 * Such a reading also yields an AQI, so a test that expects PM 2.5 notices alone has to keep the
 * AQI switched off.
 */
const pm25 = (v: number): Partial<Reading> => ({ pm_2_5: v });

/** Stores the settings as the screen would and replays the readings at their times. */
async function replay(
  setup: (s: AirAlertSettings) => AirAlertSettings,
  steps: Step[],
  startAt = NOON,
  phone?: Phone,
  afterStep?: (minutes: number, shown: { title: string }[]) => void,
) {
  jest.setSystemTime(startAt);
  const rig = load(phone);
  const store = rig.start();
  // Comes first because it also loads the stored state: the settings handed to `setup` on the next
  // line are then the loaded ones.
  await store.dispatch(rig.actions.setAirAlertsEnabled(true));
  const settings = setup(store.getState().airAlerts.settings);
  for (const [key, rule] of Object.entries(settings.pollutants)) {
    // Every rule goes through its own action, which merges it into the settings then in the store,
    // so earlier rules are kept.
    await store.dispatch(rig.actions.setPollutantAlert(key as AirAlertKey, rule));
  }
  await store.dispatch(rig.actions.setQuietHours(settings.quietHours));
  // Switching off comes last and leaves the rules just stored in place, so the alerts-off case
  // differs from the others in `enabled` alone.
  if (!settings.enabled) await store.dispatch(rig.actions.setAirAlertsEnabled(false));
  for (const [minutes, reading] of steps) {
    // The clock is set before the dispatch because `checkAirAlerts` takes the time of the reading
    // from `Date.now()`.
    jest.setSystemTime(startAt + minutes * MIN);
    await store.dispatch(rig.actions.checkAirAlerts(reading));
    afterStep?.(minutes, rig.shown());
  }
  return { ...rig, store };
}

const ZLA = 'Zła jakość powietrza – PM 2.5';
const BETTER = 'Jakość powietrza znów lepsza – PM 2.5';

describe('finished readings and the notifications they make', () => {
  /** PM 2.5 readings as "minute:value" (minutes after the start; "-" for none measured). */
  const readings = (text: string): Step[] =>
    text.split(' ').map((step) => {
      const [minute, value] = step.split(':');
      // Only a lone "-" means a missing value. "NaN" and "-Infinity" pass through Number and
      // arrive as real non-finite numbers, which `judgeReading` has to leave out.
      return [Number(minute), value === '-' ? {} : pm25(Number(value))];
    });
  /** A notification and the minute of the reading that sent it. */
  const at = (minute: number, title: string) => `${minute} ${title}`;
  const VERY = 'Bardzo zła jakość powietrza – PM 2.5';
  // 1320 to 420 in minutes of the day; the start is later than the end, so the range runs across
  // midnight.
  const QUIET: [number, number] = [22 * 60, 7 * 60];

  // Each row gives name, setup, readings, expected notices and start time. Spacing counts from the
  // last alert, not from the "better": in '0:60 10:10 20:60 29:70 31:70' the waits at 20 and 29
  // leave `raised` false, and 31 is the first reading at least 30 minutes after 0. In '0:60 5:10
  // 10:60 15:10 40:10' the bad air at 10 was never raised, so the clean air at 15 has nothing to
  // take back. A band includes its upper edge, hence 50 is still band 2 and 15 is band 1, two
  // below "Zła".
  it.each<[string, ReturnType<typeof only>, string, string[], number]>([
    [
      'entering "Zła" alerts once',
      only({ pm25: 3 }),
      '0:10 15:30 30:60 45:70',
      [at(30, ZLA)],
      NOON,
    ],
    ['at the upper edge of "Umiarkowana" nothing yet', only({ pm25: 3 }), '0:50', [], NOON],
    [
      'air that stays bad, or gets worse, is not alerted again',
      only({ pm25: 3 }),
      '0:60 45:100 90:150 135:60',
      [at(0, ZLA)],
      NOON,
    ],
    [
      'back one band below is not yet better; a full band below is',
      only({ pm25: 3 }),
      '0:60 40:40 80:55 120:15 160:14',
      [at(0, ZLA), at(120, BETTER)],
      NOON,
    ],
    [
      'a new alert within 30 minutes of the last waits for the first reading after them',
      only({ pm25: 3 }),
      '0:60 10:10 20:60 29:70 31:70',
      [at(0, ZLA), at(10, BETTER), at(31, ZLA)],
      NOON,
    ],
    [
      'air better and bad again within the 30 minutes: nothing more once it is clean',
      only({ pm25: 3 }),
      '0:60 5:10 10:60 15:10 40:10',
      [at(0, ZLA), at(5, BETTER)],
      NOON,
    ],
    [
      // From 21:50: 22:10, 00:50 and 06:50 are quiet; 07:05 is not.
      'quiet hours across midnight hold an alert until the first reading after them',
      only({ pm25: 3 }, QUIET),
      '20:60 180:70 540:65 555:65',
      [at(555, ZLA)],
      EVENING,
    ],
    [
      'bad air that cleared in the quiet hours is never alerted',
      only({ pm25: 3 }, QUIET),
      '20:60 180:5 555:5',
      [],
      EVENING,
    ],
    [
      // 21:50 alert; 23:00 better, but quiet; 07:10 still clean; 08:00 bad again.
      'a "better" in the quiet hours is dropped; the next bad air alerts afresh',
      only({ pm25: 3 }, QUIET),
      '0:60 70:10 560:10 610:60',
      [at(0, ZLA), at(610, ZLA)],
      EVENING,
    ],
    [
      'quiet hours within a day: silent only between them',
      only({ pm25: 3 }, [11 * 60, 12 * 60 + 30]),
      '0:60 29:60 31:60',
      [at(31, ZLA)],
      NOON,
    ],
    [
      'a value not measured (NaN, Infinity) or missing changes nothing',
      only({ pm25: 3 }),
      '0:NaN 10:60 50:NaN 60:- 70:Infinity 80:60 90:10 100:NaN 110:-Infinity',
      [at(10, ZLA), at(90, BETTER)],
      NOON,
    ],
    [
      'a band of the user\'s choice, and "better" two bands under it',
      only({ pm25: 4 }),
      '0:80 10:100 50:60 60:45',
      [at(10, VERY), at(60, BETTER)],
      NOON,
    ],
    [
      'alerts off: nothing, however bad',
      (s) => ({ ...only({ pm25: 3 })(s), enabled: false }),
      '0:500',
      [],
      NOON,
    ],
    ['a pollutant switched off: nothing', only({ pm10: 3 }), '0:500', [], NOON],
  ])('%s', async (_name, setup, steps, expected, startAt) => {
    const sent: string[] = [];
    await replay(setup, readings(steps), startAt, undefined, (minute, shown) => {
      // `shown` is the whole list so far; skipping the ones already noted leaves those this step
      // sent, which get its minute.
      for (const notice of shown.slice(sent.length)) sent.push(at(minute, notice.title));
    });
    expect(sent).toEqual(expected);
  });

  it('names the pollutant, its value and band, and each one has its own notification', async () => {
    const { shown } = await replay(only({ aqi: 3, pm25: 3, o3: 3, voc: 3 }), [
      [0, { pm_2_5: 60, o3: 0.062, voc: 4.04 }],
      [60, { pm_2_5: 10, o3: 0.02, voc: 0.5 }],
    ]);
    // Notices follow the key order within each reading, and a "better" carries the id of the alert
    // it replaces. In the second reading 10 µg/m³ gives index 25 + 5/10 × 25 = 37.5, rounded to
    // 38.
    expect(shown().map(({ id, title, body }) => [id, title, body])).toEqual([
      // AQI 75 at 50 µg/m³ of PM2.5, 100 at 90: 60 is a quarter of the way, and ozone's
      // sub-index in the same band is lower.
      ['tevra-air-aqi', 'Zła jakość powietrza – AQI', 'AQI: 81, poziom „Zła”.'],
      ['tevra-air-pm25', ZLA, 'PM 2.5: 60 µg/m³, poziom „Zła”.'],
      ['tevra-air-voc', 'Zła jakość powietrza – VOCS', 'VOCS: 4,0 ppm, poziom „Zła”.'],
      // The sensor's 0.062 ppm of ozone is 124 µg/m³.
      ['tevra-air-o3', 'Zła jakość powietrza – O3', 'O3: 124 µg/m³, poziom „Zła”.'],
      ['tevra-air-aqi', 'Jakość powietrza znów lepsza – AQI', 'AQI: 38, poziom „Zadowalająca”.'],
      ['tevra-air-pm25', BETTER, 'PM 2.5: 10 µg/m³, poziom „Zadowalająca”.'],
      [
        'tevra-air-voc',
        'Jakość powietrza znów lepsza – VOCS',
        'VOCS: 0,5 ppm, poziom „Zadowalająca”.',
      ],
      ['tevra-air-o3', 'Jakość powietrza znów lepsza – O3', 'O3: 40 µg/m³, poziom „Dobra”.'],
    ]);
  });

  // The setup returns the loaded defaults unchanged. Each value lies in band 3: CO2 at 1500 is
  // between 1400 and 2000, and 0.07 ppm of ozone is about 140 µg/m³, between 120 and 160.
  it('by default every pollutant and the AQI alert from "Zła" on, once alerts are on', async () => {
    const { shown } = await replay(
      (s) => s,
      [[0, { pm_1_0: 40, pm_2_5: 60, pm_10_0: 130, voc: 4, eCO2: 1500, o3: 0.07 }]],
    );
    expect(shown().map((n) => n.id)).toEqual(
      ['aqi', 'pm1', 'pm25', 'pm10', 'voc', 'co2', 'o3'].map((k) => `tevra-air-${k}`),
    );
  });
});

describe('consent and a restart', () => {
  it('asks to show notifications only when the user turns alerts on', async () => {
    const { fake, actions, start } = load();
    const store = start();
    await store.dispatch(actions.checkAirAlerts(pm25(300)));
    // With alerts off the check returns after loading the stored state, so even very bad air makes
    // no native call.
    expect(fake.calls.map((c) => c.method)).toEqual([]);
    await store.dispatch(actions.setAirAlertsEnabled(true));
    expect(fake.calls.map((c) => c.method)).toEqual(['requestPermission']);
    expect(store.getState().airAlerts.permission).toBe('granted');
  });

  it('a refusal is kept for the screen to tell', async () => {
    const { actions, start } = load({ authorizationStatus: 0 });
    const store = start();
    await store.dispatch(actions.setAirAlertsEnabled(true));
    // A refusal changes only the recorded permission; `enabled` is stored as true all the same.
    expect(store.getState().airAlerts).toMatchObject({
      permission: 'denied',
      settings: { enabled: true },
    });
  });

  it('what the user was told, and when, outlives the app', async () => {
    const { actions, start, shown, storage } = await replay(only({ pm25: 3 }), [[0, pm25(60)]]);
    // Started anew: the alert still stands, so bad air is not alerted again …
    let store = start();
    jest.setSystemTime(NOON + 10 * MIN);
    // The new store's first check loads the stored status, where `raised` is true. Band 3 is then
    // neither a new alert nor two bands lower, so nothing is sent.
    await store.dispatch(actions.checkAirAlerts(pm25(70)));
    expect(shown().map((n) => n.title)).toEqual([ZLA]);
    // … and clean air is announced.
    await store.dispatch(actions.checkAirAlerts(pm25(10)));
    // 10 µg/m³ is band 1, so `raised` is cleared, but `lastAlertAt` still holds noon and the
    // spacing goes on counting from there.
    expect(shown().map((n) => n.title)).toEqual([ZLA, BETTER]);
    // Within 30 minutes of the last alert, after another restart, the next one still waits.
    store = start();
    jest.setSystemTime(NOON + 20 * MIN);
    await store.dispatch(actions.checkAirAlerts(pm25(60)));
    expect(shown()).toHaveLength(2);
    // A damaged record is no reason to stop: the stored settings still hold.
    await storage.setItem(actions.AIR_ALERT_STATE, '{"pm25": ');
    store = start();
    jest.setSystemTime(NOON + 25 * MIN);
    await store.dispatch(actions.checkAirAlerts(pm25(60)));
    // The unreadable record parses to a clear status with no last alert, so the spacing no longer
    // applies and this reading alerts 25 minutes after the first. The settings lie under their own
    // key and still switch the AQI off, which is why one notice is added and not two.
    expect(shown().map((n) => n.title)).toEqual([ZLA, BETTER, ZLA]);
  });
});
