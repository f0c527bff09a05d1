// One gauge square: the scale picture, the turned marker, a dial, the value with its chevrons,
// the label at the bottom, and the category name just below the square.
import type { ReactNode } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import { ChevronUp } from './artwork/Chevron';
import { gaugeLabel } from '../common/spokenLabels';
import { themedStyles, useColors, useThemedStyles } from '../common/ThemeProvider';

const SCALE = require('../../assets/home/gradient.png');
const MARKER = require('../../assets/home/gradient_dot.png');

export interface GaugeFaceProps {
  size: number;
  angle: number;
  dial: ReactNode;
  value: string;
  valueSize: number;
  /** The value's colour: white unless the dial under it is too light for white. */
  valueColor?: string;
  label: string;
  category: string;
  /** The value stands under the dial (house) instead of over its middle (AQI dome). */
  valueUnderDial?: boolean;
  onPress: () => void;
  testID: string;
}

export function GaugeFace(props: GaugeFaceProps) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { size, angle, dial, value, valueSize, label, category, valueUnderDial, onPress, testID } =
    props;
  const valueColor = props.valueColor ?? colors.white;
  const square = { width: size, height: size };
  return (
    <Pressable
      accessibilityRole="button"
      // Said as one: the value and its band, not the pictures and texts the square is made of.
      accessibilityLabel={gaugeLabel(label, value, category)}
      onPress={onPress}
      testID={testID}
    >
      <View style={square}>
        <Image source={SCALE} style={[styles.layer, square]} resizeMode="stretch" />
        {/* Ahead of the value in the page, so the name heard begins as the one seen ("AQI 45"). */}
        <Text style={styles.label}>{label}</Text>
        <View
          testID={`${testID}-marker`}
          style={[
            styles.layer,
            square,
            styles.passThrough,
            { transform: [{ rotate: `${angle}deg` }] },
          ]}
        >
          <Image source={MARKER} style={square} resizeMode="stretch" />
        </View>
        <View style={[styles.layer, square, styles.centre]}>
          {dial}
          <View style={valueUnderDial ? styles.valueRowUnder : styles.valueRowOver}>
            <Text style={[styles.value, { fontSize: valueSize, color: valueColor }]}>{value}</Text>
            <Chevrons colors={[colors.chevron, colors.chevronLit, colors.chevronLit]} size={8} />
          </View>
        </View>
      </View>
      <Text style={styles.category} testID={`${testID}-category`}>
        {category}
      </Text>
    </Pressable>
  );
}

/** Three up-chevrons stacked, top to bottom in the given colours. */
export function Chevrons({ colors, size }: { colors: readonly string[]; size: number }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.chevrons}>
      {colors.map((fill, i) => (
        <ChevronUp key={i} width={size} height={size} fill={fill} />
      ))}
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  layer: { position: 'absolute', left: 0, top: 0 },
  // The turned square's corners reach past the gauge, over the address line above it; a press
  // there belongs to what lies beneath.
  passThrough: { pointerEvents: 'none' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  valueRowOver: { position: 'absolute', flexDirection: 'row', alignItems: 'center' },
  valueRowUnder: { flexDirection: 'row', alignItems: 'center' },
  value: { color: colors.white, fontWeight: 'bold' },
  chevrons: { marginLeft: 3 },
  label: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    textAlign: 'center',
    color: colors.white,
    fontSize: 18,
  },
  category: { color: colors.white, fontSize: 12, textAlign: 'center', marginTop: 2 },
}));
