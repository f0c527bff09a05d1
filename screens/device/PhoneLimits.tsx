// What the phone itself will not let the app do, one line each, so that a watch the system ends
// does not look like the app's failure. Only the phones the app keeps watch on have lines.
import { Text, View } from 'react-native';

import { platform } from '../../platform';
import { themedStyles, useThemedStyles } from '../common/ThemeProvider';

export const PHONE_LIMITS: Readonly<Record<string, readonly string[]>> = {
  android: [
    'Optymalizacja baterii może wstrzymać pomiary, gdy aplikacja działa w tle.',
    'Wymuszone zatrzymanie aplikacji w ustawieniach kończy pomiary do jej ponownego otwarcia.',
  ],
  ios: [
    'Po zamknięciu aplikacji przesunięciem w górę iOS nie uruchomi jej dla czujnika; pomiary wrócą po jej otwarciu.',
  ],
};

export function PhoneLimits() {
  const styles = useThemedStyles(makeStyles);
  const lines = PHONE_LIMITS[platform.permissions.os] ?? [];
  if (lines.length === 0) return null;
  return (
    <View style={styles.box} testID="phone-limits">
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  box: { marginTop: 12, paddingHorizontal: 20 },
  line: { color: colors.white, fontSize: 13, textAlign: 'center', marginTop: 4 },
}));
