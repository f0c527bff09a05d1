/*
 * Checks how stored text becomes a mode, and how a user record becomes the interval table through
 * ownFrequencyOf and then intervalTable.
 */
import type { UserData } from '../../store';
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

  // The empty text and 'not json' make JSON.parse itself throw; the others parse, then fail the
  // check against the five mode numbers, '"3"' because it yields a string.
  it.each(['0', '6', '2.5', '"3"', 'not json', ''])('%p is refused', (text) => {
    expect(() => parseStoredMode(text)).toThrow();
  });
});

describe('interval table', () => {
  it.each<[UserData | null, number | null]>([
    [null, 20],
    [{ frequency: 10 }, 10],
    // A new account sets none; 0 is how the cloud is told to keep none.
    [{ frequency: null }, 20],
    [{ email: 'a@b.pl' }, 20],
    [{ frequency: 0 }, 20],
    // What the sensor's one-byte command cannot carry.
    [{ frequency: 255 }, 255],
    [{ frequency: 1 }, 1],
    [{ frequency: 256 }, null],
    [{ frequency: 300 }, null],
    [{ frequency: -5 }, null],
    [{ frequency: 2.5 }, null],
    [{ frequency: '15' } as unknown as UserData, null],
  ])('user record %p gives mode 3 %p minutes', (user, minutes) => {
    // Comparing the whole table also shows that no record alters the other modes.
    expect(intervalTable(ownFrequencyOf(user))).toEqual({ 1: 15, 2: 5, 3: minutes, 4: 30, 5: 60 });
  });
});
