// A marker's face: a disc in the colour of the reading's EU AQI category with the index value;
// users' readings also carry the wordmark under the value.
import { Text, View } from 'react-native';

import { aqiColor } from '../../cloud/aqi';
import { textOn } from '../common/contrast';
import { Wordmark } from '../common/Wordmark';
import type { MarkerSpec } from './markerSpecs';
import { themedStyles, useTheme, useThemedStyles } from '../common/ThemeProvider';
import { fonts } from '../common/theme';

export function MarkerFace({ spec }: { spec: MarkerSpec }) {
  const styles = useThemedStyles(makeStyles);
  const { colors, legibleType } = useTheme();
  const disc = aqiColor(spec.entry);
  // White on the band's colour; in a palette that reaches AA the light bands take dark type.
  const type = { color: legibleType ? textOn(disc) : colors.white };
  return (
    <View
      testID={`marker-${spec.kind}-${spec.id}`}
      style={[styles.disc, { backgroundColor: disc }]}
    >
      <Text style={[spec.kind === 'user' ? styles.userValue : styles.value, type]}>
        {String(spec.entry.aqi)}
      </Text>
      {spec.kind === 'user' ? (
        <Wordmark width={30} height={8} fill={colors.white} fill_blue={colors.brand} />
      ) : null}
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  value: { color: colors.white, fontSize: 14, fontFamily: fonts.bold },
  userValue: { color: colors.white, fontSize: 12, lineHeight: 14, fontFamily: fonts.bold },
}));
