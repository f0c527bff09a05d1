// The sensor link's slice. Handled actions give a new record; anything else gives the old one
// back untouched, because observers detect change by identity.
import type { UnknownAction } from '@reduxjs/toolkit';

import type { BLEsAction } from './bleActions';
import type { BLEsState, Battery, Enviroment, EnviromentCalculate } from './types';

/** Name fragments of the sensors the pairing list keeps (case-sensitive substring test). */
export const ACCEPTED_NAME_FRAGMENTS: readonly string[] = ['Tevra'];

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

export const initialBattery: Battery = { charge: '-', chargingState: false };

export const initialBLEs: BLEsState = {
  BLEList: [],
  connectedDevice: null,
  status: 'Rozłączony',
  isConnected: false,
  subscriptionInfo: null,
  subscriptionBattery: null,
  interval: null,
  timestamp: null,
  firmwareVersion: '-',
  inProgress: false,
  enviroment: initialEnviroment,
  enviroment_calculate: initialEnviromentCalculate,
  battery: initialBattery,
  pendingUploads: 0,
};

function isAcceptedName(name: unknown): boolean {
  return (
    typeof name === 'string' &&
    name.length > 0 &&
    ACCEPTED_NAME_FRAGMENTS.some((fragment) => name.includes(fragment))
  );
}

export function blesReducer(state: BLEsState = initialBLEs, incoming: UnknownAction): BLEsState {
  const action = incoming as BLEsAction;
  switch (action.type) {
    case 'ADD_BLE': {
      const device = action.device;
      if (!device || !isAcceptedName(device.name)) return state;
      if (state.BLEList.some((entry) => entry.id === device.id)) return state;
      return { ...state, BLEList: [...state.BLEList, device] };
    }
    case 'CLEAR_BLE':
      return { ...state, BLEList: [] };
    case 'CONNECTED_DEVICE':
      return { ...state, BLEList: [], connectedDevice: action.connectedDevice, isConnected: true };
    case 'RECONNECTED_DEVICE':
      return { ...state, BLEList: [], isConnected: true };
    case 'DISCONNECTED_DEVICE':
      return {
        ...state,
        BLEList: [],
        isConnected: false,
        inProgress: false,
        status: 'Rozłączony',
        battery: initialBattery,
      };
    case 'CHANGE_STATUS':
      return { ...state, status: action.status };
    case 'CHANGE_PROGRESS':
      return { ...state, inProgress: action.inProgress };
    case 'CHANGE_ENVIROMENT':
      return { ...state, enviroment: action.enviroment };
    case 'CHANGE_ENVIROMENT_CALCULATE':
      return { ...state, enviroment_calculate: action.enviroment_calculate };
    case 'CHANGE_BATTERY':
      return { ...state, battery: action.battery };
    case 'SET_TIMESTAMP':
      return { ...state, timestamp: action.timestamp };
    case 'SET_FIRMWARE_VERSION':
      return { ...state, firmwareVersion: action.firmwareVersion };
    case 'SET_INTERVAL':
      return { ...state, interval: action.interval };
    case 'SET_SUBSCRIPTION_INFO':
      return { ...state, subscriptionInfo: action.subscriptionInfo };
    case 'SET_SUBSCRIPTION_BATTERY':
      return { ...state, subscriptionBattery: action.subscriptionBattery };
    case 'SET_PENDING_UPLOADS':
      // Every upload reports the count; an unchanged count must not redraw the screen.
      return action.pendingUploads === state.pendingUploads
        ? state
        : { ...state, pendingUploads: action.pendingUploads };
    default:
      return state;
  }
}
