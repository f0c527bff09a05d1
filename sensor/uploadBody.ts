// The body of a reading upload. Numbers travel as their shortest round-trip decimal text, which
// is what JavaScript's own number-to-text conversion gives.
import type { Position } from '../platform/settings';
import type { SensorReadResult } from './sensorRead';

export interface UploadBody {
  geoLatitud: string;
  geoLongitud: string;
  paramDate: number | null;
  paramAqiPm1: string;
  paramAqiPm25: string;
  paramAqiPm10: string;
  paramAqiCo2: string;
  paramVocs: string;
  paramIaq: string;
  paramTemperature: string;
  paramHumidity: string;
  paramPressure: string;
  paramGasResistance: string;
  paramRsRed: string;
  paramRsOx: string;
  paramRsNh3: string;
  paramAqiO3: string;
  paramAqiO3Raw: string;
  paramAqiSo2: string;
  paramAqiSo2Raw: string;
  paramSerialNumber: string;
  paramBatteryState: boolean;
  paramBatteryCharge: number;
  paramBatteryVoltage: number;
  paramBatteryCurrent: number;
  paramBatteryChargeCount: number;
}

/** The upload record's keys in the order it is sent (and the history export writes them). */
export const UPLOAD_FIELDS = [
  'geoLatitud',
  'geoLongitud',
  'paramDate',
  'paramAqiPm1',
  'paramAqiPm25',
  'paramAqiPm10',
  'paramAqiCo2',
  'paramVocs',
  'paramIaq',
  'paramTemperature',
  'paramHumidity',
  'paramPressure',
  'paramGasResistance',
  'paramRsRed',
  'paramRsOx',
  'paramRsNh3',
  'paramAqiO3',
  'paramAqiO3Raw',
  'paramAqiSo2',
  'paramAqiSo2Raw',
  'paramSerialNumber',
  'paramBatteryState',
  'paramBatteryCharge',
  'paramBatteryVoltage',
  'paramBatteryCurrent',
  'paramBatteryChargeCount',
] as const satisfies readonly (keyof UploadBody)[];

// Fails to compile when the record gains a field the list leaves out.
type Unlisted = Exclude<keyof UploadBody, (typeof UPLOAD_FIELDS)[number]>;
const everyField: Unlisted extends never ? true : never = true;
void everyField;

export function uploadBody(
  position: Position,
  paramDate: number | null,
  { reading, serialNumber, battery }: SensorReadResult,
): UploadBody {
  return {
    geoLatitud: String(position.latitude),
    geoLongitud: String(position.longitude),
    paramDate,
    paramAqiPm1: String(reading.pm_1_0),
    paramAqiPm25: String(reading.pm_2_5),
    paramAqiPm10: String(reading.pm_10_0),
    paramAqiCo2: String(reading.eCO2),
    paramVocs: String(reading.voc),
    paramIaq: String(reading.iaq),
    paramTemperature: String(reading.temperature),
    paramHumidity: String(reading.humidity),
    paramPressure: reading.pressure,
    paramGasResistance: String(reading.gas_resistance),
    paramRsRed: String(reading.rs_red),
    paramRsOx: String(reading.rs_ox),
    paramRsNh3: String(reading.rs_nh3),
    paramAqiO3: String(reading.o3),
    paramAqiO3Raw: String(reading.o3_raw),
    paramAqiSo2: String(reading.so2),
    paramAqiSo2Raw: String(reading.so2_raw),
    paramSerialNumber: serialNumber,
    paramBatteryState: battery.chargingState !== 0,
    paramBatteryCharge: battery.charge,
    paramBatteryVoltage: battery.voltage,
    paramBatteryCurrent: battery.current,
    paramBatteryChargeCount: battery.chargeCount,
  };
}

/**
 * One reading of one sensor: a repeat of its upload carries the same key (it is stored with the
 * queued reading). The phone's time of the read makes it unique also where the sensor's clock
 * repeats a date, as one that starts again at 0 at every power-up does.
 */
export function idempotencyKey(body: UploadBody, takenAtMs: number): string {
  return `${body.paramSerialNumber}:${body.paramDate}:${takenAtMs}`;
}
