// The history query: the signed-in user's readings of the 24 hours that end now.
import { requests } from '../../cloud/requests';
import { debugLog } from '../../platform/debugLog';
import { buildSeries, type HistorySeries } from './historySeries';

export const HISTORY_PATH = '/reading_user_histories';
export const HISTORY_SPAN_SECONDS = 86400;

export interface HistoryPeriod {
  start: number;
  end: number;
}

/** The day that ends at the current whole second of the millisecond clock. */
export function historyPeriod(nowMs: number): HistoryPeriod {
  const end = Math.floor(nowMs / 1000);
  return { start: end - HISTORY_SPAN_SECONDS, end };
}

export const betweenText = ({ start, end }: HistoryPeriod) => `${start}..${end}`;

/** The six series, or undefined when the query failed or its answer is not a list of records. */
export async function fetchHistory(period: HistoryPeriod): Promise<HistorySeries | undefined> {
  const response = await requests.get(HISTORY_PATH, {
    'param_date[between]': betweenText(period),
  });
  if (!response) {
    debugLog.error('reading', 'history query failed');
    return undefined;
  }
  if (!Array.isArray(response.data)) {
    debugLog.error('reading', 'history answer is not a list of records');
    return undefined;
  }
  const { series, skipped } = buildSeries(response.data);
  if (skipped > 0) debugLog.info('reading: values without a number left out', skipped);
  return series;
}
