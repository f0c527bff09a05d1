// The app's colours and type faces, each written once. Screens and the navigation shell read the
// palette in force while they render (screens/common/ThemeProvider.tsx): the phone's colour scheme
// and contrast setting choose it, and change it while the app runs. The domain layers draw
// nothing, so they never need it. The AQI category colours come with the cloud's readings
// (cloud/aqi.ts) and are shown as they come: they are data, not theme.
// Plain values only, no React Native: the logo script loads the wordmark (and so this) in Node.
// The light palette is the app's own colours. A user whose system asks for more contrast gets
// one that reaches WCAG AA; the dark palette reaches it in both contrast settings.

// Colours that more than one role shares.
const WHITE = '#ffffff';
const BLACK = '#000000';
const BACKDROP_GREEN = '#b8d654';
const LEAF_GREEN = '#6fad24';
const ALARM_RED = '#f2504e';
const SKY_BLUE = '#1e97ef';
const RED = 'red';
const TEAL = '#00c1c8';

/**
 * The same in every palette: the bands of the dials, rings and bars are the ones the user has
 * learnt, white, black and near-black are the type drawn on them (and into the photo's stamp),
 * the wordmark keeps its blue, and every field, white in each palette, keeps its hint.
 */
export const fixedColors = {
  white: WHITE,
  black: BLACK,
  /** The wordmark's blue: accents, buttons, the account form's frame. */
  brand: '#00d4fa',

  /** The three bands of a percentage ring and the exposure bar, low to high, and beyond them. */
  scaleLow: LEAF_GREEN,
  scaleMiddle: '#f1ca24',
  scaleHigh: ALARM_RED,
  scaleBeyond: BLACK,
  /** Near-black type, for a band's colour that white does not read on. */
  bandDarkType: '#1b1b1b',
  /** An empty field's hint: every field is white. */
  // eslint-disable-next-line texts/no-untranslated -- a colour, not a text
  placeholder: '#9e9e9e',
  /** The gauge's lit marker chevron. */
  chevronLit: ALARM_RED,
  /** The home-screen widget, which Android draws outside the app whatever its palette. */
  widgetCard: WHITE,
  widgetText: '#333333',
  widgetMutedText: '#666666',
  /** Behind the widget's AQI when there is none to colour it, or the reading is too old to. */
  widgetNoBand: '#9e9e9e',

  /** The indoor-air dial, by band of the sensor's IAQ. */
  iaqGood: '#609127',
  iaqModerate: '#d1e851',
  iaqSensitive: '#e8bf42',
  iaqUnhealthy: '#d98383',
  iaqVeryUnhealthy: '#c04242',
  iaqHazardous: BLACK,
  iaqNoValue: SKY_BLUE,
} as const;

const lightColors = {
  ...fixedColors,
  /** The wordmark's blue: accents, buttons, the account form's frame. */
  brand: '#00d4fa',
  /** A darker brand blue, for a title on a pale note. */
  brandDark: '#00a5c4',
  /** The brand blue under or as type (buttons, the modal and climate band, the mode strip). */
  brandType: '#00d4fa',
  /** A lighter brand blue, for the climate panel's toggle. */
  brandLight: '#74eaff',
  /** The green behind every screen. */
  backdrop: BACKDROP_GREEN,
  /** Behind the web build's phone frame. */
  pageBackdrop: '#2f3a28',
  pageShadow: 'rgba(0, 0, 0, 0.45)',
  /** The measure-now button. */
  headerBar: LEAF_GREEN,
  /** The about screen's blue. */
  aboutBlue: '#3ea9f5',
  /** The signed-out screens' buttons and typed text. */
  signInBlue: '#21add7',
  lime: '#bcd33a',

  /** Dark text on a white or pale ground. */
  darkText: '#333',
  /** Text and marks that step back (units, titles of a modal, times). */
  mutedText: '#999',
  secondaryText: '#666',
  hintText: '#888',
  paleGrey: '#eee',
  /** A choice not taken, and chevrons not lit. */
  inactive: '#ccc',
  inactiveLabel: '#aaa',
  /** The text of a chosen choice on white. */
  chosenText: '#1b1b1b',

  /** The form messages of the account and signed-out screens. */
  danger: RED,
  success: 'green',
  /** The camera's capture button. */
  capture: RED,
  error: '#e53935',
  warningBackdrop: 'rgba(229, 57, 53, 0.9)',
  warningText: '#b71c1c',
  overLimit: '#ff5050',
  overLimitText: '#ffe0e0',

  /** The dark backdrop behind a modal card. */
  scrim: 'rgba(0, 0, 0, 0.5)',
  /** The history screen's boxes, their figures and units. */
  panel: 'rgba(255, 255, 255, 0.3)',
  panelText: '#666',
  panelUnit: '#999',
  /** Behind a form's message: nothing, unless contrast asks for a white ground. */
  messageGround: 'transparent',
  exposureTrack: 'rgba(255, 255, 255, 0.35)',
  /** White panels over the map. */
  mapVeil: 'rgba(255, 255, 255, 0.7)',
  mapCard: 'rgba(255, 255, 255, 0.9)',
  mapBackground: '#ddd',
  /** What the map card's veil comes to over a dark map: type on the card is checked against it. */
  mapCardGround: '#f2f2f2',
  /** The header's lettering over the map. */
  mapHeader: '#00d4fa',

  /** The unfilled part of a percentage ring. */
  ringTrack: '#daeb9b',
  /** The gauge's unlit marker chevrons. */
  chevron: WHITE,

  /** The drawer menu. */
  drawerBackground: '#fafafa',
  drawerActiveBackground: '#f1f1f1',
  drawerActiveLabel: '#b2d41d',
  drawerInactiveLabel: '#05d7f0',

  /** The list of sensors in reach. */
  deviceRow: '#f7f8fa',
  deviceName: '#383838',
  devicePair: '#4F6CED',
  deviceSeparator: '#d8dbe0',
  deviceSearching: '#979797',
  deviceSpinner: TEAL,

  /** The page's own notices on the web build. */
  noticeBackground: '#263238',
  noticeText: '#eceff1',

  /** The sensor's picture. */
  productShadow: '#00000022',
  productBody: '#f4f7f8',
  productFace: '#1d242c',
  productLight: TEAL,
  productVent: '#9aa7b0',
  productButton: BACKDROP_GREEN,

  /** The family picture. */
  skinLight: '#f2c8a0',
  skinDark: '#c98e62',
  hair: '#3b2a20',
  shirtGreen: LEAF_GREEN,
  shirtBlue: SKY_BLUE,
  trousers: '#2f3640',
  groundShadow: '#c7c7c7',
} as const;

export type Palette = { readonly [K in keyof typeof lightColors]: string };

/**
 * For a user who asks the system for more contrast: every text pair reaches WCAG AA (4.5:1, or
 * 3:1 for large type), the backdrop and the blues darkened until white type reads on them.
 */
const moreContrast: Partial<Palette> = {
  backdrop: '#628100',
  brandDark: '#007996',
  brandType: '#007996',
  headerBar: '#458600',
  aboutBlue: '#077cc1',
  signInBlue: '#0081a2',
  lime: '#879f00',
  mutedText: '#767676',
  hintText: '#6b6b6b',
  inactiveLabel: '#767676',
  danger: '#ee0000',
  error: '#df3331',
  overLimitText: '#ffe2e2',
  panel: 'rgba(0, 0, 0, 0.12)',
  drawerActiveLabel: '#507a00',
  drawerInactiveLabel: '#007f92',
  devicePair: '#4a67e7',
  deviceSearching: WHITE,
  mapHeader: '#006b83',
  panelText: WHITE,
  panelUnit: '#eee',
  messageGround: WHITE,
};

/**
 * For a phone set to its dark appearance: the grounds behind the screens, the menu, the lists and
 * the panels go dark, white type stays, and the white cards and fields keep dark type, darkened
 * where the light palette's greys do not reach AA on them. Every text pair reaches AA.
 */
const dark: Partial<Palette> = {
  backdrop: '#1d2a12',
  pageBackdrop: '#0c1008',
  headerBar: '#3d6e10',
  brandDark: '#007996',
  brandType: '#007996',
  aboutBlue: '#0b6aa8',
  signInBlue: '#007a99',
  lime: '#879f00',
  mutedText: '#707070',
  secondaryText: '#5c5c5c',
  hintText: '#6b6b6b',
  inactiveLabel: '#707070',
  danger: '#d32f2f',
  success: '#2e7d32',
  error: '#c62828',
  messageGround: WHITE,
  overLimitText: '#ffe2e2',
  warningText: '#b71c1c',
  panel: 'rgba(255, 255, 255, 0.08)',
  panelText: '#ededed',
  panelUnit: '#c8c8c8',
  exposureTrack: 'rgba(255, 255, 255, 0.25)',
  ringTrack: '#51603a',
  // The map keeps its light ground: the tiles drawn on it are light, and so are its cards.
  mapHeader: '#006b83',
  drawerBackground: '#161d10',
  drawerActiveBackground: '#27331c',
  drawerActiveLabel: '#b2d41d',
  drawerInactiveLabel: '#05d7f0',
  deviceRow: '#26321b',
  deviceName: '#f0f0f0',
  devicePair: '#9fb0ff',
  deviceSeparator: '#3d4a33',
  deviceSearching: '#c4c4c4',
  groundShadow: '#11170b',
};

/** Dark, and more contrast: the dark palette with its quieter type lifted further. */
const darkMoreContrast: Partial<Palette> = {
  ...dark,
  panelUnit: '#e0e0e0',
  deviceSearching: '#dedede',
};

export type ThemeName = 'light' | 'lightMoreContrast' | 'dark' | 'darkMoreContrast';

export interface Theme {
  readonly name: ThemeName;
  readonly colors: Palette;
  readonly dark: boolean;
  /**
   * Whether every text pair of the palette reaches AA: type on a colour that comes with a
   * reading (the gauges, the markers) is then chosen to read on it too.
   */
  readonly legibleType: boolean;
}

const theme = (name: ThemeName, overrides: Partial<Palette>, isDark: boolean): Theme => ({
  name,
  colors: { ...lightColors, ...overrides },
  dark: isDark,
  legibleType: name !== 'light',
});

/** Each palette once, so a component can tell one from another by identity. */
export const themes: Readonly<Record<ThemeName, Theme>> = {
  light: theme('light', {}, false),
  lightMoreContrast: theme('lightMoreContrast', moreContrast, false),
  dark: theme('dark', dark, true),
  darkMoreContrast: theme('darkMoreContrast', darkMoreContrast, true),
};

/** The palette for the system's colour scheme and contrast setting. */
export function themeFor(scheme: string | null | undefined, more: boolean): Theme {
  if (scheme === 'dark') return more ? themes.darkMoreContrast : themes.dark;
  return more ? themes.lightMoreContrast : themes.light;
}

/** The three faces the app loads (app/fonts.ts) under these family names. */
export const fonts = {
  demibold: 'antipasto-demibold',
  bold: 'antipasto-bold',
  extrabold: 'antipasto-extrabold',
  /** The system's own face, for the small labels inside the mode icons. */
  sansSerif: 'sans-serif',
  /** iOS's own bold face, which the photo stamp uses there. */
  iosStampBold: 'DamascusBold',
} as const;
