// The own-interval field: what the text typed into it stores, what a stored value shows, and
// which values the form lets through to the cloud.
import {
  isSendableInterval,
  MAX_INTERVAL_MINUTES,
  MIN_INTERVAL_MINUTES,
} from '../common/measurementInterval';

const LEADING_INTEGER = /^[+-]?\d+/;

/** Enough for the largest interval; longer text can only be refused. */
export const FREQUENCY_MAX_LENGTH = String(MAX_INTERVAL_MINUTES).length;

export const FREQUENCY_REFUSED = `Częstotliwość pomiarów: podaj od ${MIN_INTERVAL_MINUTES} do ${MAX_INTERVAL_MINUTES} minut.`;

/** The integer of the text's leading digits (a sign allowed before them), or null. */
export function parseFrequency(text: string): number | null {
  const match = LEADING_INTEGER.exec(text);
  return match === null ? null : parseInt(match[0], 10);
}

/** Null and 0 mean no interval of one's own and show as an empty field. */
export function frequencyText(frequency: unknown): string {
  return typeof frequency === 'number' && frequency !== 0 ? String(frequency) : '';
}

/**
 * Why the form does not save this interval, or null when it does. An empty field is refused as
 * well: without an interval of its own the personal mode would give the sensor none to keep.
 */
export function frequencyProblem(frequency: number | null | undefined): string | null {
  return isSendableInterval(frequency) ? null : FREQUENCY_REFUSED;
}
