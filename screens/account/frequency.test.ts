import { frequencyText, parseFrequency } from './frequency';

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
