// The bubble over a pressed marker: a station's name, or "Pomiar" and the wordmark for a user's
// reading.
import { StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { Wordmark } from '../common/Wordmark';
import type { MarkerSpec } from './markerSpecs';
import { useColors } from '../common/ThemeProvider';
import { fonts } from '../common/theme';

/**
 * Exported because toMarker hands the same number to the map as calloutWidth, so the bubble's
 * style and the width the map is told cannot drift apart.
 */
export const CALLOUT_WIDTH = 160;

export function MarkerCallout({ spec }: { spec: MarkerSpec }) {
  const colors = useColors();
  const { t } = useTranslation('map');
  // A partner spec's title is an empty string when the record has no station name, and the bubble
  // then opens blank.
  if (spec.kind === 'partner') {
    return (
      <View style={styles.bubble}>
        <Text style={styles.station}>{spec.title}</Text>
      </View>
    );
  }
  // The space after the translated word is the only gap before the wordmark, since the row style
  // sets none.
  return (
    <View style={[styles.bubble, styles.row]}>
      <Text style={styles.user}>{`${t('callout.user')} `}</Text>
      <Wordmark width={70} height={20} fill={colors.brand} fill_blue={colors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  bubble: { width: CALLOUT_WIDTH, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row' },
  station: { fontFamily: fonts.bold, lineHeight: 18, textAlign: 'center' },
  user: { fontFamily: fonts.demibold },
});
