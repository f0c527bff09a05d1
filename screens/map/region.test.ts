/*
 * Checks that the zoom steps change only the spans, alone and in sequence, starting from a region
 * two degrees wide and high.
 */
import { regionAround, zoomIn, zoomOut, type Region } from './region';

const start = regionAround({ latitude: 50.06, longitude: 19.94 }, 2);

describe('zoom buttons', () => {
  it.each<[string, ((r: Region) => Region)[], number]>([
    ['one zoom-in halves', [zoomIn], 1],
    ['two zoom-ins', [zoomIn, zoomIn], 0.5],
    ['two zoom-ins then a zoom-out', [zoomIn, zoomIn, zoomOut], 1],
    ['one zoom-out doubles', [zoomOut], 4],
  ])('%s the spans and keeps the centre', (_name, steps, delta) => {
    // Steps apply from left to right, each on the previous result: two zoom-ins and a zoom-out
    // take the span 2 → 1 → 0.5 → 1.
    const end = steps.reduce((region, step) => step(region), start);
    expect(end).toEqual({
      latitude: 50.06,
      longitude: 19.94,
      latitudeDelta: delta,
      longitudeDelta: delta,
    });
  });

  it('scales unequal spans each by the same factor', () => {
    // Spans of 1 and 3 keep their 1:3 ratio both ways, which equal spans could not show.
    const wide = { ...start, latitudeDelta: 1, longitudeDelta: 3 };
    expect(zoomIn(wide)).toMatchObject({ latitudeDelta: 0.5, longitudeDelta: 1.5 });
    expect(zoomOut(wide)).toMatchObject({ latitudeDelta: 2, longitudeDelta: 6 });
  });
});
