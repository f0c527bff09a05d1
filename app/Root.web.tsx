// What the entry point registers in a browser: the app, or in a wide window the app inside a
// phone-sized frame (the outer page then starts nothing of its own). The page may already show
// the sign-in screen as the build drew it; the app takes it over when that is its first screen.
import { useEffect } from 'react';
import { Appearance } from 'react-native';

import { App } from './App';
import { PhoneFrame, shouldFrame, useFrameOnWidening } from './PhoneFrame.web';
import { stackAt } from './navigation/SignedOutStack.web';
import { pressAgain, takeOverPrerenderedPage } from './prerenderedPage.web';
import { currentLanguage } from '../i18n';
import { SOURCE_LANGUAGE } from '../i18n/languages';
import { prefersMoreContrast } from '../screens/common/contrastPreference.web';
import { ThemeProvider } from '../screens/common/ThemeProvider';
import { themeFor, themes } from '../screens/common/theme';

const framed = shouldFrame(window);
const earlyPress = takeOverPrerenderedPage(
  !framed &&
    stackAt(window.location.pathname).length === 1 &&
    themeFor(Appearance.getColorScheme(), prefersMoreContrast()) === themes.light &&
    // The page was drawn in Polish; where the app starts in another language it draws afresh.
    currentLanguage() === SOURCE_LANGUAGE,
);

export function Root() {
  useFrameOnWidening(window, framed);
  useEffect(() => {
    if (!earlyPress) return;
    // After the fields have handed what was typed to their screen (their layout effects, and the
    // draw those cause), so the press acts on it.
    const timer = setTimeout(() => pressAgain(earlyPress), 0);
    return () => clearTimeout(timer);
  }, []);
  return framed ? (
    <ThemeProvider>
      <PhoneFrame src={window.location.href} />
    </ThemeProvider>
  ) : (
    <App />
  );
}
