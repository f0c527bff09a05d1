// A stored reading as the reading-history record (the owner's view) and as the public user
// reading (the map's view, which never names the owner).
import { aqiItems } from '../aqi/aqiItems';
import { percentOf } from '../aqi/percentages';
import { MOLAR_MASS, ppmToMicrogramsPerCubicMetre } from '../aqi/units';
import type { Resource } from '../http/hydra';
import type { NewReading, ReadingRow } from './store';

const HISTORY_TYPE = 'ReadingUserHistory';
const historyIri = (id: number) => `/api/reading_user_histories/${id}`;

function micrograms(ppm: number | null, molarMass: number): number | null {
  if (ppm === null) return null;
  return Math.round(ppmToMicrogramsPerCubicMetre(Math.max(0, ppm), molarMass) * 10) / 10;
}

function concentrations(row: NewReading) {
  const o3 = micrograms(row.o3, MOLAR_MASS.o3);
  const so2 = micrograms(row.so2, MOLAR_MASS.so2);
  return { pm25: row.pm25, pm10: row.pm10, o3, so2 };
}

/** The record's fields after its id: all of them follow from the reading as stored. */
function historyFields(row: NewReading): Record<string, unknown> {
  const { o3, so2 } = concentrations(row);
  return {
    paramDate: row.param_date,
    geoLatitud: row.geo_latitude,
    geoLongitud: row.geo_longitude,
    paramAqiPm1: row.pm1,
    paramAqiPm25: row.pm25,
    paramAqiPm10: row.pm10,
    paramAqiCo2: row.co2,
    paramVocs: row.vocs,
    paramIaq: row.iaq,
    paramTemperature: row.temperature,
    paramHumidity: row.humidity,
    paramPressure: row.pressure,
    paramGasResistance: row.gas_resistance,
    paramRsRed: row.rs_red,
    paramRsOx: row.rs_ox,
    paramRsNh3: row.rs_nh3,
    paramAqiO3: row.o3,
    paramAqiO3Raw: row.o3_raw,
    paramAqiO3Ugm3: o3,
    paramAqiSo2: row.so2,
    paramAqiSo2Raw: row.so2_raw,
    paramAqiSo2Ugm3: so2,
    paramSerialNumber: row.serial_number,
    paramBatteryState: row.battery_state === null ? null : row.battery_state !== 0,
    paramBatteryCharge: row.battery_charge,
    paramBatteryVoltage: row.battery_voltage,
    paramBatteryCurrent: row.battery_current,
    paramBatteryChargeCount: row.battery_charge_count,
    paramAqiPm1Percent: percentOf(row.pm1, 'pm1'),
    paramAqiPm25Percent: percentOf(row.pm25, 'pm25'),
    paramAqiPm10Percent: percentOf(row.pm10, 'pm10'),
    paramAqiCo2Percent: percentOf(row.co2, 'co2'),
    paramVocsPercent: percentOf(row.vocs, 'vocs'),
    paramAqiO3Percent: percentOf(o3, 'o3'),
    paramAqiSo2Percent: percentOf(so2, 'so2'),
    readingUserHistoryAqi: aqiItems(concentrations(row)),
    createdAt: new Date(row.created_at * 1000).toISOString(),
  };
}

export function historyRecord(row: ReadingRow): Resource {
  return {
    '@id': historyIri(row.id),
    '@type': HISTORY_TYPE,
    id: row.id,
    ...historyFields(row),
  };
}

/**
 * Version of the record's form. A stored record text of another version is not used (the record
 * is built afresh from the row), so a change to the record or to the AQI scales takes effect at
 * once for readings stored before it: bump this with any such change.
 */
export const RECORD_FORM = 1;

/**
 * The record's fields after its id as JSON text without the braces, kept with the reading when it
 * is stored: a long history is then answered without building and writing each record again.
 */
export function historyFieldsText(row: NewReading): string {
  // Written out field by field in the key order of `historyFields`, whose JSON text this is to
  // the byte: building that object and stringifying it was most of what an upload cost the
  // event loop. Numbers and null are written as JSON writes them; text goes through JSON.
  const { o3, so2 } = concentrations(row);
  const battery = row.battery_state === null ? 'null' : String(row.battery_state !== 0);
  return (
    `"paramDate":${n(row.param_date)},"geoLatitud":${n(row.geo_latitude)},` +
    `"geoLongitud":${n(row.geo_longitude)},"paramAqiPm1":${n(row.pm1)},` +
    `"paramAqiPm25":${n(row.pm25)},"paramAqiPm10":${n(row.pm10)},"paramAqiCo2":${n(row.co2)},` +
    `"paramVocs":${n(row.vocs)},"paramIaq":${n(row.iaq)},` +
    `"paramTemperature":${n(row.temperature)},"paramHumidity":${n(row.humidity)},` +
    `"paramPressure":${n(row.pressure)},"paramGasResistance":${n(row.gas_resistance)},` +
    `"paramRsRed":${n(row.rs_red)},"paramRsOx":${n(row.rs_ox)},"paramRsNh3":${n(row.rs_nh3)},` +
    `"paramAqiO3":${n(row.o3)},"paramAqiO3Raw":${n(row.o3_raw)},"paramAqiO3Ugm3":${n(o3)},` +
    `"paramAqiSo2":${n(row.so2)},"paramAqiSo2Raw":${n(row.so2_raw)},"paramAqiSo2Ugm3":${n(so2)},` +
    `"paramSerialNumber":${JSON.stringify(row.serial_number)},"paramBatteryState":${battery},` +
    `"paramBatteryCharge":${n(row.battery_charge)},` +
    `"paramBatteryVoltage":${n(row.battery_voltage)},` +
    `"paramBatteryCurrent":${n(row.battery_current)},` +
    `"paramBatteryChargeCount":${n(row.battery_charge_count)},` +
    `"paramAqiPm1Percent":${n(percentOf(row.pm1, 'pm1'))},` +
    `"paramAqiPm25Percent":${n(percentOf(row.pm25, 'pm25'))},` +
    `"paramAqiPm10Percent":${n(percentOf(row.pm10, 'pm10'))},` +
    `"paramAqiCo2Percent":${n(percentOf(row.co2, 'co2'))},` +
    `"paramVocsPercent":${n(percentOf(row.vocs, 'vocs'))},` +
    `"paramAqiO3Percent":${n(percentOf(o3, 'o3'))},` +
    `"paramAqiSo2Percent":${n(percentOf(so2, 'so2'))},` +
    `"readingUserHistoryAqi":${JSON.stringify(aqiItems(concentrations(row)))},` +
    `"createdAt":"${new Date(row.created_at * 1000).toISOString()}"`
  );
}

/** A number as JSON writes it (a value that is not finite as null), or null. */
function n(value: number | null): string {
  return value !== null && Number.isFinite(value) ? String(value) : 'null';
}

/** The plain JSON record (without "@id" and "@type") from the stored text of its fields. */
export function plainRecordText(id: number, fieldsText: string): string {
  return `{"id":${id},${fieldsText}}`;
}

/** The JSON-LD member, in the key order of `historyRecord`. */
export function ldRecordText(id: number, fieldsText: string): string {
  return `{"@id":"${historyIri(id)}","@type":"${HISTORY_TYPE}","id":${id},${fieldsText}}`;
}

/** About 110 m: enough for a map, not enough to point at one house. */
function coarse(degrees: number): number {
  return Math.round(degrees * 1000) / 1000;
}

/** The map's view of a reading, under its public id (publicIds.ts). */
export function publicUserReading(row: ReadingRow, publicId: string): Resource {
  const { o3, so2 } = concentrations(row);
  return {
    '@id': `/public/api/reading_users/${publicId}`,
    '@type': 'ReadingUser',
    id: publicId,
    geoLatitud: coarse(row.geo_latitude),
    geoLongitud: coarse(row.geo_longitude),
    paramDate: row.param_date,
    paramAqiPm10: row.pm10,
    paramAqiPm25: row.pm25,
    paramAqiPm1: row.pm1,
    paramAqiO3: o3,
    paramAqiNo2: null,
    paramAqiSo2: so2,
    paramAqiC6h6: null,
    paramAqiCo: null,
    paramAqiCo2: row.co2,
    paramAqiPm10Percent: percentOf(row.pm10, 'pm10'),
    paramAqiPm25Percent: percentOf(row.pm25, 'pm25'),
    paramAqiPm1Percent: percentOf(row.pm1, 'pm1'),
    paramAqiO3Percent: percentOf(o3, 'o3'),
    paramAqiNo2Percent: null,
    paramAqiSo2Percent: percentOf(so2, 'so2'),
    paramAqiC6h6Percent: null,
    paramAqiCoPercent: null,
    paramAqiCo2Percent: percentOf(row.co2, 'co2'),
    readingUserAqi: aqiItems(concentrations(row)),
  };
}
