/*
 * Checks the Polish date and time forms against instants built from local calendar fields, so the
 * expected strings hold in any time zone.
 */
import { formatDate, formatDateTime, formatTime, fromEpochSeconds } from './formatDateTime';

describe('Polish date and time', () => {
  it.each([
    [new Date(2021, 2, 5, 13, 27, 9), '5.03.2021', '13:27:09'],
    [new Date(2024, 11, 31, 0, 0, 0), '31.12.2024', '00:00:00'],
    [new Date(2020, 0, 1, 23, 59, 59), '1.01.2020', '23:59:59'],
  ])('%s', (instant, date, time) => {
    // Month 2 is March: months count from 0.
    expect(formatDate(instant)).toBe(date);
    expect(formatTime(instant)).toBe(time);
    expect(formatDateTime(instant)).toBe(`${date} ${time}`);
  });

  it('reads epoch seconds as an instant', () => {
    expect(fromEpochSeconds(1614947229).getTime()).toBe(1614947229000);
  });
});
