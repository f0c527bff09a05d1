// The upload body of a reading: its schema and its conversion into a stored reading.
import { HttpProblem } from '../http/problem';
import { numericValue, NUMERIC_TEXT_PATTERN } from '../http/schemas';
import type { NewReading } from './store';

const NUMERIC_FIELDS = {
  paramAqiPm1: 'pm1',
  paramAqiPm25: 'pm25',
  paramAqiPm10: 'pm10',
  paramAqiCo2: 'co2',
  paramVocs: 'vocs',
  paramIaq: 'iaq',
  paramTemperature: 'temperature',
  paramHumidity: 'humidity',
  paramPressure: 'pressure',
  paramGasResistance: 'gas_resistance',
  paramRsRed: 'rs_red',
  paramRsOx: 'rs_ox',
  paramRsNh3: 'rs_nh3',
  paramAqiO3: 'o3',
  paramAqiO3Raw: 'o3_raw',
  paramAqiSo2: 'so2',
  paramAqiSo2Raw: 'so2_raw',
} as const;

const INTEGER_FIELDS = {
  paramBatteryCharge: ['battery_charge', -128, 127],
  paramBatteryVoltage: ['battery_voltage', -32768, 32767],
  paramBatteryCurrent: ['battery_current', -32768, 32767],
  paramBatteryChargeCount: ['battery_charge_count', -32768, 32767],
} as const;

type NumericInput = string | number | null | undefined;

export type UploadBody = {
  geoLatitud: string | number;
  geoLongitud: string | number;
  paramDate: number;
  paramSerialNumber?: string | number | null;
  paramBatteryState?: boolean | null;
} & Partial<Record<keyof typeof NUMERIC_FIELDS, NumericInput>> &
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
    ...Object.fromEntries(Object.keys(NUMERIC_FIELDS).map((key) => [key, measuredValue])),
    ...Object.fromEntries(
      Object.entries(INTEGER_FIELDS).map(([key, [, min, max]]) => [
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

function toNumber(value: NumericInput, field: string): number | null {
  if (value === null || value === undefined) return null;
  const number = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(number)) throw new HttpProblem(422, `Pole ${field}: wartość poza zakresem.`);
  return number;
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
  const reading: Record<string, unknown> = {
    user_id: userId,
    param_date: body.paramDate,
    geo_latitude: latitude,
    geo_longitude: longitude,
    serial_number:
      body.paramSerialNumber === null || body.paramSerialNumber === undefined
        ? null
        : String(body.paramSerialNumber),
    battery_state:
      body.paramBatteryState === null || body.paramBatteryState === undefined
        ? null
        : body.paramBatteryState
          ? 1
          : 0,
    created_at: createdAt,
  };
  for (const [field, column] of Object.entries(NUMERIC_FIELDS)) {
    const value = body[field as keyof typeof NUMERIC_FIELDS];
    reading[column] =
      typeof value === 'string' && UNMEASURED_TEXTS.includes(value) ? null : toNumber(value, field);
  }
  for (const [field, [column]] of Object.entries(INTEGER_FIELDS)) {
    reading[column] = body[field as keyof typeof INTEGER_FIELDS] ?? null;
  }
  return reading as unknown as NewReading;
}
