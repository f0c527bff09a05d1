// The history's way of writing cloud values, over the one reading of them.
import { readCloudNumber } from '../../cloud/cloudNumber';

/** The value written with `decimals` digits after the point, or "-" when it is not a number. */
export function decimalText(value: unknown, decimals: number): string {
  const number = readCloudNumber(value);
  return number === null ? '-' : number.toFixed(decimals);
}
