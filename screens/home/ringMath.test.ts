/*
 * Pins what a percentage ring shows and how a modal value prints, mostly at the edges where a band
 * or rounding rule changes.
 */
import { bandColor, percentText, readPercent, ringSlices, twoDecimals } from './ringMath';

describe('ring band colour at the edges', () => {
  // 75 and 90 belong to the band below them, 25 to the one above; NaN fails each comparison and
  // ends at black.
  it.each([
    [0, '#6fad24'],
    [24.9, '#6fad24'],
    [25, '#f1ca24'],
    [75, '#f1ca24'],
    [75.1, '#f2504e'],
    [90, '#f2504e'],
    [90.5, '#000000'],
    [100, '#000000'],
    [NaN, '#000000'],
  ])('p = %p is %s', (p, colour) => {
    expect(bandColor(p)).toBe(colour);
  });
});

describe('ring slices and centre text', () => {
  it.each([
    [0, [0, 100], '0%'],
    [33.3, [33.3, 66.7], '33.3%'],
    [100, [100, 0], '100%'],
    [130, [100, 0], '130%'],
    [253.3, [100, 0], '253%'],
    [1004.6, [100, 0], '1005%'],
    [readPercent(undefined), [0, 100], '-%'],
    [readPercent('12.5'), [12.5, 87.5], '12.5%'],
  ])('p = %p', (p, slices, text) => {
    // At 130 the slices stop at [100, 0] while the text still says 130%.
    const [a, b] = ringSlices(p);
    expect(a).toBeCloseTo(slices[0], 10);
    expect(b).toBeCloseTo(slices[1], 10);
    expect(percentText(p)).toBe(text);
  });
});

describe('modal value with two decimals', () => {
  // The number is taken from the front of the text, so the unit in '41.2 µg' is dropped.
  it.each([
    [12, '12.00'],
    [7.456, '7.46'],
    ['7.456', '7.46'],
    ['41.2 µg', '41.20'],
    ['-3.5e1', '-35.00'],
    ['-', '-'],
    [undefined, '-'],
    [null, '-'],
  ])('%p shows as %s', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });
});
