// The moment the browser tests live at: never the wall clock, so that a run at half past midnight
// or on the night the clocks go back sees what every other run sees. `TEVRA_TEST_NOW` moves the
// whole suite to another moment (`npm run test:hours` runs the time-sensitive files at each of
// `TEST_MOMENTS`); from that moment on, time runs at its real pace for the service and the page.

export const TEST_TIME_ZONE = 'Europe/Warsaw';

/** An ordinary weekday afternoon, local time in Warsaw. */
export const DEFAULT_TEST_NOW = '2027-05-12T14:20:00+02:00';

/**
 * The moments every time-sensitive file is run at: the first minutes of a day (and a month), midday,
 * the last minutes of a day (and a year), and the two days the clocks change in Warsaw.
 */
export const TEST_MOMENTS = [
  '2027-03-01T00:05:00+01:00',
  '2027-05-12T12:00:00+02:00',
  '2026-12-31T23:55:00+01:00',
  // 28 March 2027: 02:00 becomes 03:00, a day of 23 hours.
  '2027-03-28T12:00:00+02:00',
  // 31 October 2027: 03:00 becomes 02:00 again, a day of 25 hours; the second 02:00 hour.
  '2027-10-31T02:30:00+01:00',
] as const;

/** Where the suite's clocks start, in milliseconds since the epoch. */
export function testNow(): number {
  const text = process.env.TEVRA_TEST_NOW || DEFAULT_TEST_NOW;
  const ms = Date.parse(text);
  if (!/(Z|[+-]\d{2}:\d{2})$/.test(text) || !Number.isFinite(ms))
    throw new Error(`TEVRA_TEST_NOW must be an instant with its offset, got "${text}"`);
  return ms;
}
