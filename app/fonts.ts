// The three faces every screen names. Antipasto Pro is not open-licensed, so the open Barlow Semi
// Condensed faces (SIL OFL) are loaded under the same family names, cut down to the Latin letters
// the app writes (assets/fonts/README.md): a third of the bytes the sign-in screen waits for.
import * as Font from 'expo-font';

import { prefetchFonts } from './fontPrefetch';
import { fonts } from '../screens/common/theme';

export interface AppFont {
  family: string;
  source: Font.FontSource;
}

export const APP_FONTS: readonly AppFont[] = [
  {
    family: fonts.demibold,
    source: require('../assets/fonts/BarlowSemiCondensed_600SemiBold.subset.ttf'),
  },
  {
    family: fonts.extrabold,
    source: require('../assets/fonts/BarlowSemiCondensed_800ExtraBold.subset.ttf'),
  },
  {
    family: fonts.bold,
    source: require('../assets/fonts/BarlowSemiCondensed_700Bold.subset.ttf'),
  },
];

/**
 * Loads the faces strictly one after another, each load waiting for the one before. A failed
 * load rejects, so nothing after it runs. In the browser the three files are fetched side by
 * side first, so the loads in turn wait for no round trip of their own.
 */
export async function loadAppFonts(
  load: (family: string, source: Font.FontSource) => Promise<void> = Font.loadAsync,
): Promise<void> {
  prefetchFonts(APP_FONTS.map((font) => font.source));
  for (const font of APP_FONTS) {
    await load(font.family, font.source);
  }
}
