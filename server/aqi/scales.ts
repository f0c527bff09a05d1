// The two scales the service reports. Band sources and the index form are written up in
// server/README.md.
import type { IndexScale } from './scale';

/** Double the lower edge of the top band: where the gauge's 200 is reached. */
function topOf(edges: number[]): number[] {
  // The spread builds a new array, so the list passed in is left as it was. EU pm25 ends at 140
  // and gains 280, giving the seven edges that six levels need; a value of 210 is then halfway
  // through the top band, at index 175.
  return [...edges, edges[edges.length - 1] * 2];
}

/**
 * Levels, index edges and concentration edges line up by position, so a band added to one must be
 * added to all. For pm25 at 10, band 1 runs from 5 to 15, the index is 25 + 0.5 * 25 = 37.5, and
 * aqiItems rounds it to 38.
 */
export const EU_AQI_SCALE: IndexScale = {
  scaleRaw: 'EU AQI',
  slug: 'eu',
  levels: [
    { key: 'good', name: 'Dobra', color: '50F0E6' },
    { key: 'fair', name: 'Zadowalająca', color: '50CCAA' },
    { key: 'moderate', name: 'Umiarkowana', color: 'F0E641' },
    { key: 'poor', name: 'Zła', color: 'FF5050' },
    { key: 'very-poor', name: 'Bardzo zła', color: '960032' },
    { key: 'extremely-poor', name: 'Skrajnie zła', color: '7D2181' },
  ],
  indexEdges: [0, 25, 50, 75, 100, 150, 200],
  concentrationEdges: {
    pm25: topOf([0, 5, 15, 50, 90, 140]),
    pm10: topOf([0, 15, 45, 120, 195, 270]),
    no2: topOf([0, 10, 25, 60, 100, 150]),
    o3: topOf([0, 60, 100, 120, 160, 180]),
    so2: topOf([0, 20, 40, 125, 190, 275]),
  },
};

/**
 * Five levels here, so six edges, and the index stops at 150. The same pm25 of 10 falls in band 0
 * and gives 10 / 15 * 25, about 17.
 */
export const CAQI_SCALE: IndexScale = {
  scaleRaw: 'CAQI',
  slug: 'caqi',
  levels: [
    { key: 'very-low', name: 'Bardzo niski', color: '79BC6A' },
    { key: 'low', name: 'Niski', color: 'BBCF4C' },
    { key: 'medium', name: 'Średni', color: 'EEC20B' },
    { key: 'high', name: 'Wysoki', color: 'F29305' },
    { key: 'very-high', name: 'Bardzo wysoki', color: 'E8416F' },
  ],
  indexEdges: [0, 25, 50, 75, 100, 150],
  concentrationEdges: {
    pm25: topOf([0, 15, 30, 55, 110]),
    pm10: topOf([0, 25, 50, 90, 180]),
    no2: topOf([0, 50, 100, 200, 400]),
    o3: topOf([0, 60, 120, 180, 240]),
    so2: topOf([0, 50, 100, 350, 500]),
  },
};

/**
 * aqiItems walks this list by default, so its order is the order of the items in the result.
 */
export const SCALES: readonly IndexScale[] = [EU_AQI_SCALE, CAQI_SCALE];
