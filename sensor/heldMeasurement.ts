// A finished measurement the sensor holds until it is told to clear it, remembered on the phone
// from the sensor's report until its reading is in the upload queue: an app ended in between
// (killed while it looked up the position) reads it on its next link instead of clearing it.
import { debugLog } from '../platform/debugLog';
import { platform } from '../platform';

export const HELD_MEASUREMENT = 'HELD_MEASUREMENT';

export function rememberHeld(sensorId: string, timestamp: number): Promise<void> {
  return platform.storage
    .setItem(HELD_MEASUREMENT, JSON.stringify({ sensorId, timestamp }))
    .catch((err: unknown) => debugLog.warn('HELD MEASUREMENT NOT STORED', err));
}

export function forgetHeld(): Promise<void> {
  return platform.storage
    .removeItem(HELD_MEASUREMENT)
    .catch((err: unknown) => debugLog.warn('HELD MEASUREMENT NOT STORED', err));
}

/** The device time of the measurement the sensor was left holding by an earlier run, if any. */
export async function heldBy(sensorId: string): Promise<number | null> {
  const text = await platform.storage.getItem(HELD_MEASUREMENT).catch(() => null);
  try {
    const held = JSON.parse(text ?? 'null') as { sensorId?: unknown; timestamp?: unknown } | null;
    return held && held.sensorId === sensorId && typeof held.timestamp === 'number'
      ? held.timestamp
      : null;
  } catch {
    return null;
  }
}
