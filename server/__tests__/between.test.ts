/*
 * Checks the parser of a "start..end" time range, which returns the range as an object and a
 * refusal as a string holding the reason.
 */
import { parseBetween } from '../readings/between';

describe('param_date[between]', () => {
  it.each([
    ['1614860829..1614947229', { start: 1614860829, end: 1614947229 }],
    ['0..0', { start: 0, end: 0 }],
    [' 5..10 ', { start: 5, end: 10 }],
  ])('reads %p', (text, range) => {
    expect(parseBetween(text)).toEqual(range);
  });

  it.each([
    ['1614860829'],
    ['1614860829...1614947229'],
    ['-5..10'],
    ['1.5..10'],
    ['a..b'],
    ['10..5'],
    ['5..'],
    ['..5'],
    ['99999999999..1'],
    ["1..2' OR '1'='1"],
  ])('refuses %p with a reason', (text) => {
    expect(typeof parseBetween(text)).toBe('string');
  });

  // A parameter given twice arrives as an array, which must be refused and not reduced to one of
  // its values.
  it('refuses a repeated parameter', () => {
    expect(typeof parseBetween(['1..2', '3..4'])).toBe('string');
  });
});
