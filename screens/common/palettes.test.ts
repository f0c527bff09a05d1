// Every text pair each palette draws, measured: type on the ground it is drawn on, a translucent
// ground composed over what shows through it. The light palette is the app's own colours as they
// always were; the others promise WCAG AA (4.5:1, 3:1 for large type: 24 px, or 19 px bold).
import { contrastRatio, LARGE_TEXT_CONTRAST, TEXT_CONTRAST } from './contrast';
import { themeFor, themes, type Palette } from './theme';

/**
 * Keys of Palette, so a colour renamed or removed in the theme breaks the table below at compile
 * time instead of being measured as undefined.
 */
type Token = keyof Palette;
type Size = 'text' | 'large';

/** [type, ground, what shows through a translucent ground, size, where it is drawn]. */
const PAIRS: readonly [Token, Token, Token | null, Size, string][] = [
  ['white', 'backdrop', null, 'text', 'titles, figures and buttons on every screen'],
  ['danger', 'messageGround', 'backdrop', 'text', 'a form error'],
  ['success', 'messageGround', 'backdrop', 'text', 'a form confirmation'],
  ['white', 'danger', null, 'text', '"Wyloguj"'],
  ['white', 'success', null, 'text', 'the invitation button'],
  ['white', 'error', null, 'text', "the device screen's removal button"],
  ['white', 'headerBar', null, 'text', 'the measure-now button'],
  ['white', 'brandType', null, 'text', 'blue buttons, the mode strip, the modal band'],
  ['brandType', 'white', null, 'text', 'blue type on a white card'],
  ['white', 'aboutBlue', null, 'text', 'the about screen'],
  ['white', 'signInBlue', null, 'text', "the sign-in screens' buttons"],
  ['signInBlue', 'white', null, 'text', 'typed text in a sign-in field'],
  ['darkText', 'white', null, 'text', 'type on a white card or chip'],
  ['chosenText', 'white', null, 'text', 'a chosen choice'],
  ['mutedText', 'white', null, 'text', "a modal's title, a tile's figure"],
  ['secondaryText', 'white', null, 'text', 'secondary lines on white'],
  ['hintText', 'white', null, 'text', 'descriptions in a modal'],
  ['inactiveLabel', 'white', null, 'text', 'a mode not chosen'],
  ['warningText', 'white', null, 'text', "the keep-watch settings' fixes"],
  ['lime', 'white', null, 'large', "a gauge modal's figure"],
  ['brandDark', 'white', null, 'text', "the map note's title"],
  ['panelText', 'panel', 'backdrop', 'text', "the history boxes' figures"],
  ['panelUnit', 'panel', 'backdrop', 'text', "the history boxes' units"],
  ['white', 'panel', 'backdrop', 'text', "the history boxes' titles"],
  ['paleGrey', 'panel', 'backdrop', 'text', "the exposure box's units"],
  ['overLimitText', 'panel', 'backdrop', 'text', 'an exposure over its guideline'],
  ['drawerInactiveLabel', 'drawerBackground', null, 'text', 'the menu'],
  ['drawerActiveLabel', 'drawerActiveBackground', null, 'text', "the menu's current entry"],
  ['deviceName', 'deviceRow', null, 'text', 'a sensor in reach'],
  ['devicePair', 'deviceRow', null, 'text', '"Sparuj"'],
  ['deviceSearching', 'backdrop', null, 'text', '"Wyszukiwanie urządzeń..."'],
  ['noticeText', 'noticeBackground', null, 'text', "the page's notices"],
  ['white', 'noticeBackground', null, 'text', "a notice's title"],
  ['darkText', 'mapCardGround', null, 'text', 'a reading card over the map'],
  ['hintText', 'mapCardGround', null, 'text', "a reading card's time"],
  ['mapHeader', 'mapBackground', null, 'large', "the header's lettering over the map"],
];

// A colour as its three channels and opacity: "#rgb", "#rrggbb" or "rgba(r, g, b, a)".
function parse(color: string): [number, number, number, number] {
  // Accepts "rgb(" as well: with three parts the opacity defaults to 1. Number ignores the spaces
  // left after each comma.
  const rgba = /^rgba?\(([^)]+)\)$/.exec(color);
  if (rgba) {
    const [r, g, b, a = 1] = rgba[1].split(',').map(Number);
    return [r, g, b, a];
  }
  // Must be caught before the hex branch, which would read letters as digits and give NaN. With
  // opacity 0, over() returns the lower ground unchanged.
  if (color === 'transparent') return [0, 0, 0, 0];
  const hex = color.replace('#', '');
  // Short form doubles each digit: "#333" becomes "333333".
  const full = hex.length === 3 ? [...hex].map((d) => d + d).join('') : hex.slice(0, 6);
  // Two digits per channel, then 1 for full opacity. The cast is there because map and concat give
  // number[], not a tuple of four.
  return [0, 2, 4].map((i) => Number.parseInt(full.slice(i, i + 2), 16)).concat(1) as never;
}

/** `top` as it is seen over the opaque `under`. */
function over(top: string, under: string): string {
  // Only the upper colour's opacity counts; the lower one's is not read, so it has to be opaque.
  const [r, g, b, a] = parse(top);
  const [R, G, B] = parse(under);
  // Weighted mean of one channel, as two hex digits. The dark panel, white at 0.08, over backdrop
  // #1d2a12 gives red 255 × 0.08 + 29 × 0.92 = 47, "2f", and the whole colour #2f3b25. Padding
  // matters for small values: a 0 would otherwise be written "0" and shorten the hex string.
  const mix = (x: number, y: number) =>
    Math.round(x * a + y * (1 - a))
      .toString(16)
      .padStart(2, '0');
  return `#${mix(r, R)}${mix(g, G)}${mix(b, B)}`;
}

/**
 * The palettes use these two CSS names, which parse() cannot read; lightMoreContrast still
 * inherits "green" for success.
 */
const NAMED: Record<string, string> = { red: '#ff0000', green: '#008000' };
const hexOf = (color: string) => NAMED[color] ?? color;

/**
 * Turns names into hex first, flattens a translucent ground onto what lies beneath, and only then
 * measures the type against one opaque colour.
 */
function ratio(colors: Palette, [text, ground, under]: (typeof PAIRS)[number]): number {
  const shown = under ? over(hexOf(colors[ground]), hexOf(colors[under])) : hexOf(colors[ground]);
  return contrastRatio(hexOf(colors[text]), shown);
}

// The light palette is left out, as it makes no AA promise; its legibleType is false too.
describe.each(['lightMoreContrast', 'dark', 'darkMoreContrast'] as const)(
  'every text pair of the %s palette reaches AA',
  (name) => {
    const { colors } = themes[name];
    // The five placeholders take a row's entries in order, so an opaque ground prints "null" as
    // its third. The rest parameter gathers the row back into the tuple that ratio() takes.
    it.each(PAIRS)('%s on %s (over %s), %s: %s', (...pair) => {
      const min = pair[3] === 'large' ? LARGE_TEXT_CONTRAST : TEXT_CONTRAST;
      expect(ratio(colors, pair)).toBeGreaterThanOrEqual(min);
    });
  },
);

describe('what every palette keeps', () => {
  // The name goes first in each row because %s prints the first entry.
  it.each(Object.values(themes).map((t) => [t.name, t] as const))(
    '%s: the bands, the stamp and the wordmark in their own colours',
    (_name, theme) => {
      // Spreading widens the names to string, hence the cast; the compiler does not check their
      // spelling here.
      const keys = [
        ...['scaleLow', 'scaleMiddle', 'scaleHigh', 'scaleBeyond', 'chevronLit'],
        ...['iaqGood', 'iaqModerate', 'iaqSensitive', 'iaqUnhealthy', 'iaqVeryUnhealthy'],
        ...['iaqHazardous', 'iaqNoValue', 'white', 'black', 'brand'],
      ] as Token[];
      // The key sits beside its colour so that a failure names the token that changed.
      for (const key of keys)
        expect([key, theme.colors[key]]).toEqual([key, themes.light.colors[key]]);
    },
  );

  // Only the exact scheme "dark" leads to a dark palette; null and "unspecified" fall through to
  // light.
  it.each([
    [null, false, 'light'],
    ['light', false, 'light'],
    ['unspecified', false, 'light'],
    ['light', true, 'lightMoreContrast'],
    ['dark', false, 'dark'],
    ['dark', true, 'darkMoreContrast'],
  ] as const)('scheme %p, more contrast %p: the %s palette', (scheme, more, name) => {
    // Compared by identity: themeFor must hand out the shared objects in themes, not copies.
    expect(themeFor(scheme, more)).toBe(themes[name]);
  });
});
