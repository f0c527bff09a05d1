import { contrastRatio, LARGE_TEXT_CONTRAST, legibleOn, TEXT_CONTRAST, textOn } from './contrast';
import { themes } from './theme';

const colors = themes.lightMoreContrast.colors;

describe('contrast of two colours', () => {
  it.each([
    ['#ffffff', '#000000', 21],
    ['#fff', '#fff', 1],
    ['#ffffff', '#767676', 4.54],
    // The white-on-lime of the old sign-in screen, and the green it was darkened to.
    ['#ffffff', '#b8d654', 1.64],
    ['#ffffff', '#628100', 4.51],
  ])('%s on %s: %p', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('is NaN for what is not a colour', () => {
    expect(contrastRatio('red', '#fff')).toBeNaN();
  });
});

describe("type on a band's colour", () => {
  // The bands of the EU index as the cloud colours them: white stays where it can be read.
  it.each([
    ['50F0E6', '#1b1b1b'],
    ['F0E641', '#1b1b1b'],
    ['FF5050', '#1b1b1b'],
    ['960032', '#ffffff'],
    ['7D2181', '#ffffff'],
    ['000000', '#ffffff'],
  ])('on #%s: %s', (band, text) => {
    expect(textOn(`#${band}`)).toBe(text);
    expect(contrastRatio(textOn(`#${band}`), `#${band}`)).toBeGreaterThanOrEqual(4.5);
  });
});

describe('a colour darkened until it reads', () => {
  it.each([
    ['#50ccaa', '#fcfcfc', 3],
    ['#f0e641', '#fcfcfc', 3],
    ['#50f0e6', '#ffffff', 4.5],
  ])('%s on %s reaches %p, no darker than needed', (color, background, min) => {
    const shown = legibleOn(color, background, min);
    expect(contrastRatio(shown, background)).toBeGreaterThanOrEqual(min);
    // Darkened in small steps: it stops just past the goal, not at black.
    expect(contrastRatio(shown, background)).toBeLessThan(min + 0.35);
  });

  it('takes the lower goal of large type where it is given', () => {
    // The gauge's blue with no reading: white reads there at the size of the gauge's figures.
    expect(textOn('#1e97ef')).toBe('#1b1b1b');
    expect(textOn('#1e97ef', 3)).toBe('#ffffff');
  });

  it('leaves a readable colour, and what is not a colour, as they are', () => {
    expect(legibleOn('#960032', '#ffffff', 4.5)).toBe('#960032');
    expect(legibleOn('transparent', '#ffffff', 4.5)).toBe('transparent');
  });
});

describe('every band the cloud colours, on every place its colour is shown with more contrast', () => {
  // The EU index and the cloud's other scale, as its AQI entries give them, and the gauge's colour
  // for no value: which band a screen shows depends on the air, so each one must read.
  const BANDS = [
    ...['50F0E6', '50CCAA', 'F0E641', 'FF5050', '960032', '7D2181'],
    ...['79BC6A', 'BBCF4C', 'EEC20B', 'F29305', 'E8416F'],
    '000000',
  ].map((hex) => `#${hex}`);

  it.each(BANDS)('%s', (band) => {
    // A marker's figure on its disc, 14 px: ordinary text.
    expect(contrastRatio(textOn(band), band)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // The gauge's figure on its dial, and the card's "AQI: 45" and band name over the map's
    // card, 24 px bold: large text.
    expect(contrastRatio(textOn(band, LARGE_TEXT_CONTRAST), band)).toBeGreaterThanOrEqual(
      LARGE_TEXT_CONTRAST,
    );
    const onCard = legibleOn(band, colors.mapCardGround, LARGE_TEXT_CONTRAST);
    expect(contrastRatio(onCard, colors.mapCardGround)).toBeGreaterThanOrEqual(LARGE_TEXT_CONTRAST);
  });
});
