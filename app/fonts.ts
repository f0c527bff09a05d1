// The three faces every screen names. Antipasto Pro is not open-licensed, so the open Barlow Semi
// Condensed faces (SIL OFL) are loaded under the same family names.
import * as Font from 'expo-font';

export interface AppFont {
  family: string;
  source: Font.FontSource;
}

export const APP_FONTS: readonly AppFont[] = [
  {
    family: 'antipasto-demibold',
    source: require('@expo-google-fonts/barlow-semi-condensed/600SemiBold/BarlowSemiCondensed_600SemiBold.ttf'),
  },
  {
    family: 'antipasto-extrabold',
    source: require('@expo-google-fonts/barlow-semi-condensed/800ExtraBold/BarlowSemiCondensed_800ExtraBold.ttf'),
  },
  {
    family: 'antipasto-bold',
    source: require('@expo-google-fonts/barlow-semi-condensed/700Bold/BarlowSemiCondensed_700Bold.ttf'),
  },
];

/**
 * Loads the faces strictly one after another, each load waiting for the one before. A failed
 * load rejects, so nothing after it runs.
 */
export async function loadAppFonts(
  load: (family: string, source: Font.FontSource) => Promise<void> = Font.loadAsync,
): Promise<void> {
  for (const font of APP_FONTS) {
    await load(font.family, font.source);
  }
}
