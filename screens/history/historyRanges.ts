// The periods the history screen offers. The day is the screen's own view, one bar a reading; the
// longer periods are drawn from averages over hours or days, so no chart gets far beyond 200 bars.
import type { Bucket } from './aggregate';

export type HistoryRange = '24h' | '7d' | '30d';

export interface RangeChoice {
  range: HistoryRange;
  /** The choice's own label. */
  label: string;
  seconds: number;
  /** Null: one bar per reading. */
  bucket: Bucket | null;
  chartsTitle: string;
}

export const RANGES: readonly RangeChoice[] = [
  {
    range: '24h',
    label: '24 h',
    seconds: 86400,
    bucket: null,
    chartsTitle: 'Wykresy z ostatniej doby',
  },
  {
    range: '7d',
    label: '7 dni',
    seconds: 7 * 86400,
    bucket: 'hour',
    chartsTitle: 'Wykresy z ostatnich 7 dni',
  },
  {
    range: '30d',
    label: '30 dni',
    seconds: 30 * 86400,
    bucket: 'day',
    chartsTitle: 'Wykresy z ostatnich 30 dni',
  },
];

export function rangeChoice(range: HistoryRange): RangeChoice {
  return RANGES.find((choice) => choice.range === range) ?? RANGES[0];
}
