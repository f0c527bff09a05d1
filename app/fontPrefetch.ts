// On the phone the font files are in the app itself: nothing to fetch ahead.
import type { FontSource } from 'expo-font';

export function prefetchFonts(_sources: readonly FontSource[]): void {}
