// Plain actions of the sensor link and their builders. The payload fields sit on the action itself.
import type { BleDevice, BleSubscription } from '../platform/ble';
import type { Battery, Enviroment, EnviromentCalculate, LinkStatus, ScannedDevice } from './types';

export const ADD_BLE = 'ADD_BLE';
export const CLEAR_BLE = 'CLEAR_BLE';
export const CONNECTED_DEVICE = 'CONNECTED_DEVICE';
export const RECONNECTED_DEVICE = 'RECONNECTED_DEVICE';
export const DISCONNECTED_DEVICE = 'DISCONNECTED_DEVICE';
export const CHANGE_STATUS = 'CHANGE_STATUS';
export const CHANGE_PROGRESS = 'CHANGE_PROGRESS';
export const CHANGE_ENVIROMENT = 'CHANGE_ENVIROMENT';
export const CHANGE_ENVIROMENT_CALCULATE = 'CHANGE_ENVIROMENT_CALCULATE';
export const CHANGE_BATTERY = 'CHANGE_BATTERY';
export const SET_TIMESTAMP = 'SET_TIMESTAMP';
export const SET_FIRMWARE_VERSION = 'SET_FIRMWARE_VERSION';
export const SET_INTERVAL = 'SET_INTERVAL';
export const SET_SUBSCRIPTION_INFO = 'SET_SUBSCRIPTION_INFO';
export const SET_SUBSCRIPTION_BATTERY = 'SET_SUBSCRIPTION_BATTERY';
export const SET_PENDING_UPLOADS = 'SET_PENDING_UPLOADS';

export type BLEsAction =
  | { type: typeof ADD_BLE; device: ScannedDevice }
  | { type: typeof CLEAR_BLE }
  | { type: typeof CONNECTED_DEVICE; connectedDevice: BleDevice }
  | { type: typeof RECONNECTED_DEVICE }
  | { type: typeof DISCONNECTED_DEVICE }
  | { type: typeof CHANGE_STATUS; status: LinkStatus }
  | { type: typeof CHANGE_PROGRESS; inProgress: boolean }
  | { type: typeof CHANGE_ENVIROMENT; enviroment: Enviroment }
  | { type: typeof CHANGE_ENVIROMENT_CALCULATE; enviroment_calculate: EnviromentCalculate }
  | { type: typeof CHANGE_BATTERY; battery: Battery }
  | { type: typeof SET_TIMESTAMP; timestamp: number | null }
  | { type: typeof SET_FIRMWARE_VERSION; firmwareVersion: string }
  | { type: typeof SET_INTERVAL; interval: number | null }
  | { type: typeof SET_SUBSCRIPTION_INFO; subscriptionInfo: BleSubscription | null }
  | { type: typeof SET_SUBSCRIPTION_BATTERY; subscriptionBattery: BleSubscription | null }
  | { type: typeof SET_PENDING_UPLOADS; pendingUploads: number };

export const addBLE = (device: ScannedDevice) => ({ type: ADD_BLE, device }) as const;
export const clearBLE = () => ({ type: CLEAR_BLE }) as const;
export const connectedDevice = (device: BleDevice) =>
  ({ type: CONNECTED_DEVICE, connectedDevice: device }) as const;
export const reconnectedDevice = () => ({ type: RECONNECTED_DEVICE }) as const;
export const disconnectedDevice = () => ({ type: DISCONNECTED_DEVICE }) as const;
export const changeStatus = (status: LinkStatus) => ({ type: CHANGE_STATUS, status }) as const;
export const changeProgress = (inProgress: boolean) =>
  ({ type: CHANGE_PROGRESS, inProgress }) as const;
export const changeEnviroment = (enviroment: Enviroment) =>
  ({ type: CHANGE_ENVIROMENT, enviroment }) as const;
export const changeEnviromentCalculate = (enviromentCalculate: EnviromentCalculate) =>
  ({ type: CHANGE_ENVIROMENT_CALCULATE, enviroment_calculate: enviromentCalculate }) as const;
export const changeBattery = (battery: Battery) => ({ type: CHANGE_BATTERY, battery }) as const;
export const setTimestamp = (timestamp: number | null) =>
  ({ type: SET_TIMESTAMP, timestamp }) as const;
export const setFirmwareVersion = (firmwareVersion: string) =>
  ({ type: SET_FIRMWARE_VERSION, firmwareVersion }) as const;
/** The measurement interval of the chosen mode, in minutes (null: the mode has none). */
export const saveInterval = (interval: number | null) =>
  ({ type: SET_INTERVAL, interval }) as const;
export const setSubscriptionInfo = (subscriptionInfo: BleSubscription | null) =>
  ({ type: SET_SUBSCRIPTION_INFO, subscriptionInfo }) as const;
export const setSubscriptionBattery = (subscriptionBattery: BleSubscription | null) =>
  ({ type: SET_SUBSCRIPTION_BATTERY, subscriptionBattery }) as const;
export const setPendingUploads = (pendingUploads: number) =>
  ({ type: SET_PENDING_UPLOADS, pendingUploads }) as const;
