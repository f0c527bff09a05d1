// Plain actions of the sensor link. The payload fields sit on the action itself.
import type { BleDevice, BleSubscription } from '../platform/ble';
import { defineAction } from './defineAction';
import type {
  Battery,
  Enviroment,
  EnviromentCalculate,
  LinkStatus,
  ScannedDevice,
} from './bleTypes';

/**
 * Pairs each action type of the sensor link with a function that builds its fields from the
 * caller's arguments. Callers dispatch the result, and whoever handles it finds the fields under
 * the names given here, so renaming one changes what handlers must read.
 */
export const addBLE = defineAction('ADD_BLE', (device: ScannedDevice) => ({ device }));
export const clearBLE = defineAction('CLEAR_BLE');
/**
 * The device arrives under `connectedDevice`, unlike ADD_BLE, which uses `device` for a scanned
 * one.
 */
export const connectedDevice = defineAction('CONNECTED_DEVICE', (device: BleDevice) => ({
  connectedDevice: device,
}));
/**
 * Carries no device, as does the disconnect below; a handler learns only that it happened.
 */
export const reconnectedDevice = defineAction('RECONNECTED_DEVICE');
export const disconnectedDevice = defineAction('DISCONNECTED_DEVICE');
export const changeStatus = defineAction('CHANGE_STATUS', (status: LinkStatus) => ({ status }));
export const changeProgress = defineAction('CHANGE_PROGRESS', (inProgress: boolean) => ({
  inProgress,
}));
/** `readingDate`: the sensor's time of the reading (Unix seconds), when known. */
export const changeEnviroment = defineAction(
  'CHANGE_ENVIROMENT',
  (enviroment: Enviroment, readingDate: number | null = null) => ({ enviroment, readingDate }),
);
/**
 * The field is `enviroment_calculate` with an underscore, though the argument is in camel case;
 * handlers must read that spelling.
 */
export const changeEnviromentCalculate = defineAction(
  'CHANGE_ENVIROMENT_CALCULATE',
  (enviromentCalculate: EnviromentCalculate) => ({ enviroment_calculate: enviromentCalculate }),
);
export const changeBattery = defineAction('CHANGE_BATTERY', (battery: Battery) => ({ battery }));
/**
 * Accepts null, so the time can be emptied as well as set.
 */
export const setTimestamp = defineAction('SET_TIMESTAMP', (timestamp: number | null) => ({
  timestamp,
}));
export const setFirmwareVersion = defineAction(
  'SET_FIRMWARE_VERSION',
  (firmwareVersion: string) => ({ firmwareVersion }),
);
/** The measurement interval of the chosen mode, in minutes (null: the mode has none). */
export const saveInterval = defineAction('SET_INTERVAL', (interval: number | null) => ({
  interval,
}));
/**
 * Info and battery subscriptions have separate actions, so one can be replaced or set to null
 * without naming the other.
 */
export const setSubscriptionInfo = defineAction(
  'SET_SUBSCRIPTION_INFO',
  (subscriptionInfo: BleSubscription | null) => ({ subscriptionInfo }),
);
export const setSubscriptionBattery = defineAction(
  'SET_SUBSCRIPTION_BATTERY',
  (subscriptionBattery: BleSubscription | null) => ({ subscriptionBattery }),
);
export const setPendingUploads = defineAction('SET_PENDING_UPLOADS', (pendingUploads: number) => ({
  pendingUploads,
}));
export const setUploadsAwaitSignIn = defineAction(
  'SET_UPLOADS_AWAIT_SIGN_IN',
  (uploadsAwaitSignIn: boolean) => ({ uploadsAwaitSignIn }),
);
/**
 * Carries the number under `dropped`, apart from the `pendingUploads` figure above.
 */
export const countDroppedUploads = defineAction('COUNT_DROPPED_UPLOADS', (dropped: number) => ({
  dropped,
}));
/**
 * The state is a plain string, so the type checker does not catch a misspelt one.
 */
export const adapterStateChanged = defineAction(
  'ADAPTER_STATE_CHANGED',
  (adapterState: string) => ({
    adapterState,
  }),
);
export const countUnplacedReadings = defineAction(
  'COUNT_UNPLACED_READINGS',
  (unplaced: number) => ({ unplaced }),
);
