// Pollutant percentages: a value as a share of its reference level, to one decimal. A share past
// 100 is given as it is: the app's ring stays full there, and its figure says how far past.
// References and their sources are listed in server/README.md.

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
  return Math.round(share * 10) / 10;
}
