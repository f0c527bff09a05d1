// In the browser the signed-in screens (navigation container, drawer, gauges, charts, map, camera),
// the three faces they are drawn in and the sensor's side of the start-up are fetched only once
// someone has signed in (or a stored session is back), so the sign-in screen comes up without
// them.
import { lazy, Suspense } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { intlLocale } from '../../i18n';
import { debugLog, errorText } from '../../platform/debugLog';
import { themedStyles, useThemedStyles } from '../../screens/common/ThemeProvider';

// The fetch can fail: the service is briefly away, or it was restarted with a new build whose
// files have other names than those this page knows. Without a word the app would sit blank
// after sign-in. A reload gets the current page and its files; the session is kept in storage.
function ScreensNotLoaded() {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation(['navigation', 'common']);
  return (
    <View style={[styles.centred, styles.framed]} testID="signed-in-failed">
      <Text style={styles.message}>{t('screensNotLoaded')}</Text>
      <Pressable
        style={styles.button}
        accessibilityRole="button"
        onPress={() => window.location.reload()}
      >
        <Text style={styles.buttonText}>
          {t('common:tryAgain').toLocaleUpperCase(intlLocale())}
        </Text>
      </Pressable>
    </View>
  );
}

async function loadScreens() {
  let screens: typeof import('./SignedInStack.web');
  try {
    screens = await import('./SignedInStack.web');
  } catch (error) {
    debugLog.error('SIGNED-IN SCREENS NOT LOADED', errorText(error));
    return { default: ScreensNotLoaded };
  }
  // Once per run of the page: the loader runs once, whatever becomes of the session.
  screens.startSensorWork();
  try {
    await screens.loadAppFonts();
  } catch (error) {
    // A face that cannot be loaded leaves the spinner up: the screens are drawn in these faces.
    debugLog.error('FONTS NOT LOADED', errorText(error));
    return new Promise<never>(() => undefined);
  }
  return { default: screens.SignedInStack };
}

const SignedInStack = lazy(loadScreens);

export function SignedInScreens() {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation();
  return (
    <Suspense
      fallback={
        <View style={styles.centred} testID="signed-in-loading">
          <ActivityIndicator accessibilityLabel={t('loading')} />
        </View>
      }
    >
      <SignedInStack />
    </Suspense>
  );
}

// Made when first drawn, not when the module loads: a StyleSheet compiles its rules into the page,
// which is in front of the sign-in screen, and these are drawn only after it.
const makeStyles = themedStyles((colors) => ({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  framed: { backgroundColor: colors.backdrop },
  message: { color: colors.white, fontSize: 16, textAlign: 'center', marginBottom: 20 },
  button: {
    borderColor: colors.white,
    borderWidth: 1,
    borderRadius: 25,
    paddingHorizontal: 30,
    paddingVertical: 12,
  },
  buttonText: { color: colors.white, fontSize: 14 },
}));
