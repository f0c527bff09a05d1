// The pieces behind the longer periods, today's exposure and the CSV export, as tables of cases.
// Times are Polish (the test run's TZ is Europe/Warsaw): 2021-03-28 is the spring change to
// summer time, a day of 23 hours.
import { nextLink, pathUnderApiBase } from '../../cloud/readingHistory';
import type { SensorReadResult } from '../../sensor/sensorRead';
import { uploadBody } from '../../sensor/uploadBody';
import { aggregatePoints, bucketStart } from './aggregate';
import { durationText } from './ExposureBox';
import { createExposureSamples, localMidnight, timeWeighted } from '../common/exposure';
import { RANGES } from './historyRanges';
import { CSV_HEADER, csvFileName, csvRow, csvText, isoLocal } from './readingsCsv';

/**
 * Seconds since the epoch for a local wall-clock time, with months counted from 1. The offset
 * comes from the run's time zone, so the same arguments give Polish times only under
 * Europe/Warsaw.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  Math.floor(new Date(y, mo - 1, d, h, mi, s).getTime() / 1000);

describe('buckets', () => {
  // The days of a clock change are where plain arithmetic fails. Taking 23 h 59 min off 23:59 on
  // the 23-hour day lands at 23:00 the day before, so a day's start has to come from the calendar
  // and not from a count of seconds.
  it.each([
    ['an instant to its local hour', at(2021, 3, 5, 13, 27, 9), 'hour', at(2021, 3, 5, 13)],
    ['an instant to its local day', at(2021, 3, 5, 13, 27, 9), 'day', at(2021, 3, 5)],
    ['the hour after the spring change', at(2021, 3, 28, 3, 30), 'hour', at(2021, 3, 28, 3)],
    ['late on the 23-hour day', at(2021, 3, 28, 23, 59), 'day', at(2021, 3, 28)],
    ['early on the 25-hour day', at(2021, 10, 31, 2, 30), 'day', at(2021, 10, 31)],
  ] as const)('puts %s', (_what, instant, bucket, start) => {
    expect(bucketStart(instant, bucket)).toBe(start);
  });

  it('averages each hour, keeps its maximum and says both, oldest first', () => {
    // The points are out of order on purpose, and 13:00:00 and 13:59:59 sit on both edges of one
    // hour. That hour averages (10 + 21 + 2.5) / 3 = 11.1666..., written 11.17, with 21 as its
    // maximum.
    const points = [
      { x: at(2021, 3, 5, 14, 10), y: 30 },
      { x: at(2021, 3, 5, 13, 0), y: 10 },
      { x: at(2021, 3, 5, 13, 59, 59), y: 21 },
      { x: at(2021, 3, 5, 13, 30), y: 2.5 },
    ];
    expect(aggregatePoints(points, 'hour', 2)).toEqual([
      {
        x: at(2021, 3, 5, 13),
        y: 11.17,
        max: 21,
        info: 'czas: 5.03.2021 13:00 średnia: 11.17 maks.: 21.00',
      },
      {
        x: at(2021, 3, 5, 14),
        y: 30,
        max: 30,
        info: 'czas: 5.03.2021 14:00 średnia: 30.00 maks.: 30.00',
      },
    ]);
  });

  it('averages a day with whole numbers for the AQI', () => {
    // Readings at 0:00, 8:00 and 16:00 give 34 / 3 = 11.33..., which zero decimals turn into 11 in
    // both y and the text.
    const points = [10, 11, 13].map((y, i) => ({ x: at(2021, 3, 5, i * 8), y }));
    expect(aggregatePoints(points, 'day', 0)).toEqual([
      { x: at(2021, 3, 5), y: 11, max: 13, info: 'dzień: 5.03.2021 średnia: 11 maks.: 13' },
    ]);
  });

  // The day view is filtered out because it has no buckets. The filter does not narrow the type,
  // hence the non-null assertion on the bucket below.
  it.each(RANGES.filter((r) => r.bucket !== null).map((r) => [r.label, r] as const))(
    '%s of one reading a minute stay within about 200 bars',
    (_label, range) => {
      // Ending half a minute past an hour makes the first and last buckets partial, so there is
      // one bar more than the period has units: 169 for the 7 days and 31 for the 30 days. Both
      // periods also span the spring change.
      const end = at(2021, 3, 31, 12, 0, 30);
      const points = [];
      for (let x = end - range.seconds; x <= end; x += 60) points.push({ x, y: 1 });
      const bars = aggregatePoints(points, range.bucket!, 2);
      expect(bars.length).toBeLessThanOrEqual(200);
      expect(bars.length).toBeGreaterThanOrEqual(
        range.seconds / (range.bucket === 'hour' ? 3600 : 86400),
      );
    },
  );
});

describe('time-weighted mean', () => {
  // A window of two hours; a reading holds 90 minutes at most.
  const from = 1000;
  const to = from + 7200;
  const s = (t: number, value: number) => ({ t, value });
  it.each([
    ['no readings', [], null, 0],
    ['one reading, held for 90 minutes at most', [s(from, 10)], 10, 5400],
    // 20 for 30 min, 40 for 90 min: a plain mean would say 30.
    ['readings weighted by the time each holds', [s(from, 20), s(from + 1800, 40)], 35, 7200],
    ['readings out of order', [s(from + 1800, 40), s(from, 20)], 35, 7200],
    // The reading before the window holds into it until the next one.
    ['a reading before the window', [s(from - 600, 50), s(from + 1800, 10)], 20, 7200],
    ['a reading too long before the window', [s(from - 7200, 50), s(from + 1800, 10)], 10, 5400],
    ['a gap in the record', [s(from, 10), s(from + 7000, 30)], (10 * 5400 + 30 * 200) / 5600, 5600],
    ['readings after the window', [s(to + 1, 99), s(from, 10)], 10, 5400],
    ['a value that is no number', [s(from, NaN), s(from + 1800, 10)], 10, 5400],
  ] as const)('%s', (_what, samples, mean, covered) => {
    // The table is read-only through `as const`, so the samples are copied into a mutable array.
    // The covered time is a sum of whole seconds and is compared exactly; the mean is a quotient
    // and is compared with a tolerance.
    const result = timeWeighted([...samples], from, to);
    expect(result.covered).toBe(covered);
    // With no time covered the mean is null and not 0, which would read as a measured value of
    // zero.
    if (mean === null) expect(result.mean).toBeNull();
    else expect(result.mean).toBeCloseTo(mean, 10);
  });

  it('gives the share of the measured time at or above each edge', () => {
    // Each value holds 1800 of the 7200 seconds, the last one until the window ends. At or above 5
    // are 15, 60 and 5 itself, so 0.75; at or above 15 are 15 and 60, so 0.5. The values equal to
    // an edge show that the comparison includes it.
    const samples = [s(from, 4), s(from + 1800, 15), s(from + 3600, 60), s(from + 5400, 5)];
    const { atOrAbove } = timeWeighted(samples, from, to, [5, 15, 50, 90]);
    expect(atOrAbove).toEqual([0.75, 0.5, 0.25, 0]);
  });

  it('takes today from pages of records: since local midnight, PM2.5 and PM10 apart', () => {
    // The collector is created with the end of the period, 6:00, and the window runs from local
    // midnight to there. Pages are handed over one after another, as fetchHistory does, and the
    // result is asked for only after the last.
    const now = at(2021, 3, 5, 6);
    const samples = createExposureSamples(now);
    expect(localMidnight(now)).toBe(at(2021, 3, 5));
    samples.take([
      // Yesterday evening, too long ago to count.
      { paramDate: at(2021, 3, 4, 20), paramAqiPm25: 500, paramAqiPm10: 500 },
      // Shortly before midnight: holds from midnight until the next reading.
      { paramDate: at(2021, 3, 4, 23, 30), paramAqiPm25: '30', paramAqiPm10: 90 },
      null,
      { paramDate: at(2021, 3, 5, 0, 30), paramAqiPm25: 10, paramAqiPm10: '-' },
    ]);
    // A second page continues the same day: this reading has to join those of the first page
    // before the times are weighed.
    samples.take([{ paramDate: at(2021, 3, 5, 3), paramAqiPm25: 10, paramAqiPm10: 20 }]);
    const [pm25, pm10] = samples.exposure().pollutants;
    // 30 from midnight to 0:30, 10 from 0:30 to 2:00 and from 3:00 to 4:30.
    expect(pm25.covered).toBe(1800 + 5400 + 5400);
    expect(pm25.mean).toBeCloseTo((30 * 1800 + 10 * 10800) / 12600, 10);
    expect(pm25.ofGuideline).toBeCloseTo(pm25.mean! / 15, 10);
    // The reading of 30 fills 1800 of the 12600 measured seconds, which is 1/7, and the rest is
    // 10. So 10 reaches the first edge but not the second, and 30 reaches the second but not the
    // third. The shares are of measured time, not of the whole day so far.
    expect(pm25.aboveBand).toEqual([1, 1 / 7, 0, 0, 0]);
    // PM10 has no value at 0:30: 90 holds from midnight to 1:00, then 20 from 3:00 to 4:30.
    expect(pm10.covered).toBe(3600 + 5400);
    expect(pm10.mean).toBeCloseTo((90 * 3600 + 20 * 5400) / 9000, 10);
    // Here 90 fills 3600 of 9000 seconds, 0.4. The '-' at 0:30 must not end the hold of the 90,
    // which runs its full 90 minutes from 23:30.
    expect(pm10.aboveBand).toEqual([1, 0.4, 0, 0, 0]);
  });

  // Seconds are dropped and not rounded: 13 h 20 min 10 s reads 13 h 20 min. Below an hour the
  // hour part is left out.
  it.each([
    [0, '0 min'],
    [59 * 60, '59 min'],
    [13 * 3600 + 20 * 60 + 10, '13 h 20 min'],
  ])('%d s measured reads %s', (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});

describe('CSV export', () => {
  // The numbers carry no meaning; they only fill the fields from which the upload record is built,
  // as the next case looks at its keys alone.
  const anyReading = {
    pm_1_0: 1,
    pm_2_5: 2,
    pm_10_0: 3,
    temperature: 4,
    humidity: 5,
    pressure: '1013',
    gas_resistance: 6,
    iaq: 7,
    eCO2: 8,
    voc: 9,
    rs_red: 10,
    rs_ox: 11,
    rs_nh3: 12,
    o3: 13,
    o3_raw: 14,
    so2: 15,
    so2_raw: 16,
  };
  const battery = { chargingState: 1, charge: 80, voltage: 3900, current: -5, chargeCount: 2 };

  it('heads the file with the upload record’s field names, in its order', () => {
    const body = uploadBody({ latitude: 50, longitude: 20 }, 1, {
      reading: anyReading,
      serialNumber: '1',
      battery,
    } as unknown as SensorReadResult);
    // Object.keys gives these names in the order they were added to the record. The header comes
    // from a separate list of fields, so a field added, renamed or moved on one side only fails
    // here.
    expect(CSV_HEADER).toBe(Object.keys(body).join(','));
  });

  it.each([
    ['winter time', at(2021, 3, 5, 13, 27, 9), '2021-03-05T13:27:09+01:00'],
    ['summer time', at(2021, 7, 1, 0, 0, 5), '2021-07-01T00:00:05+02:00'],
    ['the hour after the spring change', at(2021, 3, 28, 3, 0), '2021-03-28T03:00:00+02:00'],
  ])('writes a time of %s in ISO 8601 with its offset', (_what, seconds, text) => {
    expect(isoLocal(seconds)).toBe(text);
    // Parsing the text back must give the same instant, which proves that the offset fits the
    // local time beside it and is not merely well formed.
    expect(new Date(text).getTime()).toBe(seconds * 1000);
  });

  it('writes one row per record, a cell per field', () => {
    const row = csvRow({
      id: 7,
      geoLatitud: 50.0614,
      geoLongitud: '19.9366',
      paramDate: 1614947229,
      paramAqiPm25: 12,
      paramAqiPm10: null,
      paramPressure: '1013',
      paramSerialNumber: '-1',
      paramBatteryState: true,
      paramBatteryCurrent: -12,
      readingUserHistoryAqi: [{ scaleRaw: 'EU AQI', paramAqi: 27 }],
    });
    // Splitting at commas is enough here because no cell of this record holds one; a quoted cell
    // would break the count.
    const cells = row!.split(',');
    expect(cells).toHaveLength(26);
    // Only the listed columns are compared. A null field and an absent one both become an empty
    // cell, so the columns after them keep their places.
    expect(Object.fromEntries(CSV_HEADER.split(',').map((name, i) => [name, cells[i]]))).toEqual(
      expect.objectContaining({
        geoLatitud: '50.0614',
        geoLongitud: '19.9366',
        paramDate: '2021-03-05T13:27:09+01:00',
        paramAqiPm1: '',
        paramAqiPm25: '12',
        paramAqiPm10: '',
        paramPressure: '1013',
        paramSerialNumber: '-1',
        paramBatteryState: 'true',
        paramBatteryCurrent: '-12',
      }),
    );
  });

  // A value is rounded only if its field has a precision and it reads as a finite number. So
  // 0.0449999 goes to three decimals as 0.045, while 'n/a' passes unchanged, and '0012' keeps its
  // zeros because serial numbers have no precision. Single-precision fields take the fewest digits
  // that give the same float: one digit is enough for 0.10000000149011612.
  it.each<[string, unknown, string]>([
    // A single-precision value widened to a double, as the number and as its upload text.
    ['paramRsRed', 245.48463439941406, '245.48463'],
    ['paramAqiO3Raw', '0.10000000149011612', '0.1'],
    ['paramRsNh3', Math.fround(1e-7), '1e-7'],
    ['paramTemperature', 21.500000000000004, '21.5'],
    ['paramPressure', '1013', '1013'],
    ['paramAqiO3', 0.0449999, '0.045'],
    ['paramAqiSo2', -0.0001, '0'],
    ['paramAqiPm25', 12.4, '12'],
    // Not the sensor's: written as the cloud gives them.
    ['geoLatitud', 50.06143212345678, '50.06143212345678'],
    ['paramBatteryVoltage', 3901, '3901'],
    ['paramSerialNumber', '0012', '0012'],
    ['paramAqiPm10', 'n/a', 'n/a'],
  ])('writes %s %p to the sensor’s precision as %s', (field, value, text) => {
    const cells = csvRow({ paramDate: 1614947229, [field]: value })!.split(',');
    // The cell is found by its name in the header, so the case holds even if the columns are
    // reordered.
    expect(cells[CSV_HEADER.split(',').indexOf(field)]).toBe(text);
  });

  // The apostrophe is added before the quoting, so the formula with quotes ends up with both, and
  // '+1+cmd' with the apostrophe alone. -12.5 also starts with a sign, but it is a number as a
  // whole and must stay one in a spreadsheet.
  it.each([
    ['a comma', 'a,b', '"a,b"'],
    ['a quote', 'say "hi"', '"say ""hi"""'],
    ['a line break', 'a\nb', '"a\nb"'],
    ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a formula after a sign', '+1+cmd', "'+1+cmd"],
    ['a negative number', '-12.5', '-12.5'],
  ])('keeps a text with %s one harmless cell', (_what, value, cell) => {
    const row = csvRow({ paramDate: 1614947229, paramSerialNumber: value })!;
    expect(row.slice(row.indexOf('+01:00,') + 7).split(',').length).toBeGreaterThan(0);
    // The commas on both sides prove that the expected text is the whole cell, with nothing before
    // or after it.
    expect(row).toContain(`,${cell},`);
  });

  it('leaves out a record without a time and ends every line with CRLF', () => {
    // Null tells the caller to write no row; fetchHistory adds only the rows that are not null.
    expect(csvRow({ paramAqiPm25: 1 })).toBeNull();
    expect(csvRow(null)).toBeNull();
    const text = csvText(['a', 'b']);
    expect(text).toBe(`${CSV_HEADER}\r\na\r\nb\r\n`);
    expect(csvText([])).toBe(`${CSV_HEADER}\r\n`);
  });

  it('names the file after the local days of the period', () => {
    // One minute past local midnight on 5 March is still 4 March in UTC, so a name built from UTC
    // days would end a day early.
    expect(csvFileName(at(2021, 2, 3, 23, 59), at(2021, 3, 5, 0, 1))).toBe(
      'tevra-pomiary-2021-02-03_2021-03-05.csv',
    );
  });
});

describe('history pages', () => {
  // A link counts only if "next" is one whole word of its rel, quoted or not, alone or in a list.
  // Searching the header for the letters alone would also accept "nextpage".
  it.each([
    [
      'the next of several links',
      '</api/h?page=1>; rel="first", </api/h?page=2>; rel="next"',
      '/api/h?page=2',
    ],
    ['a rel among others', '<https://x/api/h?page=3>; rel="last next"', 'https://x/api/h?page=3'],
    ['a rel without quotes', '</api/h?page=2>;rel=next', '/api/h?page=2'],
    ['no next link', '</api/h?page=1>; rel="first", </api/h?page=1>; rel="prev"', undefined],
    ['no header', undefined, undefined],
    ['a word that only holds "next"', '</api/h?page=2>; rel="nextpage"', undefined],
  ])('finds %s', (_what, header, link) => {
    expect(nextLink(header)).toBe(link);
  });

  const base = 'http://127.0.0.1:8080/api';
  // A link that is followed comes back as a path relative to the base, without /api; the others
  // give undefined. Port 80801 starts with the text of the base's origin, so comparing prefixes
  // would accept it. /xyz is as long as /api, so cutting by length would too. The dot segments
  // resolve to /api/users, another collection.
  it.each([
    [
      'a path under the base',
      '/api/reading_user_histories?page=2',
      '/reading_user_histories?page=2',
    ],
    [
      'a URL of the same origin',
      'http://127.0.0.1:8080/api/reading_user_histories?page=2',
      '/reading_user_histories?page=2',
    ],
    ['another origin', 'http://evil.example/api/reading_user_histories?page=2', undefined],
    ['another port', 'http://127.0.0.1:9090/api/reading_user_histories?page=2', undefined],
    [
      'an origin that only starts like it',
      'http://127.0.0.1:80801/api/reading_user_histories?page=2',
      undefined,
    ],
    ['a path outside the base', '/other/reading_user_histories?page=2', undefined],
    ['a path beside the base', '/xyz/reading_user_histories?page=2', undefined],
    ['another collection', '/api/users?page=2', undefined],
    ['a way out by dot segments', '/api/reading_user_histories/../users?page=2', undefined],
    ['a protocol-relative link', '//evil.example/api/reading_user_histories?page=2', undefined],
  ])('follows %s only where it is safe', (_what, link, path) => {
    expect(pathUnderApiBase(link, base)).toBe(path);
  });
});

describe('hourly buckets across the clock changes in Warsaw', () => {
  // Readings every 10 minutes over the first four hours of the wall clock's day.
  const readingsFrom = (isoStart: string, realHours: number) =>
    Array.from({ length: realHours * 6 }, (_, i) => ({
      x: Date.parse(isoStart) / 1000 + i * 600,
      y: i,
    }));

  // The starts carry their own offsets and are fixed instants, but the labels still need the
  // Warsaw time zone. Only the hour that occurs twice gets a UTC suffix; without it the two bars
  // at 02:00 would read alike.
  it.each([
    // 31 October 2027: 03:00 CEST becomes 02:00 CET, so the wall clock shows 02:00 twice.
    ['2027-10-31T00:00:00+02:00', 5, ['00:00', '01:00', '02:00 (UTC+2)', '02:00 (UTC+1)', '03:00']],
    // 28 March 2027: 02:00 CET becomes 03:00 CEST, and there is no 02:00.
    ['2027-03-28T00:00:00+01:00', 3, ['00:00', '01:00', '03:00']],
  ])('from %s: one bar per real hour, each named once', (start, hours, labels) => {
    const points = aggregatePoints(readingsFrom(start, hours), 'hour', 0);
    expect(points).toHaveLength(hours);
    // The starts must lie 3600 real seconds apart even where the wall clock jumps or repeats, so
    // the bars are told apart by instant and not by local hour.
    expect(points.map((p) => p.x)).toEqual(
      Array.from({ length: hours }, (_, i) => Date.parse(start) / 1000 + i * 3600),
    );
    // Six readings in every bucket, none merged into another.
    expect(points.map((p) => /czas: \S+ (\d\d:00(?: \(UTC[+-]\d\))?)/.exec(p.info)?.[1])).toEqual(
      labels,
    );
    // The part before the mean is the bar's name, date included; a set of them keeps its full size
    // only if no two are equal.
    expect(new Set(points.map((p) => p.info.split(' średnia')[0])).size).toBe(hours);
  });
});
