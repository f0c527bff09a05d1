// The app's colours and type faces, each written once. Screens and the navigation shell name them
// from here; the domain layers draw nothing, so they never need it. The AQI category colours come
// with the cloud's readings (cloud/aqi.ts) and are shown as they come: they are data, not theme.
// Plain values only, no React Native: the logo script loads the wordmark (and so this) in Node.
// A user whose system asks for more contrast gets a palette that reaches WCAG AA; the standard
// one keeps the app's own colours.

import { prefersMoreContrast } from './contrastPreference';

// Colours that more than one role shares.
const WHITE = '#ffffff';
const BLACK = '#000000';
const BACKDROP_GREEN = '#b8d654';
const LEAF_GREEN = '#6fad24';
const ALARM_RED = '#f2504e';
const SKY_BLUE = '#1e97ef';
const RED = 'red';
const TEAL = '#00c1c8';

const standardColors = {
  white: WHITE,
  black: BLACK,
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
  placeholder: '#9e9e9e',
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

  /** The three bands of a percentage ring and the exposure bar, low to high, and beyond them. */
  scaleLow: LEAF_GREEN,
  scaleMiddle: '#f1ca24',
  scaleHigh: ALARM_RED,
  scaleBeyond: BLACK,
  /** The unfilled part of a percentage ring. */
  ringTrack: '#daeb9b',
  /** The gauge's marker chevrons: unlit and lit. */
  chevron: WHITE,
  chevronLit: ALARM_RED,

  /** The indoor-air dial, by band of the sensor's IAQ. */
  iaqGood: '#609127',
  iaqModerate: '#d1e851',
  iaqSensitive: '#e8bf42',
  iaqUnhealthy: '#d98383',
  iaqVeryUnhealthy: '#c04242',
  iaqHazardous: BLACK,
  iaqNoValue: SKY_BLUE,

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

  /** The home-screen widget, which Android draws outside the app whatever its palette. */
  widgetCard: WHITE,
  widgetText: '#333333',
  widgetMutedText: '#666666',
  /** Behind the widget's AQI when there is none to colour it, or the reading is too old to. */
  widgetNoBand: '#9e9e9e',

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

type Palette = { readonly [K in keyof typeof standardColors]: string };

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
  hintText: '#737373',
  inactiveLabel: '#767676',
  danger: '#ee0000',
  error: '#df3331',
  overLimitText: '#ffe2e2',
  panel: 'rgba(0, 0, 0, 0.12)',
  drawerActiveLabel: '#507a00',
  drawerInactiveLabel: '#007f92',
  devicePair: '#4a67e7',
  deviceSearching: '#767676',
  mapHeader: '#006b83',
  panelText: WHITE,
  panelUnit: '#eee',
  messageGround: WHITE,
};

/** Whether the more-contrast palette is in use; the gauges and markers then pick type to suit. */
export const highContrast = prefersMoreContrast();

export const colors: Palette = highContrast
  ? { ...standardColors, ...moreContrast }
  : standardColors;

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
