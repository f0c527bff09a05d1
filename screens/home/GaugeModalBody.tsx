// What the AQI and IAQ modals hold above their button: title, value with chevrons, measurement
// time and the index's description.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { RootState } from '../../store';
import { DescriptionBox } from './DescriptionBox';
import { MeasurementTime } from './MeasurementTime';
import { themedStyles, useThemedStyles } from '../common/ThemeProvider';

export interface GaugeModalBodyProps {
  title: string;
  value: string;
  descriptionId: number;
  /** The time the value belongs to; the sensor's last report unless given. */
  timeOf?: (state: RootState) => number | null;
  /** The chevrons beside the value. */
  children: ReactNode;
}

export function GaugeModalBody({
  title,
  value,
  descriptionId,
  timeOf,
  children,
}: GaugeModalBodyProps) {
  const styles = useThemedStyles(makeStyles);
  return (
    <>
      <Text style={styles.title}>{title}</Text>
      <View style={styles.valueRow}>
        <Text style={styles.value}>{value}</Text>
        {children}
      </View>
      <MeasurementTime select={timeOf} />
      <DescriptionBox id={descriptionId} />
    </>
  );
}

const makeStyles = themedStyles((colors) => ({
  title: { color: colors.mutedText, fontSize: 40 },
  valueRow: { flexDirection: 'row', alignItems: 'center' },
  value: { color: colors.lime, fontSize: 60, marginRight: 6 },
}));
