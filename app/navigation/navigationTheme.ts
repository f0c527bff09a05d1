// The navigation container's own colours (behind a screen while it slides in, the drawer's card)
// taken from the palette in force, so a dark phone never sees the library's light ground.
import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';

import { useThemedStyles } from '../../screens/common/ThemeProvider';
import type { Palette, Theme } from '../../screens/common/theme';

const navigationTheme = (colors: Palette, theme: Theme): NavigationTheme => {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { ...base.colors, background: colors.backdrop, card: colors.drawerBackground },
  };
};

export function useNavigationTheme(): NavigationTheme {
  return useThemedStyles(navigationTheme);
}
