// The day's exposure: the time-weighted mean of PM2.5 and PM10 since local midnight, set against
// the WHO 24-hour guideline levels, and the share of the measured time the air spent above each
// band of the EU AQI for that pollutant.
import { readCloudNumber } from '../../cloud/cloudNumber';
import { BAND_EDGES, EU_AQI_BAND_NAMES } from '../../sensor/airBands';

export type ExposurePollutant = 'pm25' | 'pm10';

export const EXPOSURE_LABELS: Record<ExposurePollutant, string> = { pm25: 'PM 2.5', pm10: 'PM 10' };

/** WHO global air quality guidelines (2021), 24-hour levels, µg/m³. */
export const WHO_24H_GUIDELINE: Record<ExposurePollutant, number> = { pm25: 15, pm10: 45 };

/** The EU AQI bands, the same names the cloud gives its index. */
export { EU_AQI_BAND_NAMES };

/** The colours the cloud gives the bands, six hexadecimal digits. */
export const EU_AQI_BAND_COLORS = ['50f0e6', '50ccaa', 'f0e641', 'ff5050', '960032', '7d2181'];

/** The lower edge of each band after "Dobra", in µg/m³. */
export const EU_AQI_EDGES: Record<ExposurePollutant, readonly number[]> = {
  pm25: BAND_EDGES.pm25,
  pm10: BAND_EDGES.pm10,
};

/**
 * A reading stands for the air from its time until the next reading, but for no longer than this:
 * past the longest measurement interval (an hour) with some slack, a silent sensor is a gap in
 * the record, not clean air.
 */
export const MAX_HOLD_SECONDS = 90 * 60;

export interface Sample {
  /** Seconds since the Unix epoch. */
  t: number;
  value: number;
}

export interface TimeWeighted {
  /** Null when no reading covers any of the window. */
  mean: number | null;
  /** Seconds of the window that readings cover. */
  covered: number;
  /** For each edge, the share (0 to 1) of the covered time with a value at or above it. */
  atOrAbove: number[];
}

/**
 * Each sample holds from its time (or the window's start, for one taken before it) until the next
 * sample, `maxHold` after it, or the window's end, whichever comes first.
 */
export function timeWeighted(
  samples: readonly Sample[],
  from: number,
  to: number,
  edges: readonly number[] = [],
  maxHold = MAX_HOLD_SECONDS,
): TimeWeighted {
  const sorted = samples
    .filter((s) => Number.isFinite(s.t) && Number.isFinite(s.value))
    .sort((a, b) => a.t - b.t);
  let covered = 0;
  let weighted = 0;
  const above = edges.map(() => 0);
  sorted.forEach((sample, i) => {
    const next = i + 1 < sorted.length ? sorted[i + 1].t : Infinity;
    const start = Math.max(sample.t, from);
    const end = Math.min(next, sample.t + maxHold, to);
    const span = end - start;
    if (span <= 0) return;
    covered += span;
    weighted += sample.value * span;
    edges.forEach((edge, e) => {
      if (sample.value >= edge) above[e] += span;
    });
  });
  return {
    mean: covered > 0 ? weighted / covered : null,
    covered,
    atOrAbove: above.map((seconds) => (covered > 0 ? seconds / covered : 0)),
  };
}

export interface PollutantExposure {
  pollutant: ExposurePollutant;
  mean: number | null;
  guideline: number;
  /** The mean as a share of the guideline level (1 = at the guideline). */
  ofGuideline: number | null;
  /** Share of the measured time above each band but the last: index 0 is above "Dobra". */
  aboveBand: number[];
  covered: number;
}

export interface DayExposure {
  /** Local midnight, seconds. */
  since: number;
  until: number;
  pollutants: PollutantExposure[];
}

/** Local midnight of the day of the instant, in whole seconds. */
export function localMidnight(seconds: number): number {
  const instant = new Date(seconds * 1000);
  instant.setHours(0, 0, 0, 0);
  return Math.floor(instant.getTime() / 1000);
}

const FIELDS: Record<ExposurePollutant, string> = { pm25: 'paramAqiPm25', pm10: 'paramAqiPm10' };

/** Gathers the samples that can count for today from pages of history records. */
export function createExposureSamples(until: number) {
  const since = localMidnight(until);
  // A reading shortly before midnight still holds at midnight.
  const earliest = since - MAX_HOLD_SECONDS;
  const samples: Record<ExposurePollutant, Sample[]> = { pm25: [], pm10: [] };
  return {
    take(records: readonly unknown[]) {
      for (const record of records) {
        if (record === null || typeof record !== 'object') continue;
        const fields = record as Record<string, unknown>;
        const t = readCloudNumber(fields.paramDate);
        if (t === null || t < earliest || t > until) continue;
        for (const pollutant of ['pm25', 'pm10'] as const) {
          const value = readCloudNumber(fields[FIELDS[pollutant]]);
          if (value !== null && value >= 0) samples[pollutant].push({ t, value });
        }
      }
    },
    exposure(): DayExposure {
      return {
        since,
        until,
        pollutants: (['pm25', 'pm10'] as const).map((pollutant) => {
          const result = timeWeighted(samples[pollutant], since, until, EU_AQI_EDGES[pollutant]);
          const guideline = WHO_24H_GUIDELINE[pollutant];
          return {
            pollutant,
            mean: result.mean,
            guideline,
            ofGuideline: result.mean === null ? null : result.mean / guideline,
            aboveBand: result.atOrAbove,
            covered: result.covered,
          };
        }),
      };
    },
  };
}

/**
 * The pollutant furthest over (or least under) its guideline among those measured today, or null
 * when no reading covers any of the day.
 */
export function worstOfGuideline(day: DayExposure): PollutantExposure | null {
  let worst: PollutantExposure | null = null;
  for (const p of day.pollutants) {
    if (p.ofGuideline === null) continue;
    if (worst === null || p.ofGuideline > (worst.ofGuideline ?? 0)) worst = p;
  }
  return worst;
}
