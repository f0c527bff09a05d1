// One climate readout: a large button with a modal while the panel is expanded, one small line
// while it is collapsed.
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useAppSelector } from '../../store';
import type { ReadoutSpec } from './climate';
import { DescriptionBox } from './DescriptionBox';
import { ModalCard } from './ModalCard';
import { selectEnviroment } from '../../store/bleSelectors';
import { fixedColors } from '../common/theme';

const WHITE = fixedColors.white;
const LABEL_SIZE = 11;
// Below this window width the three lines no longer fit side by side at the labels' full size.
const FULL_SIZE_WIDTH = 430;
const SMALLEST_LABEL_SCALE = 0.8;

// The expanded readouts (icon, value and unit) fit three abreast from this window width; below
// it they are drawn smaller, down to this share of their size.
const EXPANDED_FULL_WIDTH = 460;
const SMALLEST_EXPANDED_SCALE = 0.7;

/** How much smaller the expanded readouts are drawn in a window this wide. */
function expandedScale(windowWidth: number): number {
  return Math.min(1, Math.max(SMALLEST_EXPANDED_SCALE, windowWidth / EXPANDED_FULL_WIDTH));
}

/** The collapsed label's size: a little smaller on a narrow phone, as a browser cannot fit text. */
function labelSize(windowWidth: number): number {
  const scale = Math.min(1, Math.max(SMALLEST_LABEL_SCALE, windowWidth / FULL_SIZE_WIDTH));
  return Math.round(LABEL_SIZE * scale * 10) / 10;
}

export function ClimateReadout({ readout, expanded }: { readout: ReadoutSpec; expanded: boolean }) {
  const value = String(useAppSelector((s) => selectEnviroment(s)[readout.field]));
  const [modalVisible, setModalVisible] = useState(false);
  const { width } = useWindowDimensions();
  const { t } = useTranslation('home');
  const { Icon, unit } = readout;
  const label = t(readout.text);

  if (!expanded) {
    // Three such lines side by side can be wider than a small phone. The labels' type shrinks a
    // little there, and should that not do, only the label is cut short: the number and its unit
    // never give way, so "TEMPERATURA 19.…" cannot happen.
    return (
      <View
        style={styles.minLine}
        accessible
        accessibilityLabel={`${label} ${value} ${unit}`}
        testID={`climate-line-${readout.field}`}
      >
        <Text
          style={[styles.minText, styles.minLabel, { fontSize: labelSize(width) }]}
          numberOfLines={1}
        >
          {label}
        </Text>
        {/* A margin, not a space: a line that may not wrap drops a space it starts with. */}
        <Text style={[styles.minText, styles.minReading]} numberOfLines={1}>
          <Text style={styles.minValue}>{value}</Text> <Text style={styles.unit}>{unit}</Text>
        </Text>
      </View>
    );
  }
  const scale = expandedScale(width);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        // The name a screen reader says carries the value shown, not the label alone.
        accessibilityLabel={`${label}: ${value} ${unit}`}
        onPress={() => setModalVisible(true)}
        style={styles.max}
      >
        {/* The label leads in the page, as in the name a screen reader says; it is drawn below. */}
        <Text style={[styles.maxLabel, { fontSize: Math.round(13 * scale) }]}>{label}</Text>
        <View style={styles.maxRow}>
          <Icon width={Math.round(50 * scale)} height={Math.round(40 * scale)} fill={WHITE} />
          <Text style={[styles.maxValue, { fontSize: Math.round(24 * scale) }]} numberOfLines={1}>
            {value} <Text style={styles.unit}>{unit}</Text>
          </Text>
        </View>
      </Pressable>
      <ModalCard
        visible={modalVisible}
        onClose={() => setModalVisible(false)}
        title={label}
        tone="blue"
        testID={`climate-modal-${label}`}
      >
        <Icon width={100} height={80} fill={WHITE} />
        <Text style={styles.modalValue}>
          {value} <Text style={styles.modalUnit}>{unit}</Text>
        </Text>
        <DescriptionBox id={readout.descriptionId} color={WHITE} />
      </ModalCard>
    </>
  );
}

const styles = StyleSheet.create({
  minLine: {
    flexDirection: 'row',
    alignItems: 'baseline',
    flexShrink: 1,
    minWidth: 0,
    marginHorizontal: 2,
  },
  minText: { color: WHITE },
  minLabel: { flexShrink: 1 },
  minReading: { flexShrink: 0, marginLeft: 3 },
  minValue: { fontSize: 13, fontWeight: 'bold' },
  unit: { fontSize: 10 },
  max: { alignItems: 'center', flexDirection: 'column-reverse' },
  maxRow: { flexDirection: 'row', alignItems: 'center' },
  maxValue: { color: WHITE, fontWeight: 'bold', fontSize: 24 },
  maxLabel: { color: WHITE, fontSize: 13 },
  modalValue: { color: WHITE, fontWeight: 'bold', fontSize: 50 },
  modalUnit: { fontSize: 24 },
});
