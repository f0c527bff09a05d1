import type { UserData } from '../../app/store';
import { intervalTable, ownFrequencyOf, parseStoredMode } from './modes';

describe('stored mode', () => {
  it.each([
    [null, 1],
    ['1', 1],
    ['4', 4],
    ['5', 5],
  ])('%p selects mode %p', (text, mode) => {
    expect(parseStoredMode(text)).toBe(mode);
  });

  it.each(['0', '6', '2.5', '"3"', 'not json', ''])('%p is refused', (text) => {
    expect(() => parseStoredMode(text)).toThrow();
  });
});

describe('interval table', () => {
  it.each<[UserData | null, number | null]>([
    [null, 20],
    [{ frequency: 10 }, 10],
    [{ frequency: null }, null],
    [{ email: 'a@b.pl' }, null],
  ])('user record %p gives mode 3 %p minutes', (user, minutes) => {
    expect(intervalTable(ownFrequencyOf(user))).toEqual({ 1: 15, 2: 5, 3: minutes, 4: 30, 5: 60 });
  });
});
