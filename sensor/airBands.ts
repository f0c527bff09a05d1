// The bands of the air: the six EU AQI band names the cloud gives its index, the concentration at
// which each band after "Dobra" begins for every pollutant the home screen shows, and the index
// itself as the cloud computes it, so that a reading can be judged on the phone before (or
// without) its upload.
import { t } from '../i18n';

/**
 * The names the cloud gives the bands, always in Polish: a screen shows a band through
 * `bandName`, in the language in force.
 */
/* eslint-disable texts/no-untranslated -- the cloud's own names, not texts shown */
export const EU_AQI_BAND_NAMES = [
  'Dobra',
  'Zadowalająca',
  'Umiarkowana',
  'Zła',
  'Bardzo zła',
  'Skrajnie zła',
] as const;
/* eslint-enable texts/no-untranslated */

export type BandName = (typeof EU_AQI_BAND_NAMES)[number];

/** A band by its place in `EU_AQI_BAND_NAMES`: 0 is "Dobra", 5 "Skrajnie zła". */
export type Band = 0 | 1 | 2 | 3 | 4 | 5;

/** The band's name in the language in force ("Dobra", "Good"). */
export function bandName(band: Band): string {
  return t(`common:band.${band}`);
}

export type BandedPollutant = 'pm1' | 'pm25' | 'pm10' | 'voc' | 'co2' | 'o3' | 'so2';

/**
 * The upper edge of each band but the last, in the unit of `BAND_UNITS`; a band includes its upper
 * edge, as in the cloud's index. PM2.5, PM10, O3 and SO2 are the EU AQI's own (European
 * Environment Agency, 2024 revision). The index has no bands for the other three, so the app sets
 * its own: PM1 and VOC at the same multiples of their ring's full level (10 µg/m³, 1 ppm) as
 * PM2.5's edges are of its 15 µg/m³, rounded; CO2 by the usual indoor classes, with 1000 ppm, the
 * ventilation threshold, the end of "Zadowalająca" and 5000 ppm, the workplace limit, the start
 * of "Skrajnie zła".
 */
export const BAND_EDGES: Record<BandedPollutant, readonly number[]> = {
  pm1: [3, 10, 35, 60, 95],
  pm25: [5, 15, 50, 90, 140],
  pm10: [15, 45, 120, 195, 270],
  voc: [0.3, 1, 3.5, 6, 9.5],
  co2: [800, 1000, 1400, 2000, 5000],
  o3: [60, 100, 120, 160, 180],
  so2: [20, 40, 125, 190, 275],
};

export const BAND_UNITS: Record<BandedPollutant, string> = {
  pm1: 'µg/m³',
  pm25: 'µg/m³',
  pm10: 'µg/m³',
  voc: 'ppm',
  co2: 'ppm',
  o3: 'µg/m³',
  so2: 'µg/m³',
};

/** The band a value falls into; values below zero (a gas cell in clean air) are clean air. */
export function bandOf(pollutant: BandedPollutant, value: number): Band {
  const edges = BAND_EDGES[pollutant];
  let band = 0;
  while (band < edges.length && value > edges[band]) band += 1;
  return band as Band;
}

// The sensor sends O3 and SO2 in ppm; the bands are in µg/m³ at the EU reference conditions for
// gases (20 °C, 101.3 kPa), where a mole of gas takes 24.055 litres.
const MOLAR_VOLUME_LITRES = 24.055;
const MOLAR_MASS = { o3: 48.0, so2: 64.066 } as const;

export function ppmToMicrograms(gas: 'o3' | 'so2', ppm: number): number {
  return (Math.max(0, ppm) * 1000 * MOLAR_MASS[gas]) / MOLAR_VOLUME_LITRES;
}

/** The index at the edges of the six bands; the top band ends where its lower edge doubles. */
export const EU_AQI_INDEX_EDGES: readonly number[] = [0, 25, 50, 75, 100, 150, 200];
const INDEX_EDGES = EU_AQI_INDEX_EDGES;
const AQI_POLLUTANTS = ['pm25', 'pm10', 'o3', 'so2'] as const;

export interface AqiValue {
  /** 0 to 200, whole. */
  index: number;
  band: Band;
}

/**
 * The EU AQI of concentrations in the bands' units: each pollutant's index runs linearly through
 * its band, and the worst pollutant (highest band, then highest index) gives the reading's.
 */
export function euAqi(
  values: Partial<Record<(typeof AQI_POLLUTANTS)[number], number>>,
): AqiValue | null {
  let worst: { band: Band; index: number } | null = null;
  for (const pollutant of AQI_POLLUTANTS) {
    const raw = values[pollutant];
    if (raw === undefined || !Number.isFinite(raw)) continue;
    const value = Math.max(0, raw);
    const band = bandOf(pollutant, value);
    const edges = BAND_EDGES[pollutant];
    const low = band === 0 ? 0 : edges[band - 1];
    const high = band < edges.length ? edges[band] : edges[edges.length - 1] * 2;
    const fraction = Math.min(1, (value - low) / (high - low));
    const index = INDEX_EDGES[band] + fraction * (INDEX_EDGES[band + 1] - INDEX_EDGES[band]);
    if (!worst || band > worst.band || (band === worst.band && index > worst.index)) {
      worst = { band, index };
    }
  }
  return worst && { band: worst.band, index: Math.round(worst.index) };
}
