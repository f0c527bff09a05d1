/*
 * Checks how markers group at different zooms, how a region converts to a zoom and back, and the
 * Polish label of a cluster. The grouping cases build a fresh index from the same five markers and
 * query it with one box around them, so zoom alone decides the outcome.
 */
import type { AirMapMarker } from './airMapTypes';
import { clusterIndex, MAX_CLUSTER_ZOOM, regionAtZoom, viewOfRegion } from './markerClusters';
import { clusterLabel } from './ClusterFace';

const marker = (key: string, latitude: number, longitude: number): AirMapMarker => ({
  key,
  latitude,
  longitude,
  face: null,
  callout: null,
  label: `Stacja ${key}`,
  calloutWidth: 160,
  onPress: () => {},
});

// Four readings in Kraków within a few kilometres, one in Warsaw.
const MARKERS = [
  marker('a', 50.0577, 19.9264),
  marker('b', 50.07, 19.95),
  marker('c', 50.0695, 20.0533),
  marker('d', 50.0101, 19.9493),
  marker('w', 52.225, 21.0),
];
const POLAND = { west: 14, south: 49, east: 24.2, north: 54.9 };

/**
 * Reduces each item to a string, a marker to its key and a cluster to its count, and sorts them so
 * the index's own order does not matter.
 */
const shown = (zoom: number) =>
  clusterIndex(MARKERS)
    .itemsIn({ ...POLAND, zoom })
    .map((item) => (item.kind === 'marker' ? item.marker.key : `${item.cluster.count}`))
    .sort();

describe('marker clusters', () => {
  // NaN falls back to one zoom past the clustering limit, so it gives the same result as the row
  // above it.
  it.each<[string, number, string[]]>([
    ['the country', 6, ['4', 'w']],
    ['the city', 11, ['a', 'b', 'c', 'd', 'w']],
    ['past the last clustering zoom', MAX_CLUSTER_ZOOM + 1, ['a', 'b', 'c', 'd', 'w']],
    ['an unknown zoom', NaN, ['a', 'b', 'c', 'd', 'w']],
  ])('at the zoom of %s (%p) shows %j', (_what, zoom, expected) => {
    expect(shown(zoom)).toEqual(expected);
  });

  it('splits a cluster at its expansion zoom, centred among its members', () => {
    const index = clusterIndex(MARKERS);
    const [cluster] = index
      .itemsIn({ ...POLAND, zoom: 6 })
      .flatMap((item) => (item.kind === 'cluster' ? [item.cluster] : []));
    // The bounds sit at the southernmost and northernmost Kraków members, 50.0101 and 50.07;
    // Warsaw at 52.225 would pull the centre out of them.
    expect(cluster.latitude).toBeGreaterThan(50.01);
    expect(cluster.latitude).toBeLessThan(50.07);
    const apart = index.itemsIn({ ...POLAND, zoom: cluster.expansionZoom });
    expect(apart.filter((item) => item.kind === 'marker').length).toBeGreaterThan(1);
  });

  // At zoom 9 a 360-point width spans 360 × 360 / (256 × 512), about 0.989 degrees, and
  // viewOfRegion inverts that to 9.
  it('turns a region into the zoom it is drawn at and back', () => {
    const region = regionAtZoom({ latitude: 50.06, longitude: 19.94 }, 9, 360, 640);
    expect(viewOfRegion(region, 360).zoom).toBeCloseTo(9, 6);
    // A 360-point map shows 360 degrees at a zoom of about 0.49 (256-point tiles).
    expect(regionAtZoom({ latitude: 0, longitude: 0 }, Math.log2(360 / 256), 360, 360)).toEqual({
      latitude: 0,
      longitude: 0,
      latitudeDelta: expect.closeTo(360, 6),
      longitudeDelta: expect.closeTo(360, 6),
    });
  });
});

describe('what a screen reader says for a cluster', () => {
  // Polish plurals follow the last digits: 23 takes the same form as 2, while 5 takes another.
  it.each([
    [2, '2 pomiary, przybliż'],
    [5, '5 pomiarów, przybliż'],
    [23, '23 pomiary, przybliż'],
  ])('%p readings: "%s"', (count, name) => {
    expect(clusterLabel(count)).toBe(name);
  });
});
