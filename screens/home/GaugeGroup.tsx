// The gauges under the address line: AQI, the indoor-air gauge in the home modes, and the pill.
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { AppNavigation } from '../common/navigation';
import { AqiBehind } from './AqiBehind';
import { AqiGauge } from './AqiGauge';
import { IaqGauge } from './IaqGauge';
import { MeasurementPill } from './MeasurementPill';
import { showsIndoorGauge, type ModeNumber } from './modes';

/**
 * `mode` may be null, in which case the AQI gauge stands alone.
 */
export interface GaugeGroupProps {
  mode: ModeNumber | null;
  navigation: AppNavigation;
}

export function GaugeGroup({ mode, navigation }: GaugeGroupProps) {
  const { width } = useWindowDimensions();
  // Two gauges take 90% of the window's width and leave the rest for gaps: at 400 each is 180,
  // with 40 to spare.
  const size = width * 0.45;
  // One flag decides both the second gauge and the compact AQI, so the two cannot disagree.
  const indoor = showsIndoorGauge(mode);
  return (
    <View>
      <View style={styles.row}>
        <AqiGauge size={size} compact={indoor} />
        {indoor ? <IaqGauge size={size} /> : null}
      </View>
      <MeasurementPill navigation={navigation} />
      <AqiBehind />
    </View>
  );
}

/**
 * Even spacing also centres the AQI gauge when it is alone.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
