// "Twoja ekspozycja:" — a fixed picture of a 60 % exposure; it reads no data.
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { BACKDROP_GREEN } from '../common/frame';
import { colors } from '../common/theme';

/**
 * Half of this, 9.5, rounds both the bar and the right end of its cover, so the ends stay round if
 * the height changes.
 */
const BAR_HEIGHT = 19;

/**
 * The gradient spans the full width and a cover in the backdrop's green hides the right 40 %, so
 * the visible part ends in the colour the whole scale has at 60 %. The figure stands in three
 * places that must change together: the text, the cover's width (40 %) and the text's left edge
 * (61 %, just past the cover's start).
 */
export function ExposureBar() {
  return (
    <View style={styles.wrap}>
      <Text style={styles.title}>Twoja ekspozycja:</Text>
      <View style={styles.bar}>
        <LinearGradient
          colors={[colors.scaleLow, colors.scaleMiddle, colors.scaleHigh]}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.cover} />
        <Text style={styles.percent}>60%</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: '100%', paddingHorizontal: 20 },
  title: { color: colors.white, textAlign: 'center', marginBottom: 4 },
  bar: {
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    borderWidth: 2,
    borderColor: colors.white,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  cover: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: '40%',
    backgroundColor: BACKDROP_GREEN,
    borderTopRightRadius: BAR_HEIGHT / 2,
    borderBottomRightRadius: BAR_HEIGHT / 2,
  },
  percent: {
    position: 'absolute',
    left: '61%',
    color: colors.white,
    fontSize: 11,
    fontWeight: 'bold',
  },
});
