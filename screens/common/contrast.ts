// Type in colours that come from the cloud (an AQI band's colour) made readable: the contrast
// ratio of two colours, and the choices that reach a given ratio.
import { fixedColors as colors } from './theme';

/** What ordinary text needs to be read; large text (24 px, or 19 px bold) needs 3. */
export const TEXT_CONTRAST = 4.5;
export const LARGE_TEXT_CONTRAST = 3;

const DARK_TEXT = colors.bandDarkType;

function channels(color: string): [number, number, number] | null {
  const match = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!match) return null;
  const digits =
    match[1].length === 3
      ? match[1]
          .split('')
          .map((d) => d + d)
          .join('')
      : match[1];
  return [0, 2, 4].map((i) => Number.parseInt(digits.slice(i, i + 2), 16)) as [
    number,
    number,
    number,
  ];
}

function luminance([r, g, b]: readonly number[]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

const ratioOf = (a: readonly number[], b: readonly number[]) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

/** The contrast ratio of two "#rgb"/"#rrggbb" colours, 1 to 21; NaN for anything else. */
export function contrastRatio(a: string, b: string): number {
  const x = channels(a);
  const y = channels(b);
  return x && y ? ratioOf(x, y) : Number.NaN;
}

/**
 * White type where it can be read on `background` (at `min`), else near-black, else black: on a
 * middle tone such as the CAQI's "Bardzo wysoki" pink neither white nor near-black reaches 4.5:1.
 */
export function textOn(background: string, min: number = TEXT_CONTRAST): string {
  const ratio = contrastRatio(colors.white, background);
  if (Number.isNaN(ratio) || ratio >= min) return colors.white;
  return contrastRatio(DARK_TEXT, background) >= min ? DARK_TEXT : colors.black;
}

const hex = (c: readonly number[]) =>
  `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/**
 * `color` as it is when it reads on `background` at `min`; otherwise darkened towards black in
 * small steps, keeping its hue, until it does. A colour that is not one comes back untouched.
 */
export function legibleOn(color: string, background: string, min: number): string {
  const fg = channels(color);
  const bg = channels(background);
  if (!fg || !bg) return color;
  if (ratioOf(fg, bg) >= min) return color;
  for (let step = 1; step <= 100; step += 1) {
    const darker = fg.map((v) => v * (1 - step / 100));
    if (ratioOf(darker.map(Math.round), bg) >= min) return hex(darker);
  }
  return colors.black;
}
