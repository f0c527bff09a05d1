/*
 * Checks the day view of the history from the asked period to the texts on the screen. The cases
 * follow the data: a press time becomes a period, cloud records become chart points with a count
 * of the values left out, and a calculated record becomes labelled rows of text. The cases share
 * no state; each builds its input inline or through the small EU AQI helper. The info texts hold
 * Polish words and Warsaw times, so they need the run's time zone, while the tick cases build
 * local dates and so do not depend on the offset.
 */
import { initialEnviromentCalculate, type EnviromentCalculate } from '../../store';
import { betweenText, historyPeriod } from './historyQuery';
import { buildSeries, SERIES_NAMES } from './historySeries';
import { summaryRows } from './summaryRows';
import { axisTickLabel, tickLabel } from './timeTicks';

/**
 * The US entry comes first and carries 999, so a lookup that took the first entry of the list
 * would show up at once as 999.
 */
const euAqi = (paramAqi: number | string) => [
  { scaleRaw: 'US AQI', paramAqi: 999 },
  { scaleRaw: 'EU AQI', paramAqi, aqi: { color: '50f0e6', name: 'Dobra', iconPath: '/a.svg' } },
];

describe('history period', () => {
  // The clock is floored to a whole second before the span is taken off: 1614947229500 and
  // 1614947229999 both end at 1614947229, and 1614947229 - 86400 gives the start 1614860829.
  it.each([
    [1614947229500, '1614860829..1614947229'],
    [1614947229000, '1614860829..1614947229'],
    [1614947229999, '1614860829..1614947229'],
    [86400000, '0..86400'],
  ])('a press at %d ms asks for %s', (nowMs, text) => {
    expect(betweenText(historyPeriod(nowMs))).toBe(text);
  });
});

describe('chart series', () => {
  it('gives the co2 point of 412.3 at 1614947229 with its Polish-time info text', () => {
    // 1614947229 is 12:27:09 UTC, one hour later in Polish winter time. The text is toFixed(2) of
    // the value, 412.30, and y is that text read back, 412.3.
    const { series } = buildSeries([{ paramDate: 1614947229, paramAqiCo2: 412.3 }]);
    expect(series.co2).toEqual([
      { x: 1614947229, y: 412.3, info: 'czas: 13:27:09 wartość: 412.30' },
    ]);
  });

  // The AQI skips the rounding of the other series: y is the number read from the entry, but the
  // text repeats the entry's value as it came, so '27.50' keeps its last zero.
  it.each([
    ['a number', 27, 27, 'czas: 13:27:09 wartość: 27'],
    ['a numeric text, shown unchanged', '27.50', 27.5, 'czas: 13:27:09 wartość: 27.50'],
  ])('takes the EU AQI entry (%s) as the aqi point', (_what, paramAqi, y, info) => {
    const { series } = buildSeries([
      { paramDate: 1614947229, readingUserHistoryAqi: euAqi(paramAqi) },
    ]);
    expect(series.aqi).toEqual([{ x: 1614947229, y, info }]);
  });

  it.each([
    ['rounds to two decimals', '21.456', 21.46, '21.46'],
    ['reads decimal text', ' 3.1 ', 3.1, '3.10'],
    ['keeps a negative value', -0.5, -0.5, '-0.50'],
  ])('%s', (_what, value, y, text) => {
    const { series } = buildSeries([{ paramDate: 1614947229, paramVocs: value }]);
    expect(series.vocs).toEqual([{ x: 1614947229, y, info: `czas: 13:27:09 wartość: ${text}` }]);
  });

  it('leaves out only the values a record lacks, in answer order', () => {
    const records = [
      { paramDate: 1614947100, readingUserHistoryAqi: euAqi(10), paramAqiCo2: 400, paramIaq: 50 },
      // No EU AQI entry, a placeholder and a non-number: those points are left out, the rest stay.
      {
        paramDate: 1614947160,
        readingUserHistoryAqi: [{ scaleRaw: 'US AQI', paramAqi: 3 }],
        paramAqiCo2: '-',
        paramIaq: 'abc',
        paramAqiO3: 0.02,
      },
      // Without a time a record has no place on the axis.
      { paramAqiCo2: 500, readingUserHistoryAqi: euAqi(40) },
      null,
      { paramDate: 1614947220, readingUserHistoryAqi: euAqi('n/a'), paramAqiSo2: null },
    ];
    const { series, skipped } = buildSeries(records);
    const xs = (name: (typeof SERIES_NAMES)[number]) => series[name].map((p) => p.x);
    expect(xs('aqi')).toEqual([1614947100]);
    expect(xs('co2')).toEqual([1614947100]);
    expect(xs('iaq')).toEqual([1614947100]);
    expect(xs('o3')).toEqual([1614947160]);
    expect(xs('so2')).toEqual([]);
    expect(xs('vocs')).toEqual([]);
    // Five records with six values each could give 30 points, and four came out. Record by record
    // the misses are 3, 5, 6, 6 and 6; a null record or one without a time counts for all six
    // series.
    expect(skipped).toBe(6 * 5 - 4);
  });

  it('gives six empty series for an empty answer', () => {
    const { series } = buildSeries([]);
    expect(SERIES_NAMES.map((name) => series[name].length)).toEqual([0, 0, 0, 0, 0, 0]);
  });
});

describe('time-axis labels', () => {
  it.each([
    [new Date(2021, 2, 5, 9, 5), '9:05'],
    [new Date(2021, 2, 5, 14, 30), '14:30'],
    [new Date(2021, 2, 5, 0, 0), '0:00'],
    [new Date(2021, 2, 5, 6, 0), '6:00'],
    [new Date(2021, 2, 5, 23, 59).getTime(), '23:59'],
  ])('%s → %s', (tick, label) => {
    expect(tickLabel(tick)).toBe(label);
  });

  it('labels only the first of several ticks within one minute', () => {
    // The ticks fall at 9:04:00, 9:04:20, 9:04:40, 9:05:00 and 9:05:20, so a label is due only at
    // the first and the fourth.
    const ticks = [0, 20, 40, 60, 80].map((s) => new Date(2021, 2, 5, 9, 4, s));
    expect(ticks.map((tick, i) => axisTickLabel(tick, i, ticks))).toEqual([
      '9:04',
      '',
      '',
      '9:05',
      '',
    ]);
  });
});

describe('summary rows', () => {
  // Keyed by label, so the order of the rows is not checked here; null marks a row without a unit.
  const shown = (record: EnviromentCalculate) =>
    Object.fromEntries(summaryRows(record).map((r) => [r.label, [r.value, r.unit ?? null]]));

  it('writes each field with its decimals and unit', () => {
    const rows = shown({
      readingUserHistoryAqi: euAqi('27.6'),
      paramIaq: 55.555,
      paramVocs: '0.5',
      paramAqiPm1: 4.4,
      paramAqiPm25: '12.5',
      paramAqiPm10: 20,
      paramAqiSo2: 0.004,
      paramAqiCo2: 412.3,
      paramAqiO3: 0.0311,
      paramRsRed: 120.4,
      paramRsOx: 5,
      paramRsNh3: '77.777',
      paramTemperature: 21.456,
      paramHumidity: 40,
      paramPressure: 1013.62,
    });
    // An exact tie goes up, 12.5 to 13, while 55.555 gives 55.55 because the nearest double lies
    // just below it.
    expect(rows).toEqual({
      AQI: ['28', null],
      IAQ: ['55.55', null],
      VOCS: ['0.50', 'ppm'],
      'PM 1.0': ['4', 'µg/m³'],
      'PM 2.5': ['13', 'µg/m³'],
      'PM 10': ['20', 'µg/m³'],
      'SO₂': ['0.00', 'ppm'],
      'CO₂': ['412.30', 'ppm'],
      'O₃': ['0.03', 'ppm'],
      CO: ['120.40', 'kΩ'],
      'NO₃': ['5.00', 'kΩ'],
      'NH₃': ['77.78', 'kΩ'],
      Temperatura: ['21.46', '°C'],
      Wilgotność: ['40.00', '%'],
      Ciśnienie: ['1014', 'hPa'],
    });
  });

  it('writes "-" for placeholders, missing fields and text that is no number', () => {
    // The empty text matters because Number('') is 0: a plain conversion would show a reading of 0
    // instead of "-".
    const rows = summaryRows({ ...initialEnviromentCalculate, paramIaq: 'abc', paramAqiPm1: '' });
    expect(rows).toHaveLength(15);
    expect(rows.map((r) => r.value)).toEqual(Array(15).fill('-'));
    expect(summaryRows({}).map((r) => r.value)).toEqual(Array(15).fill('-'));
  });
});
