// The records of the sensor link's slice (BLEs). Values not measured or answered yet are the
// placeholder "-".
import type { BleDevice, BleSubscription } from '../platform/ble';

export type Placeholder = '-';

/** One scale's index of a reading, as the cloud answers it. */
export interface AqiCategory {
  color: string;
  name: string;
  iconPath: string;
}

export interface AqiItem {
  scaleRaw: string;
  paramAqi: number | string;
  aqi?: AqiCategory | null;
}

export const PLACEHOLDER: Placeholder = '-';

// The link's states are stored (and logged) as these Polish words whatever the language shown:
// screens show them through `LINK_STATUS_TEXTS`.
/* eslint-disable texts/no-untranslated -- stored values, not texts */
export const STATUS_DISCONNECTED = 'Rozłączony';
export const STATUS_CONNECTING = 'Łączenie';
export const STATUS_CONNECTED = 'Połączony';
/* eslint-enable texts/no-untranslated */

export type LinkStatus =
  typeof STATUS_DISCONNECTED | typeof STATUS_CONNECTING | typeof STATUS_CONNECTED;

/** The catalogue key of the text a screen shows for each state. */
export const LINK_STATUS_TEXTS = {
  [STATUS_DISCONNECTED]: 'common:link.disconnected',
  [STATUS_CONNECTING]: 'common:link.connecting',
  [STATUS_CONNECTED]: 'common:link.connected',
} as const satisfies Record<LinkStatus, string>;

/** The sensor's own decoded values; every field "-" until the first complete read. */
export interface Enviroment {
  pm_1_0: number | Placeholder;
  pm_2_5: number | Placeholder;
  pm_10_0: number | Placeholder;
  temperature: number | Placeholder;
  humidity: number | Placeholder;
  /** Whole hectopascals as decimal text. */
  pressure: string;
  gas_resistance: number | Placeholder;
  iaq: number | Placeholder;
  eCO2: number | Placeholder;
  voc: number | Placeholder;
  rs_red: number | Placeholder;
  rs_ox: number | Placeholder;
  rs_nh3: number | Placeholder;
  o3: number | Placeholder;
  so2: number | Placeholder;
  o3_raw?: number;
  so2_raw?: number;
}

/** A complete decoded reading, as the read of all sensors gives it. */
export interface Reading {
  pm_1_0: number;
  pm_2_5: number;
  pm_10_0: number;
  temperature: number;
  humidity: number;
  pressure: string;
  gas_resistance: number;
  iaq: number;
  eCO2: number;
  voc: number;
  rs_red: number;
  rs_ox: number;
  rs_nh3: number;
  o3: number;
  so2: number;
  o3_raw: number;
  so2_raw: number;
}

/** A value of the cloud's reading-history record: a number or its decimal text. */
export type CloudNumber = number | string;

/**
 * The cloud's answer for an uploaded reading, held whole. Only the fields below are relied on;
 * whatever else the cloud sends is kept as it came.
 */
export interface EnviromentCalculate {
  readingUserHistoryAqi?: AqiItem[];
  paramDate?: number;
  paramAqiPm1?: CloudNumber;
  paramAqiPm1Percent?: number;
  paramAqiPm25?: CloudNumber;
  paramAqiPm25Percent?: number;
  paramAqiPm10?: CloudNumber;
  paramAqiPm10Percent?: number;
  paramVocs?: CloudNumber;
  paramVocsPercent?: number;
  paramAqiCo2?: CloudNumber;
  paramAqiCo2Percent?: number;
  paramAqiO3?: CloudNumber;
  paramAqiO3Percent?: number;
  paramAqiSo2?: CloudNumber;
  paramIaq?: CloudNumber;
  paramRsRed?: CloudNumber;
  paramRsOx?: CloudNumber;
  paramRsNh3?: CloudNumber;
  paramTemperature?: CloudNumber;
  paramHumidity?: CloudNumber;
  paramPressure?: CloudNumber;
  [field: string]: unknown;
}

export interface Battery {
  /** Percent, or "-" while no battery value has been seen on this link. */
  charge: number | Placeholder;
  /** Nonzero or true: charging. */
  chargingState: number | boolean;
}

/** A device record of a scan result, as the pairing list uses it. */
export type ScannedDevice = Pick<BleDevice, 'id' | 'name'> & Partial<BleDevice>;

export interface BLEsState {
  BLEList: ScannedDevice[];
  connectedDevice: BleDevice | null;
  status: LinkStatus;
  isConnected: boolean;
  subscriptionInfo: BleSubscription | null;
  subscriptionBattery: BleSubscription | null;
  interval: number | null;
  timestamp: number | null;
  firmwareVersion: string;
  inProgress: boolean;
  enviroment: Enviroment;
  /** The sensor's time of the reading in `enviroment` (Unix seconds); null: not known. */
  readingDate: number | null;
  enviroment_calculate: EnviromentCalculate;
  battery: Battery;
  /** Readings that wait in the upload queue for the cloud to take them. */
  pendingUploads: number;
  /** The cloud refused the session's token: the waiting readings go out after a new sign-in. */
  uploadsAwaitSignIn: boolean;
  /** Readings the queue's bound pushed out since the app started, never sent. */
  droppedUploads: number;
  /** Readings taken since the app started for which the phone gave no position: never sent. */
  unplacedReadings: number;
  /** The phone's Bluetooth as last reported while a sensor is kept ("PoweredOff", …); null: not known. */
  adapterState: string | null;
}
