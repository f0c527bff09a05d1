// The six chart series built from the answer of the history query, one point per record.
import { findAqiEntry, type AqiItem } from '../../cloud/aqi';
import { formatTime, fromEpochSeconds } from '../common/formatDateTime';
import { readCloudNumber } from '../../cloud/cloudNumber';
import { t } from '../../i18n';

export interface HistoryPoint {
  /** The record's `paramDate`, seconds since the Unix epoch. */
  x: number;
  y: number;
  /** Shown above the chart when the bar is pressed, in the language of the load. */
  info: string;
  /** For a bar that stands for an hour or a day of readings (its `y` their mean): their maximum. */
  max?: number;
}

export const SERIES_NAMES = ['aqi', 'co2', 'vocs', 'so2', 'iaq', 'o3'] as const;

export type SeriesName = (typeof SERIES_NAMES)[number];

export type HistorySeries = Record<SeriesName, HistoryPoint[]>;

const FIELDS: Record<Exclude<SeriesName, 'aqi'>, string> = {
  co2: 'paramAqiCo2',
  o3: 'paramAqiO3',
  so2: 'paramAqiSo2',
  iaq: 'paramIaq',
  vocs: 'paramVocs',
};

export function emptySeries(): HistorySeries {
  return { aqi: [], co2: [], vocs: [], so2: [], iaq: [], o3: [] };
}

const infoText = (time: string, value: string) => t('history:bar.reading', { time, value });

export interface BuiltSeries {
  series: HistorySeries;
  /** Values left out of a chart because the record had none that reads as a number. */
  skipped: number;
}

/**
 * A chart cannot draw a bar without a number, so a record gives a point only to the series
 * whose value it carries: without a time it gives none, without an EU AQI entry (or with a
 * non-numeric one) no AQI point, and a missing or non-numeric field leaves out that one point.
 */
export function buildSeries(records: readonly unknown[]): BuiltSeries {
  const series = emptySeries();
  let skipped = 0;
  for (const record of records) {
    if (record === null || typeof record !== 'object') {
      skipped += SERIES_NAMES.length;
      continue;
    }
    const fields = record as Record<string, unknown>;
    const x = readCloudNumber(fields.paramDate);
    if (x === null) {
      skipped += SERIES_NAMES.length;
      continue;
    }
    const time = formatTime(fromEpochSeconds(x));
    const entry = findAqiEntry(fields.readingUserHistoryAqi as AqiItem[] | undefined);
    const aqi = entry === undefined ? null : readCloudNumber(entry.aqi);
    if (entry !== undefined && aqi !== null) {
      series.aqi.push({ x, y: aqi, info: infoText(time, String(entry.aqi)) });
    } else skipped += 1;
    for (const [name, field] of Object.entries(FIELDS) as [keyof typeof FIELDS, string][]) {
      const value = readCloudNumber(fields[field]);
      if (value === null) {
        skipped += 1;
        continue;
      }
      const rounded = value.toFixed(2);
      series[name].push({ x, y: Number(rounded), info: infoText(time, rounded) });
    }
  }
  return { series, skipped };
}
