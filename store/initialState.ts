// The first state of every slice, as plain records: the store starts from these, and in the
// browser it holds them before its reducers (and the toolkit under them) have arrived.
import { clearAlertStatuses, defaultAirAlertSettings, type AirAlertsState } from './airAlertTypes';
import type { AuthState, RegistrationState } from './authTypes';
import {
  STATUS_DISCONNECTED,
  type BLEsState,
  type Battery,
  type Enviroment,
  type EnviromentCalculate,
} from './bleTypes';

/**
 * The two raw fields are left out, so they read as undefined, not "-", until a reading brings
 * them. Check for "-" before any arithmetic, as it would turn into NaN.
 */
export const initialEnviroment: Enviroment = {
  pm_1_0: '-',
  pm_2_5: '-',
  pm_10_0: '-',
  temperature: '-',
  humidity: '-',
  pressure: '-',
  gas_resistance: '-',
  iaq: '-',
  eCO2: '-',
  voc: '-',
  rs_red: '-',
  rs_ox: '-',
  rs_nh3: '-',
  o3: '-',
  so2: '-',
};

/**
 * Percentages start at 0 while their values start at "-", so test the value, not the percentage,
 * to tell whether an answer has come. The cloud's answer replaces this record whole, so a field it
 * omits becomes undefined and does not return to "-".
 */
export const initialEnviromentCalculate: EnviromentCalculate = {
  paramAqiPm1: '-',
  paramAqiPm1Percent: 0,
  paramAqiPm25: '-',
  paramAqiPm25Percent: 0,
  paramAqiPm10: '-',
  paramAqiPm10Percent: 0,
  paramVocs: '-',
  paramVocsPercent: 0,
  paramAqiCo2: '-',
  paramAqiCo2Percent: 0,
  paramAqiO3: '-',
  paramAqiO3Percent: 0,
};

/**
 * Also the value each disconnect restores. Freezing is off, so a direct write to this object would
 * change both uses.
 */
export const initialBattery: Battery = { charge: '-', chargingState: false };

export const initialBLEs: BLEsState = {
  BLEList: [],
  connectedDevice: null,
  status: STATUS_DISCONNECTED,
  isConnected: false,
  subscriptionInfo: null,
  subscriptionBattery: null,
  interval: null,
  timestamp: null,
  firmwareVersion: '-',
  inProgress: false,
  enviroment: initialEnviroment,
  readingDate: null,
  enviroment_calculate: initialEnviromentCalculate,
  battery: initialBattery,
  pendingUploads: 0,
  uploadsAwaitSignIn: false,
  droppedUploads: 0,
  unplacedReadings: 0,
  adapterState: null,
};

export const initialAuth: AuthState = {
  token: null,
  userId: null,
  errorMessage: null,
  successMessageForgot: null,
  errorMessageForgot: null,
  isAuthenticated: false,
  userData: null,
};

export const initialRegistration: RegistrationState = {
  registrationSuccess: false,
  errorMessage: null,
};

/**
 * Both calls run once, when the module loads, so every store created in the process starts from
 * the same settings and status objects.
 */
export const initialAirAlerts: AirAlertsState = {
  loaded: false,
  settings: defaultAirAlertSettings(),
  status: clearAlertStatuses(),
  permission: 'unknown',
};
