import { cameraGeometry } from './cameraGeometry';

describe('cameraGeometry', () => {
  it.each([
    // width, height, preview height, preview top, back button bottom, back width, back right
    [360, 760, 480, 93.333, 190, 90, 18],
    [412, 915, 549, 122, 233, 103, 20.6],
    // a window shorter than the preview: the preview starts above the top edge
    [600, 700, 800, -33.333, 0, 150, 30],
  ])('%d × %d', (width, height, previewHeight, previewTop, backBottom, backWidth, backRight) => {
    const geometry = cameraGeometry(width, height);
    expect(geometry.previewHeight).toBe(previewHeight);
    expect(geometry.previewTop).toBeCloseTo(previewTop, 2);
    expect(geometry.backBottom).toBeCloseTo(backBottom, 5);
    expect(geometry.backWidth).toBe(backWidth);
    expect(geometry.backRight).toBeCloseTo(backRight, 5);
  });
});
