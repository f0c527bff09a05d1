// The measuring intervals the sensor can be sent: its command carries the minutes in one byte,
// and 0 would make it measure without a pause.
export const MIN_INTERVAL_MINUTES = 1;
export const MAX_INTERVAL_MINUTES = 255;

/** A whole number of minutes that the sensor's command can carry. */
export function isSendableInterval(value: unknown): value is number {
  return (
    typeof value === 'number' &&
    Number.isInteger(value) &&
    value >= MIN_INTERVAL_MINUTES &&
    value <= MAX_INTERVAL_MINUTES
  );
}
