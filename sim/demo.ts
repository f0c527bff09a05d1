// The BLE central of the web demo: one virtual Tevra sensor and two neighbours that are not
// sensors, on the wall clock. The sensor keeps the same id and name on every page load, so the
// remembered sensor is found again after a reload.
import type { BleCentral } from '../platform/ble';
import type { Settings } from '../platform/settings';
import { SimCentral } from './central';
import { fitnessBand, namelessSpeaker } from './neighbours';
import { realTimeScheduler, type Scheduler } from './scheduler';
import { createVirtualTevra, tevraId } from './tevra';

export const DEMO_SENSOR_ID = tevraId(1);
export const DEMO_SENSOR_NAME = 'Tevra-0001';

export function createDemoCentral(
  settings: Pick<Settings, 'demo'>,
  scheduler: Scheduler = realTimeScheduler,
): BleCentral & SimCentral {
  const speed = settings.demo.sensorClockSpeed;
  const sensor = createVirtualTevra({
    id: DEMO_SENSOR_ID,
    name: DEMO_SENSOR_NAME,
    scheduler,
    timeScale: Number.isFinite(speed) && speed > 0 ? speed : 1,
    // Left in a drawer for a while: its clock is a little behind, so the first link sets it.
    clockOffsetSeconds: -95,
    // Carried around: now and then it is moved, which asks for a measurement.
    motionMeanMinutes: 45,
  });
  return new SimCentral({
    scheduler,
    peripherals: [sensor, fitnessBand(), namelessSpeaker()],
    connectionIntervalMs: 30,
  });
}
