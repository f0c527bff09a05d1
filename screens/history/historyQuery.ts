// The history of a period ending now: the chart series (one point per reading for the day, hourly
// or daily averages for longer periods), today's exposure and the rows of the CSV export, all
// built a page at a time as the cloud's answers arrive.
import { readHistory, type HistoryOutcome, type HistoryPeriod } from '../../cloud/readingHistory';
import { createBuckets, type Bucket, type Buckets } from './aggregate';
import { createExposureSamples, type DayExposure } from '../common/exposure';
import { buildSeries, emptySeries, SERIES_NAMES, type HistorySeries } from './historySeries';
import { debugLog } from '../../platform/debugLog';
import { csvRow } from './readingsCsv';

export { betweenText, type HistoryPeriod } from '../../cloud/readingHistory';

export const HISTORY_SPAN_SECONDS = 86400;

/** The period of `seconds` that ends at the current whole second of the millisecond clock. */
export function historyPeriod(nowMs: number, seconds = HISTORY_SPAN_SECONDS): HistoryPeriod {
  const end = Math.floor(nowMs / 1000);
  return { start: end - seconds, end };
}

export interface HistoryData {
  period: HistoryPeriod;
  series: HistorySeries;
  exposure: DayExposure;
  /** One CSV row per reading, in answer order. */
  csvRows: string[];
}

/** The AQI is shown as the whole number the cloud gives; the other series with two decimals. */
const DECIMALS: Record<(typeof SERIES_NAMES)[number], number> = {
  aqi: 0,
  co2: 2,
  vocs: 2,
  so2: 2,
  iaq: 2,
  o3: 2,
};

/** Everything the screen shows of a period, or why the history could not be read. */
export async function fetchHistory(
  period: HistoryPeriod,
  bucket: Bucket | null = null,
): Promise<HistoryOutcome<HistoryData>> {
  const series = emptySeries();
  const buckets = bucket
    ? (Object.fromEntries(SERIES_NAMES.map((name) => [name, createBuckets(bucket)])) as Record<
        (typeof SERIES_NAMES)[number],
        Buckets
      >)
    : null;
  const exposure = createExposureSamples(period.end);
  const csvRows: string[] = [];
  let skipped = 0;
  const outcome = await readHistory(period, (records) => {
    const page = buildSeries(records);
    skipped += page.skipped;
    for (const name of SERIES_NAMES) {
      if (buckets) for (const point of page.series[name]) buckets[name].add(point.x, point.y);
      else for (const point of page.series[name]) series[name].push(point);
    }
    exposure.take(records);
    for (const record of records) {
      const row = csvRow(record);
      if (row !== null) csvRows.push(row);
    }
  });
  if (!outcome.ok) {
    debugLog.error('reading', `history query failed: ${outcome.reason}`);
    return outcome;
  }
  if (skipped > 0) debugLog.info('reading: values without a number left out', skipped);
  if (buckets) for (const name of SERIES_NAMES) series[name] = buckets[name].points(DECIMALS[name]);
  return { ok: true, data: { period, series, exposure: exposure.exposure(), csvRows } };
}
