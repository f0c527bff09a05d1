// What the readings on screen are worth: how many wait to be sent while the cloud is out of
// reach (and, when the cloud no longer takes the session, that a new sign-in sends them), how
// many the full queue had to give up, and, while the sensor is out of reach, when the values
// shown were measured.
import { useTranslation } from 'react-i18next';
import { Pressable, Text, View } from 'react-native';

import { userLogoutAttempt } from '../../cloud/session';
import { initialEnviroment, useAppDispatch, useAppSelector } from '../../store';
import { formatDate, formatTime, fromEpochSeconds } from '../common/formatDateTime';
import {
  selectEnviroment,
  selectIsConnected,
  selectDroppedUploads,
  selectPendingUploads,
  selectTimestamp,
  selectUnplacedReadings,
  selectUploadsAwaitSignIn,
} from '../../store/bleSelectors';
import { themedStyles, useThemedStyles } from '../common/ThemeProvider';
import { fonts } from '../common/theme';

/** The time of the last reading; its date too when that was not today. */
export function lastReadingText(timestamp: number, now: Date = new Date()): string {
  const instant = fromEpochSeconds(timestamp);
  const time = formatTime(instant);
  return formatDate(instant) === formatDate(now) ? time : `${formatDate(instant)} ${time}`;
}

export function UploadStatus() {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation(['home', 'common']);
  const dispatch = useAppDispatch();
  const pending = useAppSelector(selectPendingUploads);
  const awaitSignIn = useAppSelector(selectUploadsAwaitSignIn);
  const dropped = useAppSelector(selectDroppedUploads);
  const unplaced = useAppSelector(selectUnplacedReadings);
  // Only a link that is down makes the time worth showing; while it is up, the device time moves
  // with every state report and nothing here needs to redraw.
  const staleSince = useAppSelector((s) =>
    !selectIsConnected(s) && selectEnviroment(s) !== initialEnviroment ? selectTimestamp(s) : null,
  );
  if (pending <= 0 && dropped <= 0 && unplaced <= 0 && staleSince === null) return null;
  const needSignIn = awaitSignIn && pending > 0;
  return (
    <View style={styles.box} testID="upload-status">
      {staleSince !== null ? (
        <Text style={styles.line}>
          {t('upload.lastReading', { time: lastReadingText(staleSince) })}
        </Text>
      ) : null}
      {pending > 0 && !needSignIn ? (
        <Text style={styles.line}>{t('upload.pending', { number: pending })}</Text>
      ) : null}
      {needSignIn ? (
        <>
          <Text style={styles.line}>
            {t('upload.signInToSend', { readings: t('common:readings', { count: pending }) })}
          </Text>
          {/* Signing out leads to the sign-in screen; the readings wait for this account. */}
          <Pressable
            testID="upload-sign-in"
            accessibilityRole="button"
            onPress={() => void dispatch(userLogoutAttempt())}
            style={styles.button}
          >
            <Text style={styles.buttonText}>{t('upload.signIn')}</Text>
          </Pressable>
        </>
      ) : null}
      {unplaced > 0 ? (
        <Text style={styles.line}>{t('upload.unplaced', { number: unplaced })}</Text>
      ) : null}
      {dropped > 0 ? (
        <Text style={styles.line}>{t('upload.dropped', { number: dropped })}</Text>
      ) : null}
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  box: { alignItems: 'center' },
  line: { color: colors.white, fontSize: 14, textAlign: 'center' },
  button: {
    marginTop: 4,
    minHeight: 44,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.white,
  },
  buttonText: { color: colors.white, fontSize: 14, fontFamily: fonts.bold },
}));
