// What the phone itself will not let the app do, one line each, so that a watch the system ends
// does not look like the app's failure. Only the phones the app keeps watch on have lines.
import { useTranslation } from 'react-i18next';
import { Text, View } from 'react-native';

import { platform } from '../../platform';
import { themedStyles, useThemedStyles } from '../common/ThemeProvider';

/** The phones whose limits the catalogue lists, under their names. */
const isPhoneWithLimits = (os: string): os is 'android' | 'ios' => os === 'android' || os === 'ios';

export function PhoneLimits() {
  const { t } = useTranslation('device');
  const styles = useThemedStyles(makeStyles);
  const os = platform.permissions.os;
  const lines: readonly string[] = isPhoneWithLimits(os)
    ? t(`phoneLimits.${os}`, { returnObjects: true })
    : [];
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
