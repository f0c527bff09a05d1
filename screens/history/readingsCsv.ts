// The readings of a period as CSV: one row per reading, the upload record's field names as the
// header in their order, the time in ISO 8601 with the phone's offset, lines ended by CRLF.
import { UPLOAD_FIELDS } from '../../sensor/uploadBody';
import { readCloudNumber } from '../../cloud/cloudNumber';

/** A cell that is a decimal number and nothing else. */
const WHOLE_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The upload record's field names, in their order. */
export const CSV_FIELDS = UPLOAD_FIELDS;

const CRLF = '\r\n';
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
    name === 'paramDate' ? isoLocal(date) : cell(fields[name]),
  ).join(',');
}

export function csvText(rows: readonly string[]): string {
  return [CSV_HEADER, ...rows].join(CRLF) + CRLF;
}

/** tevra-pomiary-2021-03-04_2021-03-05.csv: the local days the period starts and ends on. */
export function csvFileName(start: number, end: number): string {
  const day = (seconds: number) => isoLocal(seconds).slice(0, 10);
  return `tevra-pomiary-${day(start)}_${day(end)}.csv`;
}
