/*
 * Checks marker angles and dial colours, including text input, missing values and band edges.
 */
import { iaqColor, markerAngle } from './gaugeMath';

describe('marker angle', () => {
  it.each([
    [0, 0],
    [100, 132],
    [200, 264],
    [350, 264],
    ['57.9', 75.24],
    ['-', 0],
    [' 150', 198],
    [-20, 0],
  ])('%p turns the marker by %p degrees', (value, angle) => {
    // Fractions are dropped before scaling, so '57.9' gives 57 * 1.32 = 75.24, while 350 would
    // give 462 and stops at 264.
    expect(markerAngle(value)).toBeCloseTo(angle, 10);
  });
});

describe('IAQ dial colour at the band edges', () => {
  it.each([
    [50, '#609127'],
    [50.1, '#d1e851'],
    [99.9, '#d1e851'],
    [100, '#e8bf42'],
    [150, '#d98383'],
    [200, '#c04242'],
    [299.9, '#c04242'],
    [300, '#000000'],
    [499.9, '#000000'],
    [500, '#1e97ef'],
    ['-', '#1e97ef'],
    ['120.5', '#e8bf42'],
  ])('%p is %s', (value, colour) => {
    expect(iaqColor(value)).toBe(colour);
  });
});
