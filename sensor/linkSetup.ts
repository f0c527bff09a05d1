// The set-up of a fresh link: clock check, firmware version and the three notification
// subscriptions. Each operation issues its platform calls before returning, so the order in
// which the set-up sends them is the order in which they reach the central's queue.
import {
  changeBattery,
  setFirmwareVersion,
  setSubscriptionBattery,
  setSubscriptionInfo,
} from '../store/bleActions';
import type { AppThunk, RootState } from '../store/createAppStore';
import { debugLog } from '../platform/debugLog';
import type { BleCentral, BleCharacteristic, BleDevice } from '../platform/ble';
import { decodeBattery, decodeDevice, valueBytes } from './codec';
import { changeAcc, changeInfo } from './cycle';
import { linkRegistry, removeQuietly, type LinkSession } from './linkRegistry';
import { linkBroken, monitorOnSession } from './linkSession';
import { findCharacteristic } from './profile';
import { checkSensorClock } from './sensorClock';

function requireDevice(state: RootState): BleDevice {
  const device = state.BLEs.connectedDevice;
  if (!device) throw new Error('No connected device');
  return device;
}

/** A read as a promise, also when the platform throws instead of rejecting. */
function read(device: BleDevice, name: 'time' | 'device' | 'battery'): Promise<BleCharacteristic> {
  const entry = findCharacteristic(name);
  try {
    return device.readCharacteristicForService(entry.serviceUUID, entry.uuid);
  } catch (err) {
    return Promise.reject(err);
  }
}

export const synchronizeTime = (): AppThunk => (dispatch, getState) => {
  dispatch(checkSensorClock());
  const device = getState().BLEs.connectedDevice;
  if (!device) {
    debugLog.error('GET FIRMWARE VERSION ERROR', new Error('No connected device'));
    return;
  }
  read(device, 'device')
    .then((characteristic) => {
      const { firmwareVersion } = decodeDevice(valueBytes(characteristic.value, 'device'));
      dispatch(setFirmwareVersion(firmwareVersion));
    })
    .catch((err: unknown) => debugLog.error('GET FIRMWARE VERSION ERROR', err));
};

/** The link being set up or up now; the monitors belong to it and end with it. */
function requireSession(state: RootState, ble: BleCentral): LinkSession {
  const device = requireDevice(state);
  const session = linkRegistry(ble).session;
  if (!session || !session.alive || session.id !== device.id) throw new Error('No link to monitor');
  return session;
}

const brokenBy =
  (session: LinkSession, what: string): AppThunk =>
  (dispatch, getState, ble) =>
    linkBroken({ dispatch, getState, ble }, session, what);

export const startMonitoringInfo = (): AppThunk => (dispatch, getState, ble) => {
  const session = requireSession(getState(), ble);
  const info = findCharacteristic('info');
  removeQuietly(getState().BLEs.subscriptionInfo);
  const subscription = monitorOnSession(
    session,
    info.serviceUUID,
    info.uuid,
    'MONITOR ERROR = ',
    (value) => dispatch(changeInfo(value)),
    () => dispatch(brokenBy(session, 'info notifications ended')),
  );
  dispatch(setSubscriptionInfo(subscription));
};

/** A battery value into `battery`; a value shorter than the battery layout is ignored. */
export const saveBattery =
  (value: string | null): AppThunk =>
  (dispatch) => {
    let decoded;
    try {
      decoded = decodeBattery(valueBytes(value, 'battery'));
    } catch (err) {
      debugLog.warn('BATTERY VALUE IGNORED', err);
      return;
    }
    dispatch(changeBattery({ chargingState: decoded.chargingState, charge: decoded.charge }));
  };

export const startMonitoringBattery = (): AppThunk => (dispatch, getState, ble) => {
  const session = requireSession(getState(), ble);
  const device = session.device;
  const battery = findCharacteristic('battery');
  read(device, 'battery')
    .then((characteristic) => {
      if (session.alive) dispatch(saveBattery(characteristic.value));
    })
    .catch((err: unknown) => debugLog.error('READ BATTERY ERROR', err));
  removeQuietly(getState().BLEs.subscriptionBattery);
  const subscription = monitorOnSession(
    session,
    battery.serviceUUID,
    battery.uuid,
    'MONITOR BATTERY ERROR = ',
    (value) => dispatch(saveBattery(value)),
    () => dispatch(brokenBy(session, 'battery notifications ended')),
  );
  dispatch(setSubscriptionBattery(subscription));
};

export const startMonitoringAcc = (): AppThunk => (dispatch, getState, ble) => {
  const session = requireSession(getState(), ble);
  const acc = findCharacteristic('acc');
  monitorOnSession(
    session,
    acc.serviceUUID,
    acc.uuid,
    'MONITOR ACC ERROR = ',
    (value) => dispatch(changeAcc(value)),
    () => dispatch(brokenBy(session, 'acc notifications ended')),
  );
};
