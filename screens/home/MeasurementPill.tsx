// "Data pomiaru: …" under the gauges, leading to the measurement history.
import { useTranslation } from 'react-i18next';
import { Pressable, Text } from 'react-native';

import { useAppSelector } from '../../store';
import { formatDateTime, fromEpochSeconds } from '../common/formatDateTime';
import type { AppNavigation } from '../common/navigation';
import { selectTimestamp } from '../../store/bleSelectors';
import { themedStyles, useThemedStyles } from '../common/ThemeProvider';
import { hitSlopFor } from '../common/touchTarget';

/**
 * Draws nothing until there is a timestamp to show, so the gauges above it have no empty pill
 * under them. A tap opens the `Measurement` screen.
 */
export function MeasurementPill({ navigation }: { navigation: AppNavigation }) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation('home');
  const timestamp = useAppSelector(selectTimestamp);
  // Zero counts as no time, just like null, so the epoch itself is not shown as a date. The return
  // has to stay below the hooks, which React needs to run in the same order on every render.
  if (!timestamp) return null;
  return (
    <Pressable
      accessibilityRole="button"
      hitSlop={hitSlopFor(200, 24)}
      style={styles.pill}
      onPress={() => navigation.navigate('Measurement')}
    >
      <Text style={styles.text}>
        {`${t('measuredAt')} ${formatDateTime(fromEpochSeconds(timestamp))}`}
      </Text>
    </Pressable>
  );
}

const makeStyles = themedStyles((colors) => ({
  pill: {
    alignSelf: 'center',
    backgroundColor: colors.brandType,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 4,
    marginTop: 6,
  },
  text: { color: colors.white, fontWeight: 'bold', fontSize: 12 },
}));
