// The air alerts come from the measurement cycle itself, with no screen mounted: a reading the
// simulated sensor finishes is judged as soon as it has been read.
import { saveInterval } from '../store/bleActions';
import { configurePlatform, platform } from '../platform';
import { createRecordingNotifications } from '../platform/memoryServices';
import { createRig, SENSOR_ID, type Rig } from './__fixtures__/rig';
import { setAirAlertsEnabled } from './airAlertActions';
import { connectDevice, sendCommand } from './link';

let rig: Rig;
let notices: ReturnType<typeof createRecordingNotifications>;
/**
 * Read before a test swaps in its recorder, so that afterEach can put the original notifications
 * back.
 */
const saved = platform.notifications;

afterEach(async () => {
  await rig.dispose();
  configurePlatform({ notifications: saved });
});

const MEASURE_MS = 20_000;
/**
 * With PM 2.5 left out, the highest band here is 1: PM 10 at 20 lies above 15 and not above 45,
 * and 0.02 ppm of ozone is about 40 µg/m³, band 0. Only PM 2.5 and the AQI it drives can therefore
 * alert.
 */
const AIR = { pm_1_0: 4, pm_10_0: 20, eCO2: 415, voc: 0.5, o3: 0.02, so2: 0 };

async function measure(pm25: number) {
  rig.sensor.pinReading({ ...AIR, pm_2_5: pm25 });
  rig.store.dispatch(sendCommand(1));
  // The extra second lets the reading finish and be judged before the caller looks at the notices.
  await rig.advance(MEASURE_MS + 1_000);
}

it('a finished reading of bad air alerts, and clean air later says so', async () => {
  notices = createRecordingNotifications();
  configurePlatform({ notifications: notices });
  rig = await createRig({ measurementSeconds: MEASURE_MS / 1000 });
  rig.store.dispatch(saveInterval(15));
  void rig.store.dispatch(connectDevice(SENSOR_ID));
  await rig.advance(2_000);
  expect(rig.store.getState().BLEs.isConnected).toBe(true);

  // Off until the user turns them on.
  await measure(80);
  expect(notices.shown).toEqual([]);

  await rig.store.dispatch(setAirAlertsEnabled(true));
  await measure(80);
  // 80 µg/m³ gives index 75 + 30/40 × 25 = 93.75, so the AQI reaches band 3 together with PM 2.5.
  expect(notices.shown.map((n) => n.title)).toEqual([
    'Zła jakość powietrza – AQI',
    'Zła jakość powietrza – PM 2.5',
  ]);
  expect(notices.shown[1].body).toBe('PM 2.5: 80 µg/m³, poziom „Zła”.');

  // Ten minutes are enough, since the half-hour spacing holds back alerts but not a "better".
  await rig.advance(10 * 60_000);
  await measure(4);
  expect(notices.shown.slice(2).map((n) => n.title)).toEqual([
    'Jakość powietrza znów lepsza – AQI',
    'Jakość powietrza znów lepsza – PM 2.5',
  ]);
});
