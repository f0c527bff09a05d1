/*
 * Checks the date and time formatters against instants built from local calendar fields, so the
 * expected texts hold in whatever time zone the tests run. No locale is passed: the first block
 * counts on Polish being in force, while the second switches the shared i18n language per row.
 */
import {
  formatDate,
  formatDateTime,
  formatDayMonth,
  formatHourMinute,
  formatTime,
  fromEpochSeconds,
} from './formatDateTime';
import { i18n } from '../../i18n';

describe('Polish date and time', () => {
  // Months count from zero: `new Date(2021, 2, 5)` is 5 March, giving "5.03.2021" with the month
  // padded and the day not.
  it.each([
    [new Date(2021, 2, 5, 13, 27, 9), '5.03.2021', '13:27:09'],
    [new Date(2024, 11, 31, 0, 0, 0), '31.12.2024', '00:00:00'],
    [new Date(2020, 0, 1, 23, 59, 59), '1.01.2020', '23:59:59'],
  ])('%s', (instant, date, time) => {
    expect(formatDate(instant)).toBe(date);
    expect(formatTime(instant)).toBe(time);
    expect(formatDateTime(instant)).toBe(`${date} ${time}`);
  });

  it('reads epoch seconds as an instant', () => {
    expect(fromEpochSeconds(1614947229).getTime()).toBe(1614947229000);
  });
});

describe('dates and times in the language in force', () => {
  // Returning the promise makes Jest wait until Polish is back before the next test.
  afterEach(() => i18n.changeLanguage('pl'));

  // Midnight and the last second of a day: a 12-hour or a 1–24 clock would show either wrong.
  it.each([
    ['pl', new Date(2021, 2, 5, 13, 27, 9), '5.03.2021', '13:27:09', '13:27', '5.03'],
    ['pl', new Date(2024, 11, 31, 0, 0, 0), '31.12.2024', '00:00:00', '00:00', '31.12'],
    ['en', new Date(2021, 2, 5, 13, 27, 9), '05/03/2021', '13:27:09', '13:27', '05/03'],
    ['en', new Date(2024, 11, 31, 0, 0, 0), '31/12/2024', '00:00:00', '00:00', '31/12'],
    ['en', new Date(2020, 0, 1, 23, 59, 59), '01/01/2020', '23:59:59', '23:59', '01/01'],
  ])('%s %s', async (language, instant, date, time, hourMinute, dayMonth) => {
    // Awaited first, because each formatter reads the locale when it is called.
    await i18n.changeLanguage(language);
    expect({
      date: formatDate(instant),
      time: formatTime(instant),
      dateTime: formatDateTime(instant),
      hourMinute: formatHourMinute(instant),
      dayMonth: formatDayMonth(instant),
    }).toEqual({ date, time, dateTime: `${date} ${time}`, hourMinute, dayMonth });
  });
});
