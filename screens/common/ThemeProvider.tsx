// The palette in force, as a value the screens read while they render: the phone's colour scheme
// and contrast setting choose it, and a change of either draws the mounted screens again in the
// new one. Outside a provider (a screen rendered on its own) the light palette is in force.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import {
  StyleSheet,
  useColorScheme,
  type ImageStyle,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { prefersMoreContrast, subscribeMoreContrast } from './contrastPreference';
import { themeFor, themes, type Palette, type Theme, type ThemeName } from './theme';

const ThemeContext = createContext<Theme>(themes.light);

export function ThemeProvider({ children }: { children: ReactNode }) {
  const scheme = useColorScheme();
  // The third answers while a page the build drew is taken over: that happens only when the
  // browser asks for the light palette, and then it says the same as the page's drawing.
  const moreContrast = useSyncExternalStore(
    subscribeMoreContrast,
    prefersMoreContrast,
    prefersMoreContrast,
  );
  return <ThemeContext value={themeFor(scheme, moreContrast)}>{children}</ThemeContext>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}

export function useColors(): Palette {
  return useContext(ThemeContext).colors;
}

// Styles are made once per palette and kept: drawing again in the same palette makes none.
const made = new WeakMap<object, Map<ThemeName, unknown>>();

type NamedStyles<T> = { [P in keyof T]: ViewStyle | TextStyle | ImageStyle };
type MakeStyles<T> = (colors: Palette, theme: Theme) => T;

/** A module's styles as a function of the palette, for `useThemedStyles`. */
export function themedStyles<T extends NamedStyles<T>>(make: MakeStyles<T>): MakeStyles<T> {
  return (colors, theme) => StyleSheet.create(make(colors, theme));
}

/** `make`'s styles for the palette in force; `make` must be a module-level function. */
export function useThemedStyles<T>(make: (colors: Palette, theme: Theme) => T): T {
  const theme = useContext(ThemeContext);
  let byTheme = made.get(make);
  if (!byTheme) {
    byTheme = new Map();
    made.set(make, byTheme);
  }
  if (!byTheme.has(theme.name)) byTheme.set(theme.name, make(theme.colors, theme));
  return byTheme.get(theme.name) as T;
}
