// What a percentage ring draws and what a tile's modal prints.
import { readCloudNumber } from '../../cloud/cloudNumber';
import { fixedColors } from '../common/theme';

/** A percentage field as a number (numbers or their decimal text); NaN when it holds none. */
export function readPercent(value: unknown): number {
  return readCloudNumber(value) ?? Number.NaN;
}

/** Colour of the filled arc, by the three-band scale; anything that is not a number is black. */
export function bandColor(p: number): string {
  if (p < 25) return fixedColors.scaleLow;
  if (p <= 75) return fixedColors.scaleMiddle;
  if (p <= 90) return fixedColors.scaleHigh;
  return fixedColors.scaleBeyond;
}

/** The two slices [p, 100 − p], kept inside the ring so an out-of-range answer cannot break it. */
export function ringSlices(p: number): [number, number] {
  const filled = Number.isNaN(p) ? 0 : Math.min(100, Math.max(0, p));
  return [filled, 100 - filled];
}

/**
 * Centre text: the percentage as the cloud gives it, or "-" when the answer carried none. Past a
 * full ring the share is what tells, and the whole number of it fits inside the smallest ring.
 */
export function percentText(p: number): string {
  if (Number.isNaN(p)) return '-%';
  return `${p >= 100 ? Math.round(p) : p}%`;
}

/** A value read as its leading decimal number, with exactly two decimals; "-" when none. */
export function twoDecimals(value: unknown): string {
  const x = readCloudNumber(value);
  return x === null ? '-' : x.toFixed(2);
}
