// The modals' "Data pomiaru: …" line, present only once the sensor has reported a time.
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text } from 'react-native';

import { useAppSelector, type RootState } from '../../store';
import { formatDate, formatTime, fromEpochSeconds } from '../common/formatDateTime';
import { selectTimestamp } from '../../store/bleSelectors';
import { useColors } from '../common/ThemeProvider';

export interface MeasurementTimeProps {
  color?: string;
  /** The time of the figure shown, when it is not the sensor's last report. */
  select?: (state: RootState) => number | null;
}

export function MeasurementTime({ color, select = selectTimestamp }: MeasurementTimeProps) {
  const colors = useColors();
  const { t } = useTranslation('home');
  const timestamp = useAppSelector(select);
  if (!timestamp) return null;
  const instant = fromEpochSeconds(timestamp);
  return (
    <Text style={[styles.line, { color: color ?? colors.mutedText }]}>
      {`${t('measuredAt')} `}
      <Text style={styles.bold}>{formatDate(instant)}</Text>{' '}
      <Text style={styles.bold}>{formatTime(instant)}</Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 17, marginVertical: 8, textAlign: 'center' },
  bold: { fontWeight: 'bold' },
});
