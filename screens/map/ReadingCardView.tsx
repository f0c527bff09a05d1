// What both reading cards show: the loading view until the reading is there, then the AQI value
// and category in the category's colour, the concentration lines, the time of measurement and
// "Navigate", which opens the phone's maps application at the reading's place.
import { Button, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { aqiColor, type AqiEntry } from '../../cloud/aqi';
import { LARGE_TEXT_CONTRAST, legibleOn } from '../common/contrast';
import { debugLog } from '../../platform/debugLog';
import { platform } from '../../platform';
import { LoadingAnimation } from '../common/LoadingAnimation';
import { Wordmark } from '../common/Wordmark';
import { categoryName } from './categoryName';
import { mapsUrl, type Place } from './mapsUrl';
import { themedStyles, useTheme, useThemedStyles } from '../common/ThemeProvider';
import { fonts } from '../common/theme';

/** Shown for a reading that has no entry under the card's key. */
const NO_ENTRY: AqiEntry = { aqi: '-', color: '000000', name: '-' };

export interface ShownReading {
  entry: AqiEntry | undefined;
  lines: readonly string[];
  time: string;
  /** Where the navigate button leads; absent when the record's coordinates are unreadable. */
  navLink: Place | undefined;
  withWordmark: boolean;
}

export function ReadingCardLoading() {
  const styles = useThemedStyles(makeStyles);
  return (
    <View testID="reading-card-loading" style={[styles.box, styles.loading]}>
      <LoadingAnimation size={100} />
    </View>
  );
}

function navigate(place: Place | undefined) {
  if (!place) return;
  platform.linking
    .openURL(mapsUrl(platform.permissions.os, place))
    .catch((error: unknown) => debugLog.error('Nawiguj', error));
}

export function ReadingCardView({ shown }: { shown: ShownReading }) {
  const styles = useThemedStyles(makeStyles);
  const { colors, legibleType } = useTheme();
  const { t } = useTranslation('map');
  const entry = shown.entry ?? NO_ENTRY;
  // The band's own colour; in a palette that reaches AA darkened where the card would swallow it.
  const colour = {
    color: legibleType
      ? legibleOn(aqiColor(entry), colors.mapCardGround, LARGE_TEXT_CONTRAST)
      : aqiColor(entry),
  };
  return (
    <View testID="reading-card">
      <Text style={[styles.aqi, colour]}>{t('card.aqi', { aqi: String(entry.aqi) })}</Text>
      <Text style={[styles.aqi, colour]}>{categoryName(entry.name)}</Text>
      <View style={styles.box}>
        {shown.lines.map((line) => (
          <Text key={line} style={styles.line}>
            {line}
          </Text>
        ))}
      </View>
      <Text style={styles.time}>{t('card.measuredAt', { time: shown.time })}</Text>
      {shown.withWordmark ? (
        <View style={styles.wordmark}>
          <Wordmark width={80} height={20} fill={colors.brand} fill_blue={colors.white} />
        </View>
      ) : null}
      <Button
        testID="reading-card-navigate"
        title={t('card.navigate')}
        color={colors.brandType}
        onPress={() => navigate(shown.navLink)}
      />
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  box: { backgroundColor: colors.paleGrey, borderRadius: 10 },
  loading: { alignItems: 'center', justifyContent: 'center' },
  aqi: { fontFamily: fonts.bold, fontSize: 24, lineHeight: 24, textAlign: 'center' },
  line: { fontFamily: fonts.demibold, fontSize: 14, textAlign: 'center' },
  time: { fontSize: 12, color: colors.hintText, textAlign: 'center' },
  wordmark: { alignItems: 'center' },
}));
