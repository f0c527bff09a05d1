// The periods the history screen offers. The day is the screen's own view, one bar a reading; the
// longer periods are drawn from averages over hours or days, so no chart gets far beyond 200 bars.
import { t } from '../../i18n';
import type { Bucket } from './aggregate';

export type HistoryRange = '24h' | '7d' | '30d';

export interface RangeChoice {
  range: HistoryRange;
  /** The choice's own label, in the language in force. */
  readonly label: string;
  seconds: number;
  /** Null: one bar per reading. */
  bucket: Bucket | null;
  /** The title over the charts of the period, in the language in force. */
  readonly chartsTitle: string;
}

// The texts are looked up when they are read, so a screen drawn after a change of language shows
// the new one.
function choice(range: HistoryRange, seconds: number, bucket: Bucket | null): RangeChoice {
  return {
    range,
    get label() {
      return t(`history:ranges.${range}.label`);
    },
    seconds,
    bucket,
    get chartsTitle() {
      return t(`history:ranges.${range}.charts`);
    },
  };
}

export const RANGES: readonly RangeChoice[] = [
  choice('24h', 86400, null),
  choice('7d', 7 * 86400, 'hour'),
  choice('30d', 30 * 86400, 'day'),
];

export function rangeChoice(range: HistoryRange): RangeChoice {
  return RANGES.find((choice) => choice.range === range) ?? RANGES[0];
}
