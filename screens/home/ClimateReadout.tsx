// One climate readout: a large button with a modal while the panel is expanded, one small line
// while it is collapsed.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../app/store';
import type { ReadoutSpec } from './climate';
import { DescriptionBox } from './DescriptionBox';
import { ModalCard } from './ModalCard';

const WHITE = '#ffffff';

export function ClimateReadout({ readout, expanded }: { readout: ReadoutSpec; expanded: boolean }) {
  const value = String(useAppSelector((s) => s.BLEs.enviroment[readout.field]));
  const [modalVisible, setModalVisible] = useState(false);
  const { Icon, label, unit } = readout;

  if (!expanded) {
    // Three such lines side by side are wider than a 360-wide phone at these sizes: the line
    // shrinks its type to stay one line rather than wrap its unit out of sight.
    return (
      <Text style={styles.minLine} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
        <Text style={styles.minLabel}>{label}</Text> <Text style={styles.minValue}>{value}</Text>{' '}
        <Text style={styles.unit}>{unit}</Text>
      </Text>
    );
  }
  return (
    <>
      <Pressable
        accessibilityRole="button"
        // The name a screen reader says carries the value shown, not the label alone.
        accessibilityLabel={`${label}: ${value} ${unit}`}
        onPress={() => setModalVisible(true)}
        style={styles.max}
      >
        <View style={styles.maxRow}>
          <Icon width={50} height={40} fill={WHITE} />
          <Text style={styles.maxValue}>
            {value} <Text style={styles.unit}>{unit}</Text>
          </Text>
        </View>
        <Text style={styles.maxLabel}>{label}</Text>
      </Pressable>
      <ModalCard
        visible={modalVisible}
        onClose={() => setModalVisible(false)}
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
  minLine: { color: WHITE },
  minLabel: { fontSize: 11 },
  minValue: { fontSize: 13, fontWeight: 'bold' },
  unit: { fontSize: 10 },
  max: { alignItems: 'center' },
  maxRow: { flexDirection: 'row', alignItems: 'center' },
  maxValue: { color: WHITE, fontWeight: 'bold', fontSize: 24 },
  maxLabel: { color: WHITE, fontSize: 13 },
  modalValue: { color: WHITE, fontWeight: 'bold', fontSize: 50 },
  modalUnit: { fontSize: 24 },
});
