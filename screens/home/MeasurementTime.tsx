// The modals' "Data pomiaru: …" line, present only once the sensor has reported a time.
import { StyleSheet, Text } from 'react-native';

import { useAppSelector } from '../../store';
import { formatDate, formatTime, fromEpochSeconds } from '../common/formatDateTime';
import { selectTimestamp } from '../../store/bleSelectors';
import { colors } from '../common/theme';

/**
 * `color` is set on the outer Text alone; the nested bold Texts inherit it and add just their
 * weight.
 */
export function MeasurementTime({ color = colors.mutedText }: { color?: string }) {
  const timestamp = useAppSelector(selectTimestamp);
  // The check is for a falsy value, so a timestamp of 0 counts as unset, like null, and no epoch
  // date is drawn.
  if (!timestamp) return null;
  const instant = fromEpochSeconds(timestamp);
  return (
    <Text style={[styles.line, { color }]}>
      Data pomiaru: <Text style={styles.bold}>{formatDate(instant)}</Text>{' '}
      <Text style={styles.bold}>{formatTime(instant)}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 17, marginVertical: 8, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
