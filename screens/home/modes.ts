// The measurement modes, their intervals and the stored choice.
import { isSendableInterval } from '../common/measurementInterval';

export type ModeNumber = 1 | 2 | 3 | 4 | 5;

export const MODE_KEY = 'mode';

/** The catalogue key of each mode's name. */
export const MODE_LABELS = {
  1: 'modes.names.auto',
  2: 'modes.names.sport',
  3: 'modes.names.personal',
  4: 'modes.names.home',
  5: 'modes.names.sleep',
} as const satisfies Record<ModeNumber, string>;

export const MODE_ORDER: readonly ModeNumber[] = [1, 2, 3, 4, 5];

/**
 * Interval of the personal mode while the store holds no user record, or the record sets no
 * frequency of its own (a new account; 0 is stored as none).
 */
export const DEFAULT_OWN_FREQUENCY = 20;

/** Minutes between measurements; mode 3 is the user's own frequency and filled in by the selector. */
export type IntervalTable = Record<ModeNumber, number | null>;

export function intervalTable(ownFrequency: number | null): IntervalTable {
  return { 1: 15, 2: 5, 3: ownFrequency, 4: 30, 5: 60 };
}

/**
 * The personal mode's interval: the user's `frequency`, 20 when there is none. A frequency the
 * sensor's command cannot carry (past 255, a fraction, below 1) gives no interval at all rather
 * than one that would be cut to a byte or have the sensor measure without pause.
 */
export function ownFrequencyOf(userData: { frequency?: unknown } | null): number | null {
  const frequency = userData?.frequency;
  if (frequency == null || frequency === 0) return DEFAULT_OWN_FREQUENCY;
  return isSendableInterval(frequency) ? frequency : null;
}

/**
 * The mode held under "mode": nothing stored is mode 1; text that is not one of the five modes
 * is refused like a failed read, so no interval of an unknown mode reaches the sensor.
 */
export function parseStoredMode(text: string | null): ModeNumber {
  if (text === null) return 1;
  const value: unknown = JSON.parse(text);
  if (typeof value === 'number' && (MODE_ORDER as readonly number[]).includes(value)) {
    return value as ModeNumber;
  }
  throw new Error(`Stored mode is not a measurement mode: ${text}`);
}

/** Modes in which the indoor-air gauge stands beside the AQI gauge. */
export function showsIndoorGauge(mode: ModeNumber | null): boolean {
  return mode === 4 || mode === 5;
}
