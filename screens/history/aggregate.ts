// Averages of a series over local hours or local days, for the periods longer than a day: each
// bar is the mean of the readings in its hour or day and carries their maximum.
import { formatDate } from '../common/formatDateTime';
import { t } from '../../i18n';
import type { HistoryPoint } from './historySeries';

export type Bucket = 'hour' | 'day';

/** The start of the local hour or day that holds the instant, in whole seconds. */
export function bucketStart(seconds: number, bucket: Bucket): number {
  const instant = new Date(seconds * 1000);
  if (bucket === 'hour') {
    // Back from the instant itself, not by setting the local hour: the hour the clocks go back
    // in happens twice, and a local "02:00" names the first of the two.
    const intoHour =
      instant.getMinutes() * 60 + instant.getSeconds() + instant.getMilliseconds() / 1000;
    return Math.floor(seconds - intoHour);
  }
  instant.setHours(0, 0, 0, 0);
  return Math.floor(instant.getTime() / 1000);
}

interface Sums {
  count: number;
  sum: number;
  max: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "UTC+1": the offset of local time at the instant. */
function offsetText(instant: Date): string {
  const minutes = -instant.getTimezoneOffset();
  const hours = Math.trunc(minutes / 60);
  const rest = Math.abs(minutes % 60);
  return `UTC${minutes < 0 ? '-' : '+'}${Math.abs(hours)}${rest ? `:${two(rest)}` : ''}`;
}

function bucketLabel(start: number, bucket: Bucket): string {
  const instant = new Date(start * 1000);
  const date = formatDate(instant);
  if (bucket === 'day') return t('history:bar.day', { date });
  const hour = instant.getHours();
  // The hour the clocks go back in is shown twice on the wall: each says which one it is.
  const twice = [start - 3600, start + 3600].some((t) => new Date(t * 1000).getHours() === hour);
  const label = t('history:bar.hour', { date, hour: two(hour) });
  return twice ? `${label} (${offsetText(instant)})` : label;
}

export interface Buckets {
  add(x: number, y: number): void;
  /**
   * One point per bucket that got a value, oldest first: `y` the mean and `max` the maximum,
   * each rounded to `decimals` as the info text shows them.
   */
  points(decimals: number): HistoryPoint[];
}

/** Collects values as they come (a page at a time), keeping only one sum per bucket. */
export function createBuckets(bucket: Bucket): Buckets {
  const sums = new Map<number, Sums>();
  return {
    add(x, y) {
      if (!Number.isFinite(x) || !Number.isFinite(y)) return;
      const start = bucketStart(x, bucket);
      const entry = sums.get(start);
      if (entry) {
        entry.count += 1;
        entry.sum += y;
        if (y > entry.max) entry.max = y;
      } else sums.set(start, { count: 1, sum: y, max: y });
    },
    points(decimals) {
      return [...sums.entries()]
        .sort(([a], [b]) => a - b)
        .map(([start, { count, sum, max }]) => {
          const mean = (sum / count).toFixed(decimals);
          const top = max.toFixed(decimals);
          return {
            x: start,
            y: Number(mean),
            max: Number(top),
            info: t('history:bar.average', {
              period: bucketLabel(start, bucket),
              mean,
              max: top,
            }),
          };
        });
    },
  };
}

/** The points of a series averaged over buckets. */
export function aggregatePoints(
  points: readonly Pick<HistoryPoint, 'x' | 'y'>[],
  bucket: Bucket,
  decimals: number,
): HistoryPoint[] {
  const buckets = createBuckets(bucket);
  for (const { x, y } of points) buckets.add(x, y);
  return buckets.points(decimals);
}
