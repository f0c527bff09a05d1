// The own-interval field: what the text typed into it stores, what a stored value shows, and
// which values the form lets through to the cloud.
import { t } from '../../i18n';
import {
  isSendableInterval,
  MAX_INTERVAL_MINUTES,
  MIN_INTERVAL_MINUTES,
} from '../common/measurementInterval';

const LEADING_INTEGER = /^[+-]?\d+/;

/**
 * Room for more than the largest interval: a field cut at its length turned "1440" into 144 and
 * saved that without a word. Longer numbers are shown whole, and refused.
 */
export const FREQUENCY_MAX_LENGTH = 10;

const BOUNDS = { min: MIN_INTERVAL_MINUTES, max: MAX_INTERVAL_MINUTES };

/** A number with a fraction: its leading digits alone ("1.5" as 1) are not what was meant. */
const FRACTION = /^\s*[+-]?\d*[.,]\d/;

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
  return isSendableInterval(frequency) ? null : t('account:frequency.refused', BOUNDS);
}

/** Why the text typed into the field is not saved, or null when it is. */
export function frequencyTextProblem(text: string): string | null {
  return FRACTION.test(text)
    ? t('account:frequency.notWhole', BOUNDS)
    : frequencyProblem(parseFrequency(text));
}

/** What the field shows once it is left: the stored number, or what it refuses as typed, so that
 * the text that is refused stays in sight. */
export function frequencyShown(text: string): string {
  return frequencyTextProblem(text) === null ? frequencyText(parseFrequency(text)) : text;
}
