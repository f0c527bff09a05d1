// The upload body of a reading: its schema and its conversion into a stored reading.
import { HttpProblem } from '../http/problem';
import { numericValue, NUMERIC_TEXT_PATTERN } from '../http/schemas';
import type { NewReading } from './store';

/** The upload's decimal fields: text or number, each under the same rule. */
const NUMERIC_FIELDS = [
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
] as const;

/** The battery's integer fields and the range of each. */
const INTEGER_FIELDS = {
  paramBatteryCharge: [-128, 127],
  paramBatteryVoltage: [-32768, 32767],
  paramBatteryCurrent: [-32768, 32767],
  paramBatteryChargeCount: [-32768, 32767],
} as const;

type NumericField = (typeof NUMERIC_FIELDS)[number];
type NumericInput = string | number | null | undefined;

export type UploadBody = {
  geoLatitud: string | number;
  geoLongitud: string | number;
  paramDate: number;
  paramSerialNumber?: string | number | null;
  paramBatteryState?: boolean | null;
} & Partial<Record<NumericField, NumericInput>> &
  Partial<Record<keyof typeof INTEGER_FIELDS, number | null>>;

// A float the sensor could not measure arrives as JavaScript's text for it. The reading's other
// values are still good, so such a value is kept as not measured instead of refusing the upload.
const UNMEASURED_TEXTS: readonly string[] = ['NaN', 'Infinity', '-Infinity'];
const measuredValue = {
  anyOf: [...numericValue.anyOf, { type: 'string', enum: UNMEASURED_TEXTS }],
} as const;

const coordinate = {
  anyOf: [{ type: 'string', maxLength: 40, pattern: NUMERIC_TEXT_PATTERN }, { type: 'number' }],
} as const;

export const uploadSchema = {
  type: 'object',
  required: ['geoLatitud', 'geoLongitud', 'paramDate'],
  properties: {
    geoLatitud: coordinate,
    geoLongitud: coordinate,
    paramDate: { type: 'integer', minimum: 0, maximum: 4102444800 },
    ...Object.fromEntries(NUMERIC_FIELDS.map((key) => [key, measuredValue])),
    ...Object.fromEntries(
      Object.entries(INTEGER_FIELDS).map(([key, [min, max]]) => [
        key,
        { anyOf: [{ type: 'integer', minimum: min, maximum: max }, { type: 'null' }] },
      ]),
    ),
    paramSerialNumber: {
      anyOf: [
        { type: 'string', maxLength: 24, pattern: '^-?[0-9]{1,20}$' },
        { type: 'integer' },
        { type: 'null' },
      ],
    },
    paramBatteryState: { anyOf: [{ type: 'boolean' }, { type: 'null' }] },
  },
} as const;

/**
 * The largest magnitude a measured value may have: well above any of the sensor's (resistances
 * of some megohms, pressure in pascals), and short of where a number's text turns exponential.
 */
export const MEASURED_MAX = 1e9;

const outOfRange = (field: string) =>
  new HttpProblem(422, {
    pl: `Pole ${field}: wartość poza zakresem.`,
    en: `Field ${field}: the value is out of range.`,
  });

function toNumber(value: NumericInput, field: string): number | null {
  if (value === null || value === undefined) return null;
  const number = typeof value === 'number' ? value : Number(value);
  if (!(Math.abs(number) <= MEASURED_MAX)) throw outOfRange(field);
  return number;
}

/** The serial as its decimal text; one sent as a number must be exact to be written out. */
function serialText(value: string | number | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' && !Number.isSafeInteger(value)) {
    throw outOfRange('paramSerialNumber');
  }
  return String(value);
}

export function readingFromUpload(
  body: UploadBody,
  userId: number | null,
  createdAt: number,
): NewReading {
  const latitude = toNumber(body.geoLatitud, 'geoLatitud') as number;
  const longitude = toNumber(body.geoLongitud, 'geoLongitud') as number;
  if (latitude < -90 || latitude > 90)
    throw new HttpProblem(
      422,
      'Pole geoLatitud: szerokość geograficzna musi leżeć między -90 a 90.',
    );
  if (longitude < -180 || longitude > 180)
    throw new HttpProblem(
      422,
      'Pole geoLongitud: długość geograficzna musi leżeć między -180 a 180.',
    );
  const measured = (field: NumericField): number | null => {
    const value = body[field];
    return typeof value === 'string' && UNMEASURED_TEXTS.includes(value)
      ? null
      : toNumber(value, field);
  };
  // Every column in one literal: an object given its properties one by one in a loop turns into a
  // slow dictionary, and every later read and copy of it (the insert, the record text, the
  // answer) pays for that. A value out of range is named in the answer in the order below.
  return {
    user_id: userId,
    param_date: body.paramDate,
    geo_latitude: latitude,
    geo_longitude: longitude,
    pm1: measured('paramAqiPm1'),
    pm25: measured('paramAqiPm25'),
    pm10: measured('paramAqiPm10'),
    co2: measured('paramAqiCo2'),
    vocs: measured('paramVocs'),
    iaq: measured('paramIaq'),
    temperature: measured('paramTemperature'),
    humidity: measured('paramHumidity'),
    pressure: measured('paramPressure'),
    gas_resistance: measured('paramGasResistance'),
    rs_red: measured('paramRsRed'),
    rs_ox: measured('paramRsOx'),
    rs_nh3: measured('paramRsNh3'),
    o3: measured('paramAqiO3'),
    o3_raw: measured('paramAqiO3Raw'),
    so2: measured('paramAqiSo2'),
    so2_raw: measured('paramAqiSo2Raw'),
    serial_number: serialText(body.paramSerialNumber),
    battery_state:
      body.paramBatteryState === null || body.paramBatteryState === undefined
        ? null
        : body.paramBatteryState
          ? 1
          : 0,
    battery_charge: body.paramBatteryCharge ?? null,
    battery_voltage: body.paramBatteryVoltage ?? null,
    battery_current: body.paramBatteryCurrent ?? null,
    battery_charge_count: body.paramBatteryChargeCount ?? null,
    created_at: createdAt,
  };
}
