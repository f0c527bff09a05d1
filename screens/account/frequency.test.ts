/*
 * Checks the interval field's rules as tables of input and result: parsing, display, the accepted
 * range and the reason for a refusal. The functions are pure, so the cases need no setup and no
 * order.
 */
import { frequencyProblem, frequencyText, frequencyTextProblem, parseFrequency } from './frequency';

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

describe('what the typed text is refused for', () => {
  it.each([
    ['15', null],
    ['30 minut', null],
    ['1440', 'range'],
    ['', 'range'],
    ['1.5', 'whole'],
    ['15,0', 'whole'],
    ['-0.5', 'whole'],
  ])('%j: %p', (text, refused) => {
    // The word 'pełną' tells the two refusals apart. '1440' has no fraction and parses to 1440, so
    // it fails on range; '15,0' is caught as a fraction before it is parsed.
    const problem = frequencyTextProblem(text);
    expect(problem === null ? null : problem.includes('pełną') ? 'whole' : 'range').toBe(refused);
  });
});
