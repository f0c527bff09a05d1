// The app's side of the measurement cycle: react to the sensor's state reports and accelerometer
// events, read every sensor once a measurement is finished, and upload the reading.
import {
  changeEnviroment,
  changeEnviromentCalculate,
  changeProgress,
  changeStatus,
  setTimestamp,
} from '../app/store/bleActions';
import type { AppThunk } from '../app/store/createAppStore';
import type { EnviromentCalculate } from '../app/store/types';
import { debugLog } from '../cloud/debugLog';
import { requests } from '../cloud/requests';
import { platform } from '../platform';
import type { Position } from '../platform/settings';
import { sendCommand } from './command';
import { decodeAcc, decodeInfo, valueBytes } from './codec';
import { readAllSensors } from './sensorRead';
import { uploadBody } from './uploadBody';

/** Info status: the sensor waits for the next measurement to be triggered. */
export const STATUS_IDLE = 0;
/** Info status: a measurement is finished and waits to be read. */
export const STATUS_FINISHED = 2;
/** Acc event that asks for a measurement at once. */
export const ACC_MEASURE = 1;

export const READINGS_PATH = '/reading_user_histories';

/** The info handler: every state report of the sensor. */
export const changeInfo =
  (value: string | null): AppThunk =>
  (dispatch, getState) => {
    const { interval } = getState().BLEs;
    let info;
    try {
      info = decodeInfo(valueBytes(value, 'info'));
    } catch (err) {
      debugLog.warn('INFO VALUE IGNORED', err);
      return;
    }
    dispatch(setTimestamp(info.timestamp));
    if (info.status === STATUS_FINISHED) {
      debugLog.info('read_sensors');
      void dispatch(readSensors());
    } else if (info.status === STATUS_IDLE) {
      debugLog.info('wyzwalam_pomiar');
      dispatch(sendCommand(1, typeof interval === 'number' ? interval : 0));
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

/** The phone's last known position; none when there is none or the service refuses. */
async function lastKnownPosition(): Promise<Position | null> {
  try {
    const location = await platform.location.getLastKnownPositionAsync();
    return location
      ? { latitude: location.coords.latitude, longitude: location.coords.longitude }
      : null;
  } catch {
    return null;
  }
}

const isRecord = (data: unknown): data is EnviromentCalculate =>
  data !== null && typeof data === 'object' && !Array.isArray(data);

/** The read of all sensors after a finished measurement, then the upload of the reading. */
export const readSensors = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const { connectedDevice, timestamp } = getState().BLEs;
  let result;
  try {
    if (!connectedDevice) throw new Error('No connected device');
    result = await readAllSensors(connectedDevice);
  } catch (err) {
    debugLog.error('READ SENSOR ERROR', err);
    return;
  }

  const position = lastKnownPosition();
  dispatch(changeEnviroment(result.reading));
  dispatch(sendCommand(3));
  dispatch(changeProgress(false));
  // The link may have dropped while the last answer was on its way; "Połączony" would then
  // stand over a link that is down.
  if (getState().BLEs.isConnected) dispatch(changeStatus('Połączony'));

  const at = await position;
  if (!at) return;
  const response = await requests.post(READINGS_PATH, uploadBody(at, timestamp, result));
  if (!response) {
    debugLog.error('UPLOAD ERROR', `POST ${READINGS_PATH}: no response`);
    return;
  }
  // An error body in place of the reading record would blank every gauge.
  if (response.status < 200 || response.status > 299 || !isRecord(response.data)) {
    debugLog.error('UPLOAD ERROR', `POST ${READINGS_PATH}: status ${response.status}`);
    return;
  }
  dispatch(changeEnviromentCalculate(response.data));
};
