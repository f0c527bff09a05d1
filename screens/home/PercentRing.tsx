// A percentage ring: a light-green track with a donut of two slices [p, 100 − p] over it, the
// percentage in its centre and a label under it.
//
// The donut is victory-native's VictoryPie (the react-native-svg line, the same chart library as
// the history screen's bars): it lays out the slices, rounds their corners and draws on svg, so
// no arc geometry is ours. Presses are taken by the tile around the ring, not by svg shapes,
// because press-in events on svg shapes do not fire in the browser.
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { VictoryPie } from 'victory-native';

import { bandColor, percentText, ringSlices } from './ringMath';
import { useColors } from '../common/ThemeProvider';
import { fonts } from '../common/theme';

export interface PercentRingProps {
  size: number;
  percent: number;
  label: string;
  labelColor: string;
  testID?: string;
}

export function PercentRing({ size, percent, label, labelColor, testID }: PercentRingProps) {
  const track = useColors().ringTrack;
  // Recomputed only when the percentage or the palette changes; between changes the ring keeps
  // its slices.
  const chart = useMemo(() => {
    const [filled, rest] = ringSlices(percent);
    return {
      data: [
        { x: 1, y: filled },
        { x: 2, y: rest },
      ],
      colors: [bandColor(percent), track],
    };
  }, [percent, track]);
  const inner = size / 2.8;
  const outer = size / 2;
  const area = size + 1;
  return (
    <View style={styles.ring} testID={testID}>
      {/* The label leads in the page, as in the name a screen reader says; it is drawn below. */}
      <Text style={[styles.label, { fontSize: size / 3.8, color: labelColor }]}>{label}</Text>
      <View style={{ width: area, height: area }}>
        <Svg width={area} height={area}>
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={inner + (outer - inner) / 2}
            stroke={track}
            strokeWidth={outer - inner}
            fill="none"
          />
          <VictoryPie
            standalone={false}
            width={area}
            height={area}
            padding={0}
            origin={{ x: size / 2, y: size / 2 }}
            radius={outer}
            innerRadius={inner}
            cornerRadius={15}
            startAngle={0}
            endAngle={360}
            data={chart.data}
            colorScale={chart.colors}
            labels={() => null}
          />
        </Svg>
        <View style={[StyleSheet.absoluteFill, styles.centre, { width: size, height: size }]}>
          <Text style={{ fontWeight: 'bold', fontSize: size / 4, color: labelColor }}>
            {percentText(percent)}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', flexDirection: 'column-reverse' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  // The app's extra-bold face, loaded by the root component under this family name.
  label: { textAlign: 'center', fontFamily: fonts.extrabold },
});
