/*
 * Checks countText with both exported noun sets, mostly at the counts where the Polish form
 * changes.
 */
import { countText, MINUTES, READINGS } from './polishPlural';

describe('Polish counts', () => {
  // 112 leaves 12 modulo 100, inside 12–14, so "pomiarów"; 104 leaves 4, so "pomiary".
  it.each([
    [0, '0 pomiarów'],
    [1, '1 pomiar'],
    [2, '2 pomiary'],
    [4, '4 pomiary'],
    [5, '5 pomiarów'],
    [11, '11 pomiarów'],
    [12, '12 pomiarów'],
    [14, '14 pomiarów'],
    [21, '21 pomiarów'],
    [22, '22 pomiary'],
    [104, '104 pomiary'],
    [112, '112 pomiarów'],
    [1000, '1000 pomiarów'],
  ])('%p readings are "%s"', (count, text) => {
    expect(countText(count, READINGS)).toBe(text);
  });

  it.each([
    [1, '1 minuta'],
    [3, '3 minuty'],
    [15, '15 minut'],
    [23, '23 minuty'],
  ])('%p minutes are "%s"', (count, text) => {
    expect(countText(count, MINUTES)).toBe(text);
  });
});
