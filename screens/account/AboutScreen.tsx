// The app's version, the connected sensor's firmware version, and the language the app speaks.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSelector } from '../../store';
import { chooseLanguage, storedLanguageChoice } from '../../i18n/languageChoice';
import type { LanguageChoice } from '../../i18n/languages';
import { platform } from '../../platform';
import { debugLog } from '../../platform/debugLog';
import { useFrame } from '../common/frame';
import { Header } from '../common/Header';
import type { ScreenProps } from '../common/navigation';
import { selectFirmwareVersion } from '../../store/bleSelectors';
import { themedStyles, useThemedStyles } from '../common/ThemeProvider';
import { hitSlopFor } from '../common/touchTarget';
import { RadioButton } from './RadioButton';

/**
 * The order of the radios on screen. Each value is also the last part of a translation key, 'en'
 * giving `about.languages.en`, so a new choice needs its text in the translations too.
 */
const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['system', 'pl', 'en'];

/**
 * The testID sits on the outer box, so a test can look for a caption and its version inside one
 * box, although both boxes are built alike.
 */
function VersionBox({
  caption,
  version,
  testID,
}: {
  caption: string;
  version: string;
  testID: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.version}>{version}</Text>
    </View>
  );
}

/** The stored choice, or null until storage has answered (no option is shown as chosen then). */
function useStoredLanguageChoice() {
  const [choice, setChoice] = useState<LanguageChoice | null>(null);
  useEffect(() => {
    // Storage may answer after the screen has gone; the cleanup lowers this flag, and the late
    // answer is then dropped.
    let mounted = true;
    // A failed read is only logged: the choice stays null, no radio is checked, and the user can
    // still pick one.
    storedLanguageChoice()
      .then((stored) => mounted && setChoice(stored))
      .catch((reason: unknown) => debugLog.info('Nie udało się odczytać języka', reason));
    return () => {
      mounted = false;
    };
  }, []);
  // The setter goes out as well, so that the picker can show a press before the write has ended.
  return [choice, setChoice] as const;
}

/**
 * Moves the radio first and stores the choice afterwards, so a press is seen at once and only a
 * failed write takes it back. The texts follow through `useTranslation`, which renders the
 * component again when i18n changes language.
 */
function LanguagePicker() {
  const { t } = useTranslation('account');
  const styles = useThemedStyles(makeStyles);
  const [choice, setChoice] = useStoredLanguageChoice();
  const choose = (next: LanguageChoice) => {
    // Kept for the way back: with 'pl' shown and 'en' pressed, a failed write shows 'pl' again. If
    // storage had not answered before the press, this is null and the radios go back to none
    // checked.
    const before = choice;
    setChoice(next);
    // A choice that could not be stored is not shown as made: it would be gone after a restart.
    chooseLanguage(next).catch((reason: unknown) => {
      debugLog.error('Nie udało się zapisać języka', reason);
      setChoice(before);
    });
  };
  return (
    <View style={styles.languages}>
      <Text style={styles.caption} nativeID="about-language-label">
        {t('about.language')}
      </Text>
      <View style={styles.languageRow} role="radiogroup" aria-labelledby="about-language-label">
        {LANGUAGE_CHOICES.map((option) => (
          <RadioButton
            key={option}
            label={t(`about.languages.${option}`)}
            checked={choice === option}
            onPress={() => choose(option)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Takes the two versions from different places: the app's is read from the platform at each
 * render, the firmware's comes from the store, so its box changes by itself when the store does.
 * The firmware's dash before a first link must come from the selector, as no fallback is added
 * here.
 */
export function AboutScreen({ navigation }: ScreenProps) {
  const { t } = useTranslation('account');
  const frame = useFrame();
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const firmwareVersion = useAppSelector(selectFirmwareVersion);
  // The dash is shown only where the platform gives null or undefined.
  const appVersion = platform.deviceInfo.nativeApplicationVersion ?? '-';

  return (
    <View style={[frame.main, styles.centred, { paddingTop: insets.top }]}>
      <Header navigation={navigation} />
      <VersionBox caption={t('about.appVersion')} version={appVersion} testID="about-app" />
      <VersionBox
        caption={t('about.firmwareVersion')}
        version={firmwareVersion}
        testID="about-firmware"
      />
      <LanguagePicker />
      <Pressable
        onPress={() => navigation.navigate('Home')}
        style={styles.back}
        accessibilityRole="button"
        hitSlop={hitSlopFor(120, 43)}
      >
        <Text style={styles.backText}>{t('about.back')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * One sheet for the three components above, built from the theme's colours so that none is fixed
 * here. It may stand below them because they read it only when they render, after the module has
 * loaded.
 */
const makeStyles = themedStyles((colors) => ({
  centred: {
    justifyContent: 'center',
  },
  box: {
    backgroundColor: colors.aboutBlue,
    borderRadius: 10,
    paddingVertical: 16,
    paddingHorizontal: 24,
    alignItems: 'center',
    minWidth: '70%',
    marginBottom: 20,
  },
  caption: {
    color: colors.white,
    fontSize: 18,
  },
  version: {
    color: colors.white,
    fontSize: 40,
  },
  languages: {
    alignItems: 'center',
    marginBottom: 20,
  },
  languageRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    rowGap: 12,
    marginTop: 8,
  },
  back: {
    borderWidth: 2,
    borderColor: colors.white,
    borderRadius: 50,
    paddingVertical: 10,
    paddingHorizontal: 40,
  },
  backText: {
    color: colors.white,
    fontSize: 16,
  },
}));
