/*
 * Pins both gauge readings with tables of numbers and numeric text. The band is compared as a
 * whole object, so its colour and name must both match.
 */
import { iaqBand, markerAngle } from './gaugeMath';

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
    // The text '57.9' is cut to 57 before the product, giving 57 × 1.32 = 75.24.
    expect(markerAngle(value)).toBeCloseTo(angle, 10);
  });
});

describe('IAQ band at the edges', () => {
  // The names are Polish texts, so these rows need t to answer in Polish.
  it.each([
    [0, '#609127', 'BARDZO DOBRE'],
    [50, '#609127', 'BARDZO DOBRE'],
    [50.1, '#d1e851', 'DOBRE'],
    [99.9, '#d1e851', 'DOBRE'],
    [100, '#e8bf42', 'UMIARKOWANE'],
    ['120.5', '#e8bf42', 'UMIARKOWANE'],
    [150, '#d98383', 'ZŁE'],
    [200, '#c04242', 'BARDZO ZŁE'],
    [299.9, '#c04242', 'BARDZO ZŁE'],
    [300, '#000000', 'SKRAJNIE ZŁE'],
    [500, '#000000', 'SKRAJNIE ZŁE'],
    [500.1, '#1e97ef', '-'],
    ['-', '#1e97ef', '-'],
  ])('%p is %s %s', (value, color, name) => {
    expect(iaqBand(value)).toEqual({ color, name });
  });
});
