// The readings of a period as CSV: one row per reading, the upload record's field names as the
// header in their order, the time in ISO 8601 with the phone's offset, the sensor's values to the
// precision the sensor measures them with, lines ended by CRLF.
import { UPLOAD_FIELDS } from '../../sensor/uploadBody';
import { readCloudNumber } from '../../cloud/cloudNumber';
import { t } from '../../i18n';

/** A cell that is a decimal number and nothing else. */
const WHOLE_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The upload record's field names, in their order. */
export const CSV_FIELDS = UPLOAD_FIELDS;

/**
 * Decimals of each sensor value as its payload carries it: whole micrograms from the particle
 * sensor, tenths from the climate and gas sensor, thousandths of a ppm from the O3 and SO2 cells.
 * "single" is a single-precision float, widened to a double on the phone: the digits past the
 * shortest text that reads back to the same float are noise of the widening.
 */
export const SENSOR_PRECISION: Partial<Record<(typeof CSV_FIELDS)[number], number | 'single'>> = {
  paramAqiPm1: 0,
  paramAqiPm25: 0,
  paramAqiPm10: 0,
  paramAqiCo2: 1,
  paramVocs: 1,
  paramIaq: 1,
  paramTemperature: 1,
  paramHumidity: 1,
  paramPressure: 0,
  paramGasResistance: 1,
  paramRsRed: 'single',
  paramRsOx: 'single',
  paramRsNh3: 'single',
  paramAqiO3: 3,
  paramAqiO3Raw: 'single',
  paramAqiSo2: 3,
  paramAqiSo2Raw: 'single',
};

/** The shortest decimal that reads back to the same single-precision value as `x`. */
function singlePrecision(x: number): number {
  const single = Math.fround(x);
  for (let digits = 1; digits < 9; digits++) {
    const shorter = Number(x.toPrecision(digits));
    if (Math.fround(shorter) === single) return shorter;
  }
  return Number(x.toPrecision(9));
}

function toPrecision(value: unknown, precision: number | 'single' | undefined): unknown {
  if (precision === undefined) return value;
  const x =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && WHOLE_NUMBER.test(value)
        ? Number(value)
        : Number.NaN;
  if (!Number.isFinite(x)) return value;
  // Adding 0 turns the -0 that rounds from a small negative into 0.
  return (precision === 'single' ? singlePrecision(x) : Number(x.toFixed(precision))) + 0;
}

const CRLF = '\r\n';
// The same in every language: the columns are the record's own fields, so a file exported in
// English reads into the same sheet or script as one exported in Polish.
export const CSV_HEADER = CSV_FIELDS.join(',');

const two = (n: number) => String(Math.floor(n)).padStart(2, '0');

/** The instant in local time with its offset: 2021-03-05T13:27:09+01:00. */
export function isoLocal(seconds: number): string {
  const at = new Date(seconds * 1000);
  const offset = -at.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}` +
    `T${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}` +
    `${sign}${two(abs / 60)}:${two(abs % 60)}`
  );
}

function cell(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value !== 'string') return '';
  // A spreadsheet runs a cell that starts with one of these as a formula; a cell that is a number
  // and nothing else stays a number.
  const text = /^[=+\-@\t\r]/.test(value) && !WHOLE_NUMBER.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The row of one history record, or null for a record without a time. */
export function csvRow(record: unknown): string | null {
  if (record === null || typeof record !== 'object') return null;
  const fields = record as Record<string, unknown>;
  const date = readCloudNumber(fields.paramDate);
  if (date === null) return null;
  return CSV_FIELDS.map((name) =>
    name === 'paramDate' ? isoLocal(date) : cell(toPrecision(fields[name], SENSOR_PRECISION[name])),
  ).join(',');
}

export function csvText(rows: readonly string[]): string {
  return [CSV_HEADER, ...rows].join(CRLF) + CRLF;
}

/**
 * tevra-pomiary-2021-03-04_2021-03-05.csv in Polish: the local days the period starts and ends
 * on, after a name in the language in force.
 */
export function csvFileName(start: number, end: number): string {
  const day = (seconds: number) => isoLocal(seconds).slice(0, 10);
  return t('history:csv.fileName', { start: day(start), end: day(end) });
}
