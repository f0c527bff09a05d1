// What the camera screen shows when there is no preview to show: the camera permission refused,
// or a camera that would not start. It says so in words, offers what can change that, and leads
// back home, since this screen has no header with the menu.
import { useTranslation } from 'react-i18next';
import { Text, TouchableOpacity, View } from 'react-native';
import { themedStyles, useThemedStyles } from '../common/ThemeProvider';
import { fonts } from '../common/theme';

export type CameraTrouble = 'denied' | 'unavailable';

const TEXT_KEYS = {
  denied: { titleKey: 'unavailable.deniedTitle', messageKey: 'unavailable.deniedMessage' },
  unavailable: {
    titleKey: 'unavailable.unavailableTitle',
    messageKey: 'unavailable.unavailableMessage',
  },
} as const satisfies Record<CameraTrouble, { titleKey: string; messageKey: string }>;

export interface CameraUnavailableProps {
  trouble: CameraTrouble;
  /** Asks for the permission again, or starts the camera again. */
  onRetry(): void;
  /** Opens the system settings; absent where the platform has none to open. */
  onOpenSettings?: () => void;
  onBack(): void;
}

function Button({ title, onPress, testID }: { title: string; onPress(): void; testID: string }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      style={styles.button}
      onPress={onPress}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </TouchableOpacity>
  );
}

export function CameraUnavailable({
  trouble,
  onRetry,
  onOpenSettings,
  onBack,
}: CameraUnavailableProps) {
  const styles = useThemedStyles(makeStyles);
  const { t } = useTranslation('sharing');
  const { titleKey, messageKey } = TEXT_KEYS[trouble];
  return (
    <View style={styles.body} testID="camera-unavailable">
      <Text style={styles.title} accessibilityRole="header">
        {t(titleKey)}
      </Text>
      <Text style={styles.message}>{t(messageKey)}</Text>
      <Button
        testID="camera-retry"
        title={t(trouble === 'denied' ? 'unavailable.allow' : 'unavailable.retry')}
        onPress={onRetry}
      />
      {trouble === 'denied' && onOpenSettings ? (
        <Button
          testID="camera-settings"
          title={t('unavailable.openSettings')}
          onPress={onOpenSettings}
        />
      ) : null}
      <Button testID="camera-back" title={t('back')} onPress={onBack} />
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  title: {
    color: colors.white,
    fontSize: 20,
    fontFamily: fonts.bold,
    textAlign: 'center',
    marginBottom: 12,
  },
  message: { color: colors.white, fontSize: 15, textAlign: 'center', marginBottom: 24 },
  button: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 50,
    paddingVertical: 12,
    alignItems: 'center',
    marginTop: 12,
  },
  buttonText: { color: colors.white, fontSize: 14, fontFamily: fonts.bold },
}));
