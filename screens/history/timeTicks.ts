// Time-axis labels: the local hour as it is spoken, the minutes in two digits, 09:05 as "9:05".
import { formatDayMonth } from '../common/formatDateTime';

/** A tick as the time scale gives it (an instant or its milliseconds). */
export function tickLabel(tick: Date | number): string {
  const instant = tick instanceof Date ? tick : new Date(tick);
  return `${instant.getHours()}:${String(instant.getMinutes()).padStart(2, '0')}`;
}

/**
 * The label of one tick among the axis's ticks. Over a short span the time scale puts several
 * ticks inside one minute; only the first of them is labelled, so no minute reads twice.
 */
export function axisTickLabel(
  tick: Date | number,
  index: number,
  ticks: readonly (Date | number)[],
): string {
  const label = tickLabel(tick);
  return index > 0 && tickLabel(ticks[index - 1]) === label ? '' : label;
}

/** A tick of a chart of several days: the local day and month, "5.03" in Polish. */
export function dayTickLabel(tick: Date | number): string {
  return formatDayMonth(tick instanceof Date ? tick : new Date(tick));
}

/** As `axisTickLabel`, by day: ticks within one day are labelled once. */
export function dayAxisTickLabel(
  tick: Date | number,
  index: number,
  ticks: readonly (Date | number)[],
): string {
  const label = dayTickLabel(tick);
  return index > 0 && dayTickLabel(ticks[index - 1]) === label ? '' : label;
}
