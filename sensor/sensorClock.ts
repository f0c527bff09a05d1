// The sensor's clock: checked at every link set-up and set from the phone when it is more than a
// minute off, tried again when a read or write of it fails (a clock left at 1970 after a battery
// change would date every reading of the day 1970). The first time this app has the clock right
// is remembered per sensor: a reading dated before it can only come from a clock that lost its
// time since, and is dated by the phone instead.
import type { AppThunk } from '../store/createAppStore';
import { debugLog } from '../platform/debugLog';
import { platform } from '../platform';
import { logs } from '../cloud/remoteLog';
import type { BleDevice } from '../platform/ble';
import { decodeTime, encodeTimeBase64, valueBytes } from './codec';
import { linkRegistry } from './linkRegistry';
import { sessionTimer } from './linkSession';
import { findCharacteristic } from './profile';

/** Largest clock difference, in seconds either way, that is left as it is. */
export const CLOCK_TOLERANCE_S = 60;
/** Tries of the clock's check and setting on one link. */
export const CLOCK_TRIES = 3;
/** Pause before a failed clock read or write is tried again. */
export const CLOCK_RETRY_MS = 5_000;
/** No reading is older than the app: 1 January 2024, in Unix seconds. */
export const EARLIEST_READING_S = 1_704_067_200;

export const clockSetUpKey = (sensorId: string) => `CLOCK_SET_UP:${sensorId}`;

/** The phone's time in whole seconds, halves rounded up. */
export const phoneSeconds = (): number => Math.round(Date.now() / 1000);

const known = new Map<string, number>();

/** The stored first moment the sensor's clock was right by this app, learnt once per run. */
async function setUpOf(sensorId: string): Promise<number | undefined> {
  if (known.has(sensorId)) return known.get(sensorId);
  const stored = await platform.storage.getItem(clockSetUpKey(sensorId)).catch(() => null);
  const seconds = stored !== null && stored !== '' ? Number(stored) : Number.NaN;
  if (!Number.isFinite(seconds)) return undefined;
  known.set(sensorId, seconds);
  return seconds;
}

/** Stores `seconds` as the first moment the sensor's clock was right, unless one is stored. */
async function rememberSetUp(sensorId: string, seconds: number): Promise<void> {
  if ((await setUpOf(sensorId)) !== undefined) return;
  known.set(sensorId, seconds);
  await platform.storage
    .setItem(clockSetUpKey(sensorId), String(seconds))
    .catch((err: unknown) => debugLog.warn('CLOCK SET-UP NOT STORED', err));
}

/** The earliest date a reading of this sensor can truly carry, in Unix seconds. */
export async function earliestDateOf(sensorId: string): Promise<number> {
  // A minute's slack for a clock set up within its tolerance.
  return Math.max(EARLIEST_READING_S, ((await setUpOf(sensorId)) ?? 0) - CLOCK_TOLERANCE_S);
}

/** Forgets what this run learnt (tests start each phone afresh). */
export function forgetClockSetUps(): void {
  known.clear();
}

/** Checks the clock of the sensor on the current link, sets it if need be, tries again on failure. */
export const checkSensorClock =
  (tries: number = CLOCK_TRIES): AppThunk =>
  (dispatch, getState, ble) => {
    const device: BleDevice | null = getState().BLEs.connectedDevice;
    if (!device) {
      debugLog.error('AKTUALIZACJA CZASU ERROR', new Error('No connected device'));
      return;
    }
    const session = linkRegistry(ble).session;
    const failed = (err: unknown) => {
      debugLog.error('AKTUALIZACJA CZASU ERROR', err);
      if (tries > 1 && session && session.id === device.id) {
        sessionTimer(session, CLOCK_RETRY_MS, () => dispatch(checkSensorClock(tries - 1)));
      }
    };
    const time = findCharacteristic('time');
    let reading: Promise<{ value: string | null }>;
    try {
      reading = device.readCharacteristicForService(time.serviceUUID, time.uuid);
    } catch (err) {
      reading = Promise.reject(err);
    }
    reading
      .then((characteristic) => {
        const clock = decodeTime(valueBytes(characteristic.value, 'time'));
        const phone = phoneSeconds();
        if (phone - clock <= CLOCK_TOLERANCE_S && clock - phone <= CLOCK_TOLERANCE_S) {
          void rememberSetUp(device.id, phone);
          return;
        }
        device
          .writeCharacteristicWithResponseForService(
            time.serviceUUID,
            time.uuid,
            encodeTimeBase64(phone),
          )
          .then(() => void rememberSetUp(device.id, phone), failed);
        debugLog.info('AKTUALIZACJA CZASU SUCCESS');
        logs('Pomyślenie zaktualizowało czas');
      })
      .catch(failed);
  };
