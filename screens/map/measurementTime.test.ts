/*
 * Checks both time formats against one display form, with the clock shift of the fixed time zone
 * included.
 */
import { epochMeasurementTime, isoMeasurementTime } from './measurementTime';

// Jest runs with TZ=Europe/Warsaw.
describe('time of measurement in the phone time zone', () => {
  // The epoch value is 12:27:09 UTC and shows one hour later in winter; in July the shift is two
  // hours, so 22:05 UTC lands on the next day.
  it.each<[string, () => string, string]>([
    ['epoch seconds (winter time)', () => epochMeasurementTime(1614947229), '5.03.2021 13:27:09'],
    ['epoch seconds as text', () => epochMeasurementTime('1614947229'), '5.03.2021 13:27:09'],
    [
      'ISO text in UTC (summer time)',
      () => isoMeasurementTime('2021-07-14T22:05:00Z'),
      '15.07.2021 00:05:00',
    ],
    [
      'ISO text with an offset',
      () => isoMeasurementTime('2021-03-05T13:27:09+01:00'),
      '5.03.2021 13:27:09',
    ],
    ['unreadable ISO text', () => isoMeasurementTime('yesterday'), '-'],
    ['missing date', () => epochMeasurementTime(undefined), '-'],
  ])('%s', (_name, shown, expected) => {
    expect(shown()).toBe(expected);
  });
});
