// The time the cloud's AQI belongs to. The cloud answers for the reading it was sent, so while
// it is out of reach the gauge keeps an older reading's index as newer readings arrive.
import { findAqiEntry } from '../../cloud/aqi';
import type { RootState } from '../../store';
import { selectEnviromentCalculate, selectReadingDate } from '../../store/bleSelectors';

/** The sensor time of the reading behind the AQI shown (Unix seconds); null without an index. */
export function selectAqiDate(state: RootState): number | null {
  const answer = selectEnviromentCalculate(state);
  if (!findAqiEntry(answer.readingUserHistoryAqi)) return null;
  const date = answer.paramDate;
  return typeof date === 'number' && Number.isFinite(date) ? date : null;
}

/** The AQI's time while it is older than the reading on screen; null while they agree. */
export function selectAqiBehind(state: RootState): number | null {
  const aqiDate = selectAqiDate(state);
  const readingDate = selectReadingDate(state);
  return aqiDate !== null && readingDate !== null && aqiDate < readingDate ? aqiDate : null;
}
