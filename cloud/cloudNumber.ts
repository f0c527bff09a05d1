// The one reading of the cloud's numeric fields. The cloud sends a value as a number or as its
// decimal text, and a consumer takes the leading decimal number of it ("12.5 µg" is 12.5), so
// every screen shows a value the same way.

/** The value's leading decimal number; null for a missing field, "-", text without one, ±∞, NaN. */
export function readCloudNumber(value: unknown): number | null {
  let number: number;
  if (typeof value === 'number') number = value;
  else if (typeof value === 'string') number = Number.parseFloat(value.trim());
  else return null;
  return Number.isFinite(number) ? number : null;
}
