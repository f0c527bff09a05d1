/*
 * Checks that drawn size plus slop on both sides reaches the minimum target without overshooting.
 */
import { hitSlopFor, MIN_TARGET } from './touchTarget';

describe('reach of a small control', () => {
  it.each([
    [20, 20],
    [30, 30],
    [150, 24],
    [43, 41],
    [44, 44],
    [200, 60],
  ])('a %p × %p control is pressed over 44 × 44 at least, and no more than it needs', (w, h) => {
    const slop = hitSlopFor(w, h);
    const width = w + slop.left! + slop.right!;
    const height = h + slop.top! + slop.bottom!;
    expect(width).toBeGreaterThanOrEqual(Math.max(w, MIN_TARGET));
    expect(height).toBeGreaterThanOrEqual(Math.max(h, MIN_TARGET));
    // Rounding up equal halves can add one pixel: 43 wide gets 1 on each side, making 45.
    expect(width).toBeLessThanOrEqual(Math.max(w, MIN_TARGET) + 1);
    expect(height).toBeLessThanOrEqual(Math.max(h, MIN_TARGET) + 1);
  });
});
