// The app's side of the measurement cycle: react to the sensor's state reports and accelerometer
// events, read every sensor once a measurement is finished, and upload the reading.
import {
  changeEnviroment,
  changeEnviromentCalculate,
  changeProgress,
  changeStatus,
  countUnplacedReadings,
  setTimestamp,
} from '../store/bleActions';
import type { AppDispatch, AppThunk } from '../store/createAppStore';
import {
  PLACEHOLDER,
  STATUS_CONNECTED,
  type Enviroment,
  type EnviromentCalculate,
  type Reading,
} from '../store/types';
import { debugLog } from '../platform/debugLog';
import type { BleCentral } from '../platform/ble';
import { queueUpload, type Queued } from '../cloud/readingUploads';
import { selectSignedInAccount } from '../store/authSelectors';
import { checkAirAlerts } from './airAlertActions';
import { sendCommand } from './command';
import { decodeAcc, decodeInfo, valueBytes } from './codec';
import { linkRegistry } from './linkRegistry';
import { armSilence, linkBroken } from './linkSession';
import { readingPosition, positionMaxAgeMs } from './readingPosition';
import { forgetHeld, heldBy, rememberHeld } from './heldMeasurement';
import { showReadingOnWidget } from './homeWidgetUpdates';
import { readAllSensors } from './sensorRead';
import { checkSensorClock, earliestDateOf } from './sensorClock';
import { idempotencyKey, uploadBody } from './uploadBody';

/** Info status: the sensor waits for the next measurement to be triggered. */
export const STATUS_IDLE = 0;
/** Info status: a measurement is finished and waits to be read. */
export const STATUS_FINISHED = 2;
/** Acc event that asks for a measurement at once. */
export const ACC_MEASURE = 1;

export const READINGS_PATH = '/reading_user_histories';

/** The interval of the default measurement mode, minutes. */
export const DEFAULT_INTERVAL_MINUTES = 15;
/** What the sensor may take beyond its interval before it is taken as silent: the measurement
 * itself, the read, and a missed notification. */
export const SILENCE_MARGIN_MS = 5 * 60_000;

/** The minutes a status 0 is answered with: the mode's interval when the command can carry it,
 * else the default mode's, so that a missing interval never means "measure without pause". */
export function scheduleMinutes(interval: number | null | undefined): number {
  return typeof interval === 'number' &&
    Number.isInteger(interval) &&
    interval >= 1 &&
    interval <= 255
    ? interval
    : DEFAULT_INTERVAL_MINUTES;
}

/** How long the sensor may stay quiet on a link that works, given the interval it was sent. */
export const silenceLimitMs = (interval: number | null | undefined): number =>
  scheduleMinutes(interval) * 60_000 + SILENCE_MARGIN_MS;

/** Watches the sensor's next report; a sensor that stays quiet gets its link set up afresh. */
export const expectReport = (): AppThunk => (dispatch, getState, ble) => {
  const session = linkRegistry(ble).session;
  if (!session?.alive) return;
  armSilence(session, silenceLimitMs(getState().BLEs.interval), () =>
    linkBroken({ dispatch, getState, ble }, session, 'the sensor reports nothing'),
  );
};

/** The info handler: every state report of the sensor. */
export const changeInfo =
  (value: string | null): AppThunk =>
  (dispatch, getState, ble) => {
    const { interval } = getState().BLEs;
    let info;
    try {
      info = decodeInfo(valueBytes(value, 'info'));
    } catch (err) {
      debugLog.warn('INFO VALUE IGNORED', err);
      return;
    }
    dispatch(setTimestamp(info.timestamp));
    dispatch(expectReport());
    if (info.status === STATUS_IDLE) {
      // A new cycle: whatever its finished report says, it is a new reading, even from a sensor
      // whose clock began again at 0 when it was powered up and gives the same time as before.
      linkRegistry(ble).lastReadTimestamp = null;
      // Nor does it hold an older one any more.
      if (linkRegistry(ble).unreadTimestamp !== null) void forgetHeld();
      linkRegistry(ble).unreadTimestamp = null;
    }
    if (info.status === STATUS_FINISHED) {
      const registry = linkRegistry(ble);
      // A repeated report of the same finished measurement: one measurement, one read, one upload.
      if (registry.reading) return;
      if (registry.lastReadTimestamp === info.timestamp) {
        dispatch(sendCommand(3));
        return;
      }
      debugLog.info('read_sensors');
      registry.unreadTimestamp = info.timestamp;
      const sensorId = getState().BLEs.connectedDevice?.id;
      if (sensorId) void rememberHeld(sensorId, info.timestamp);
      void dispatch(readSensors());
    } else if (info.status === STATUS_IDLE) {
      debugLog.info('wyzwalam_pomiar');
      dispatch(sendCommand(1, scheduleMinutes(interval)));
      dispatch(changeProgress(false));
    }
  };

/** The acc handler: a shake of the sensor asks for a measurement at once. */
export const changeAcc =
  (value: string | null): AppThunk =>
  (dispatch) => {
    let event;
    try {
      event = decodeAcc(valueBytes(value, 'acc')).event;
    } catch (err) {
      debugLog.warn('ACC VALUE IGNORED', err);
      return;
    }
    debugLog.info('ACC CHANGE: ', event);
    if (event === ACC_MEASURE) dispatch(sendCommand(1, 0));
  };

const isRecord = (data: unknown): data is EnviromentCalculate =>
  data !== null && typeof data === 'object' && !Array.isArray(data);

/** The read of all sensors after a finished measurement, then the upload of the reading. */
/** The reading as screens show it: a value the sensor could not measure (NaN, ±Infinity) is
 * the placeholder, never the text "NaN". The upload keeps the sensor's values as they came. */
export function shownReading(reading: Reading): Enviroment {
  const shown: Enviroment = { ...reading };
  for (const key of Object.keys(shown) as (keyof Enviroment)[]) {
    const v = shown[key];
    if (typeof v === 'number' && !Number.isFinite(v)) {
      if (key === 'o3_raw' || key === 'so2_raw') delete shown[key];
      else (shown as unknown as Record<string, unknown>)[key] = PLACEHOLDER;
    }
  }
  return shown;
}

/**
 * The date a reading goes out with: the sensor's, unless its clock lost its time since this app
 * first had it right (a battery change leaves it at 1970); then the phone's moment of the read,
 * and the clock is set again.
 */
async function readingDate(
  dispatch: AppDispatch,
  sensorId: string,
  sensorDate: number | null,
  takenAt: number,
): Promise<number | null> {
  if (sensorDate === null || sensorDate >= (await earliestDateOf(sensorId))) return sensorDate;
  const phoneDate = Math.round(takenAt / 1000);
  debugLog.warn('READING RE-DATED', `sensor clock ${sensorDate}, phone ${phoneDate}`);
  dispatch(checkSensorClock());
  return phoneDate;
}

/**
 * After a new link's set-up: the measurement the sensor finished before the last link went, if
 * its reads did not end, is read now; otherwise the sensor is told to clear what it holds.
 */
export const readHeldOrClear = (): AppThunk<Promise<void>> => async (dispatch, getState, ble) => {
  const sensorId = getState().BLEs.connectedDevice?.id;
  // This run's knowledge first; else what an earlier run was left holding when it ended.
  const held = linkRegistry(ble).unreadTimestamp ?? (sensorId ? await heldBy(sensorId) : null);
  if (held === null) {
    dispatch(sendCommand(3));
    return;
  }
  debugLog.info('read_sensors', `held since ${held}`);
  void dispatch(readSensors(held));
};

/** Settles once every reading read so far is in the upload queue (or was skipped). */
export function readingsQueued(ble: BleCentral): Promise<void> {
  return Promise.all([...linkRegistry(ble).readingsInFlight]).then(() => undefined);
}

/** `date`: the device time of the measurement; the last state report's by default. */
export const readSensors =
  (date?: number): AppThunk<Promise<void>> =>
  async (dispatch, getState, ble) => {
    const { connectedDevice } = getState().BLEs;
    const timestamp = date ?? getState().BLEs.timestamp;
    const registry = linkRegistry(ble);
    // From the read until it is in the upload queue, a program that stops (the gateway) waits for
    // the reading.
    let entered = () => {};
    const entering = new Promise<void>((resolve) => (entered = resolve));
    registry.readingsInFlight.add(entering);
    let queued: Queued;
    try {
      let result;
      registry.reading = true;
      try {
        if (!connectedDevice) throw new Error('No connected device');
        result = await readAllSensors(connectedDevice);
      } catch (err) {
        debugLog.error('READ SENSOR ERROR', err);
        return;
      } finally {
        registry.reading = false;
      }
      registry.lastReadTimestamp = timestamp;
      registry.unreadTimestamp = null;
      const takenAt = Date.now();
      // The reading belongs to whoever was signed in when it was taken, whatever happens meanwhile.
      const owner = selectSignedInAccount(getState());

      dispatch(changeEnviroment(shownReading(result.reading), timestamp));
      void dispatch(showReadingOnWidget(result.reading, takenAt));
      void dispatch(checkAirAlerts(result.reading));
      dispatch(changeProgress(false));
      // The link may have dropped while the last answer was on its way; "Połączony" would then
      // stand over a link that is down.
      if (getState().BLEs.isConnected) dispatch(changeStatus(STATUS_CONNECTED));

      const at = await readingPosition(positionMaxAgeMs(scheduleMinutes(getState().BLEs.interval)));
      if (!at) {
        debugLog.error('UPLOAD SKIPPED', `reading of ${String(timestamp)}: no position`);
        dispatch(countUnplacedReadings(1));
        await forgetHeld();
        dispatch(sendCommand(3));
        return;
      }
      const body = uploadBody(
        at,
        await readingDate(dispatch, connectedDevice!.id, timestamp, takenAt),
        result,
      );
      queued = await dispatch(
        queueUpload({ path: READINGS_PATH, key: idempotencyKey(body, takenAt), body, owner }),
      );
    } finally {
      registry.readingsInFlight.delete(entering);
      entered();
    }
    // Only now may the sensor clear what it holds: a process ended before this point leaves the
    // reading with the sensor, to be read again on the next link, never lost between the two.
    await forgetHeld();
    dispatch(sendCommand(3));
    const delivery = await queued.delivered;
    // A reading that waited in the queue is answered after newer ones were taken: only the newest
    // answer describes the air now. An answer that is no reading record would blank every gauge.
    if (delivery?.newest && isRecord(delivery.response.data)) {
      dispatch(changeEnviromentCalculate(delivery.response.data));
    }
  };
