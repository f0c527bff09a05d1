// What the readings on screen are worth: how many wait to be sent while the cloud is out of
// reach, and, while the sensor is out of reach, when the values shown were measured.
import { StyleSheet, Text, View } from 'react-native';

import { initialEnviroment, useAppSelector } from '../../store';
import { formatDate, formatTime, fromEpochSeconds } from '../common/formatDateTime';
import {
  selectEnviroment,
  selectIsConnected,
  selectPendingUploads,
  selectTimestamp,
} from '../../store/bleSelectors';
import { colors } from '../common/theme';

/** The time of the last reading; its date too when that was not today. */
export function lastReadingText(timestamp: number, now: Date = new Date()): string {
  const instant = fromEpochSeconds(timestamp);
  const time = formatTime(instant);
  return formatDate(instant) === formatDate(now) ? time : `${formatDate(instant)} ${time}`;
}

export function UploadStatus() {
  const pending = useAppSelector(selectPendingUploads);
  // Only a link that is down makes the time worth showing; while it is up, the device time moves
  // with every state report and nothing here needs to redraw.
  const staleSince = useAppSelector((s) =>
    !selectIsConnected(s) && selectEnviroment(s) !== initialEnviroment ? selectTimestamp(s) : null,
  );
  if (pending <= 0 && staleSince === null) return null;
  return (
    <View style={styles.box} testID="upload-status">
      {staleSince !== null ? (
        <Text style={styles.line}>{`Ostatni pomiar: ${lastReadingText(staleSince)}`}</Text>
      ) : null}
      {pending > 0 ? <Text style={styles.line}>{`Oczekuje na wysłanie: ${pending}`}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  line: { color: colors.white, fontSize: 14 },
});
