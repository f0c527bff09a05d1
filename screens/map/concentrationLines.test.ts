/*
 * Checks how raw reading fields become card lines, first one field at a time and then as a whole
 * card. The single-line cases feed numbers, decimal text and empty values through
 * `concentrationLine` and compare the exact string, including its trailing space. The card cases
 * run one mixed reading through both field tables, so that order and omissions show up in the
 * labels alone.
 */
import {
  PARTNER_CONCENTRATIONS,
  USER_CONCENTRATIONS,
  concentrationLine,
  concentrationLines,
} from './concentrationLines';

/**
 * Taken by position, so PM 10 has to stay the first row of the table; CO below is looked up by its
 * field name and may move.
 */
const pm10 = USER_CONCENTRATIONS[0];
const co = USER_CONCENTRATIONS.find((line) => line.field === 'paramAqiCo')!;

describe('a concentration line', () => {
  // Without a percentage the expected text still ends in a space, because the space belongs to the
  // unit and only the bracketed part is left out. Number 0 gives undefined while '0.00' gives a
  // line: the set-or-not check runs on the raw value, before the text is read as a number.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    [
      'shortest form and percentage',
      { paramAqiPm10: 12.5, paramAqiPm10Percent: 25 },
      'PM 10: 12.5 µg/m³ (25 %)',
    ],
    [
      'decimal text with trailing zeros',
      { paramAqiPm10: '12.50', paramAqiPm10Percent: 25 },
      'PM 10: 12.5 µg/m³ (25 %)',
    ],
    ['whole-number text', { paramAqiPm10: '7.0' }, 'PM 10: 7 µg/m³ '],
    [
      'percentage as given, unrounded',
      { paramAqiPm10: 3, paramAqiPm10Percent: 33.3333 },
      'PM 10: 3 µg/m³ (33.3333 %)',
    ],
    ['zero text still shows', { paramAqiPm10: '0.00' }, 'PM 10: 0 µg/m³ '],
    ['zero percentage left out', { paramAqiPm10: 4, paramAqiPm10Percent: 0 }, 'PM 10: 4 µg/m³ '],
    ['null percentage left out', { paramAqiPm10: 4, paramAqiPm10Percent: null }, 'PM 10: 4 µg/m³ '],
    ['number 0', { paramAqiPm10: 0, paramAqiPm10Percent: 10 }, undefined],
    ['null', { paramAqiPm10: null }, undefined],
    ['empty text', { paramAqiPm10: '' }, undefined],
    ['missing', {}, undefined],
    ['text that is no number', { paramAqiPm10: 'n/a' }, undefined],
  ])('%s', (_name, reading, line) => {
    expect(concentrationLine(reading, pm10)).toBe(line);
  });

  it('writes CO in ppm without parentheses when no percentage is set', () => {
    expect(concentrationLine({ paramAqiCo: 0.4 }, co)).toBe('CO: 0.4 ppm ');
  });
});

describe('the lines of a card', () => {
  // Of these nine fields, O₃ (number 0) and NO₂ (null) make no line, while C₆H₆ as the text '0.00'
  // does, which leaves seven labels for a user card.
  const reading = {
    paramAqiPm10: 20,
    paramAqiPm25: 10,
    paramAqiPm1: 5,
    paramAqiO3: 0,
    paramAqiNo2: null,
    paramAqiSo2: 1,
    paramAqiC6h6: '0.00',
    paramAqiCo: 0.4,
    paramAqiCo2: 410,
  };

  it('follow the table order, and a partner card has no PM 1.0 line', () => {
    const labels = (lines: string[]) => lines.map((line) => line.split(':')[0]);
    expect(labels(concentrationLines(reading, USER_CONCENTRATIONS))).toEqual([
      'PM 10',
      'PM 2.5',
      'PM 1.0',
      'SO₂',
      'C₆H₆',
      'CO',
      'CO₂',
    ]);
    // The same reading has PM 1.0 set to 5, so its absence here comes from the partner table and
    // not from the data.
    expect(labels(concentrationLines(reading, PARTNER_CONCENTRATIONS))).toEqual([
      'PM 10',
      'PM 2.5',
      'SO₂',
      'C₆H₆',
      'CO',
      'CO₂',
    ]);
  });
});
