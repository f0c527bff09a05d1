// The home-screen widget follows the measurement cycle itself, with no screen mounted: each
// reading the simulated sensor finishes is drawn once, as soon as it is stored, and the link's
// end is drawn beside the last one.
import { saveInterval } from '../store/bleActions';
import { configurePlatform, platform } from '../platform';
import { createRecordingHomeWidget } from '../platform/memoryServices';
import { createRig, SENSOR_ID, type Rig } from './__fixtures__/rig';
import {
  HOME_WIDGET_FACTS,
  NO_READING,
  stopWatchingLinkForWidget,
  watchLinkForWidget,
} from './homeWidgetUpdates';
import { connectDevice, sendCommand } from './link';

let rig: Rig;
let widget: ReturnType<typeof createRecordingHomeWidget>;
const saved = platform.homeWidget;

afterEach(async () => {
  rig.store.dispatch(stopWatchingLinkForWidget());
  await rig.dispose();
  configurePlatform({ homeWidget: saved });
});

const MEASURE_MS = 20_000;
const AIR = { pm_1_0: 4, pm_10_0: 10, eCO2: 415, voc: 0.5, o3: 0.02, so2: 0 };

async function measure(pm25: number): Promise<number> {
  rig.sensor.pinReading({ ...AIR, pm_2_5: pm25 });
  rig.store.dispatch(sendCommand(1));
  const asked = Date.now();
  await rig.advance(MEASURE_MS + 1_000);
  return asked;
}

it('draws each stored reading once, and the link going beside the last one', async () => {
  widget = createRecordingHomeWidget();
  configurePlatform({ homeWidget: widget });
  rig = await createRig({ measurementSeconds: MEASURE_MS / 1000 });
  await rig.store.dispatch(watchLinkForWidget());
  rig.store.dispatch(saveInterval(15));
  void rig.store.dispatch(connectDevice(SENSOR_ID));
  await rig.advance(2_000);
  expect(rig.store.getState().BLEs.isConnected).toBe(true);
  // Linked, with nothing measured yet: the set-up reads no reading.
  expect(widget.drawn).toEqual([{ ...NO_READING, linked: true }]);

  const asked = [await measure(4), await measure(30), await measure(80)];
  const readings = widget.drawn.slice(1);
  expect(readings.map(({ pm25, band, linked }) => ({ pm25, band, linked }))).toEqual([
    { pm25: 4, band: 0, linked: true },
    { pm25: 30, band: 2, linked: true },
    { pm25: 80, band: 3, linked: true },
  ]);
  // Each at the moment its reads ended, within its own measurement.
  readings.forEach(({ takenAt }, i) => {
    expect(takenAt).toBeGreaterThan(asked[i]);
    expect(takenAt).toBeLessThanOrEqual(asked[i] + MEASURE_MS + 1_000);
  });
  expect(readings.map((f) => f.aqi)).toEqual([20, 61, 94]);

  rig.central.dropLink(SENSOR_ID);
  await rig.advance(1_000);
  const last = readings[2];
  expect(widget.drawn.slice(4)).toEqual([{ ...last, linked: false }]);
  // What Android draws a widget placed later from.
  expect(JSON.parse((await platform.storage.getItem(HOME_WIDGET_FACTS)) as string)).toEqual({
    ...last,
    linked: false,
  });
});

it('a run that starts corrects the link an earlier run left on the widget', async () => {
  widget = createRecordingHomeWidget();
  configurePlatform({ homeWidget: widget });
  rig = await createRig();
  const earlier = { aqi: 43, band: 1, pm25: 12, takenAt: Date.now() - 60_000, linked: true };
  await platform.storage.setItem(HOME_WIDGET_FACTS, JSON.stringify(earlier));
  await rig.store.dispatch(watchLinkForWidget());
  expect(widget.drawn).toEqual([{ ...earlier, linked: false }]);
});
