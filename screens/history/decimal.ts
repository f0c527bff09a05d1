// Cloud values arrive as numbers or as their decimal text; anything else is not a value.
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The value as a finite number, or null for "-", null, a missing field or any other text. */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!DECIMAL.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/** The value written with `decimals` digits after the point, or "-" when it is not a number. */
export function decimalText(value: unknown, decimals: number): string {
  const number = readDecimal(value);
  return number === null ? '-' : number.toFixed(decimals);
}
