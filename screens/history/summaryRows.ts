// The rows of the summary box, from the cloud's answer for the last uploaded reading.
import type { EnviromentCalculate } from '../../store';
import type { SourceCatalogue } from '../../i18n/resources';
import { findAqiEntry } from '../../cloud/aqi';
import { decimalText } from './decimal';
import { t } from '../../i18n';

export interface SummaryRow {
  /** In the language in force. */
  /** The row's own name, the same in every language. */
  id: string;
  label: string;
  value: string;
  unit?: string;
}

type Source = (record: EnviromentCalculate) => unknown;

/**
 * Curried: `field('paramIaq')` returns a reader that takes that one property from whichever record
 * it is given. The `keyof` parameter makes a misspelt name a compile error.
 */
const field =
  (name: keyof EnviromentCalculate): Source =>
  (record) =>
    record[name];

type RowName = keyof SourceCatalogue['history']['summary']['rows'];

const ROWS: { row: RowName; source: Source; unit?: string; decimals: number }[] = [
  // The two indices are numbers on their own scales, with no unit.
  {
    row: 'aqi',
    source: (record) => findAqiEntry(record.readingUserHistoryAqi)?.aqi,
    decimals: 0,
  },
  { row: 'iaq', source: field('paramIaq'), decimals: 2 },
  { row: 'vocs', source: field('paramVocs'), unit: 'ppm', decimals: 2 },
  { row: 'pm1', source: field('paramAqiPm1'), unit: 'µg/m³', decimals: 0 },
  { row: 'pm25', source: field('paramAqiPm25'), unit: 'µg/m³', decimals: 0 },
  { row: 'pm10', source: field('paramAqiPm10'), unit: 'µg/m³', decimals: 0 },
  { row: 'so2', source: field('paramAqiSo2'), unit: 'ppm', decimals: 2 },
  { row: 'co2', source: field('paramAqiCo2'), unit: 'ppm', decimals: 2 },
  { row: 'o3', source: field('paramAqiO3'), unit: 'ppm', decimals: 2 },
  // The gas cells' resistances, as the sensor gives them: the gas a cell reacts to names the row.
  { row: 'co', source: field('paramRsRed'), unit: 'kΩ', decimals: 2 },
  { row: 'no3', source: field('paramRsOx'), unit: 'kΩ', decimals: 2 },
  { row: 'nh3', source: field('paramRsNh3'), unit: 'kΩ', decimals: 2 },
  { row: 'temperature', source: field('paramTemperature'), unit: '°C', decimals: 2 },
  { row: 'humidity', source: field('paramHumidity'), unit: '%', decimals: 2 },
  { row: 'pressure', source: field('paramPressure'), unit: 'hPa', decimals: 0 },
];

export function summaryRows(record: EnviromentCalculate): SummaryRow[] {
  return ROWS.map(({ row, source, unit, decimals }) => ({
    id: row,
    label: t(`history:summary.rows.${row}`),
    value: decimalText(source(record), decimals),
    ...(unit !== undefined ? { unit } : {}),
  }));
}
