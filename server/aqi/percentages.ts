// Pollutant percentages: a value as a share of its reference level, to one decimal and capped at
// 100 (the app draws the share as a ring, which cannot show more than a full turn). References
// and their sources are listed in server/README.md.

export const REFERENCES = {
  pm1: 10,
  pm25: 15,
  pm10: 45,
  o3: 100,
  so2: 40,
  no2: 25,
  co: 3.5,
  c6h6: 5,
  co2: 1000,
  vocs: 1,
} as const;

export type ReferenceKey = keyof typeof REFERENCES;

export function percentOf(value: number | null | undefined, key: ReferenceKey): number | null {
  if (value === null || value === undefined || !Number.isFinite(value)) return null;
  const share = (Math.max(0, value) / REFERENCES[key]) * 100;
  return Math.round(Math.min(100, share) * 10) / 10;
}
