// The rows of the summary box, from the cloud's answer for the last uploaded reading.
import type { EnviromentCalculate } from '../../store';
import { findAqiEntry } from '../../cloud/aqi';
import { decimalText } from './decimal';

export interface SummaryRow {
  label: string;
  value: string;
  unit?: string;
}

type Source = (record: EnviromentCalculate) => unknown;

const field =
  (name: keyof EnviromentCalculate): Source =>
  (record) =>
    record[name];

const ROWS: { label: string; source: Source; unit?: string; decimals: number }[] = [
  // The two indices are numbers on their own scales, with no unit.
  {
    label: 'AQI',
    source: (record) => findAqiEntry(record.readingUserHistoryAqi)?.aqi,
    decimals: 0,
  },
  { label: 'IAQ', source: field('paramIaq'), decimals: 2 },
  { label: 'VOCS', source: field('paramVocs'), unit: 'ppm', decimals: 2 },
  { label: 'PM 1.0', source: field('paramAqiPm1'), unit: 'µg/m³', decimals: 0 },
  { label: 'PM 2.5', source: field('paramAqiPm25'), unit: 'µg/m³', decimals: 0 },
  { label: 'PM 10', source: field('paramAqiPm10'), unit: 'µg/m³', decimals: 0 },
  { label: 'SO₂', source: field('paramAqiSo2'), unit: 'ppm', decimals: 2 },
  { label: 'CO₂', source: field('paramAqiCo2'), unit: 'ppm', decimals: 2 },
  { label: 'O₃', source: field('paramAqiO3'), unit: 'ppm', decimals: 2 },
  // The gas cells' resistances, as the sensor gives them: the gas a cell reacts to names the row.
  { label: 'CO', source: field('paramRsRed'), unit: 'kΩ', decimals: 2 },
  { label: 'NO₃', source: field('paramRsOx'), unit: 'kΩ', decimals: 2 },
  { label: 'NH₃', source: field('paramRsNh3'), unit: 'kΩ', decimals: 2 },
  { label: 'Temperatura', source: field('paramTemperature'), unit: '°C', decimals: 2 },
  { label: 'Wilgotność', source: field('paramHumidity'), unit: '%', decimals: 2 },
  { label: 'Ciśnienie', source: field('paramPressure'), unit: 'hPa', decimals: 0 },
];

export function summaryRows(record: EnviromentCalculate): SummaryRow[] {
  return ROWS.map(({ label, source, unit, decimals }) => ({
    label,
    value: decimalText(source(record), decimals),
    ...(unit !== undefined ? { unit } : {}),
  }));
}
