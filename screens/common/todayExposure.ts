// Today's exposure of the signed-in user, read from the cloud's history of their readings: the
// home screen's bar shows it without the history screen's charts behind it.
import { readHistory, type HistoryOutcome } from '../../cloud/readingHistory';
import {
  createExposureSamples,
  localMidnight,
  MAX_HOLD_SECONDS,
  type DayExposure,
} from './exposure';

export async function fetchTodayExposure(nowMs: number): Promise<HistoryOutcome<DayExposure>> {
  const end = Math.floor(nowMs / 1000);
  const exposure = createExposureSamples(end);
  // A reading shortly before midnight still holds at midnight.
  const period = { start: localMidnight(end) - MAX_HOLD_SECONDS, end };
  const outcome = await readHistory(period, (records) => exposure.take(records));
  return outcome.ok ? { ok: true, data: exposure.exposure() } : outcome;
}
