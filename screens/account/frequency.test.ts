/*
 * Checks by tables how typed text becomes a stored interval, how a stored value is shown, and
 * which values are saved. Parsing and refusing are separate steps: "-7x" parses to -7, and it is
 * the save check that turns negatives away, as it does 0, 256 and 12.5.
 */
import { frequencyProblem, frequencyText, parseFrequency } from './frequency';

describe('own measurement interval field', () => {
  it.each([
    ['15', 15],
    ['', null],
    ['abc', null],
    ['-7x', -7],
    ['+30', 30],
    ['007', 7],
    ['12.5', 12],
    [' 15', null],
    ['-', null],
  ])('the text %j stores %p', (text, stored) => {
    expect(parseFrequency(text)).toBe(stored);
  });

  it.each([
    [15, '15'],
    [null, ''],
    [0, ''],
    [undefined, ''],
    [-7, '-7'],
  ])('a stored %p shows as %j', (stored, text) => {
    expect(frequencyText(stored)).toBe(text);
  });
});

describe('which own intervals the form saves', () => {
  it.each([
    [1, true],
    [15, true],
    [255, true],
    [0, false],
    [256, false],
    [-5, false],
    [12.5, false],
    [null, false],
    [undefined, false],
  ])('%p is saved: %p', (frequency, saved) => {
    expect(frequencyProblem(frequency) === null).toBe(saved);
  });
});
