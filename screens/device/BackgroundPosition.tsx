// Positions for readings taken with the app closed: location "always", asked for only when the
// user chooses it here, after saying why. Without it the phone gives such a reading no position
// (Android's foreground service keeps the link, not location access), and it is not sent.
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../../platform/debugLog';
import { platform } from '../../platform';
import { requestBackgroundLocation } from '../common/locationAccess';
import { BACKGROUND_LOCATION_RATIONALE, explain } from '../common/permissionAsks';
import { fixedColors as colors } from '../common/theme';

/** The phones on which the app measures with its screens closed. */
const PHONES = ['android', 'ios'];

export function BackgroundPosition() {
  const { t } = useTranslation('device');
  const [granted, setGranted] = useState<boolean | null>(null);

  useEffect(() => {
    let live = true;
    platform.location.getBackgroundPermissionsAsync().then(
      (answer) => live && setGranted(answer.granted),
      (err: unknown) => debugLog.warn('BACKGROUND LOCATION CHECK ERROR', err),
    );
    return () => {
      live = false;
    };
  }, []);

  if (!PHONES.includes(platform.permissions.os) || granted === null) return null;

  const allow = async () => {
    await explain(BACKGROUND_LOCATION_RATIONALE);
    try {
      setGranted((await requestBackgroundLocation()) === 'granted');
    } catch (err) {
      debugLog.error('BACKGROUND LOCATION REQUEST ERROR', err);
    }
  };

  return (
    <View style={styles.box} testID="background-position">
      <Text style={styles.text}>
        {t(granted ? 'backgroundPosition.on' : 'backgroundPosition.off')}
      </Text>
      {!granted && (
        <Pressable accessibilityRole="button" style={styles.button} onPress={() => void allow()}>
          <Text style={styles.buttonText}>{t('backgroundPosition.allow')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 12, paddingHorizontal: 20, alignItems: 'center' },
  text: { color: colors.white, fontSize: 13, textAlign: 'center' },
  button: {
    marginTop: 8,
    minHeight: 44,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 22,
    justifyContent: 'center',
  },
  buttonText: { color: colors.white, fontSize: 14, textAlign: 'center' },
});
