/*
 * Runs `readCloudNumber` over one table of inputs and results: numbers and text that begins with
 * one, and values that must read as null.
 */
import { readCloudNumber } from './cloudNumber';

describe('readCloudNumber', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 12.5 ', 12.5],
    ['12.5 µg', 12.5],
    ['-3', -3],
    ['+4.25', 4.25],
    ['.5', 0.5],
    ['1e3', 1000],
    ['0', 0],
    [0, 0],
    ['-', null],
    ['', null],
    ['µg 12', null],
    ['NaN', null],
    ['Infinity', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [undefined, null],
    [true, null],
    [{ value: 1 }, null],
  ])('%p reads as %p', (value, expected) => {
    // `toBe` compares by identity, so a stray NaN could not pass for null.
    expect(readCloudNumber(value)).toBe(expected);
  });
});
