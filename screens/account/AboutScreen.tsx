// The app's version and the connected sensor's firmware version.
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppSelector } from '../../store';
import { platform } from '../../platform';
import { useFrame } from '../common/frame';
import { Header } from '../common/Header';
import type { ScreenProps } from '../common/navigation';
import { selectFirmwareVersion } from '../../store/bleSelectors';
import { themedStyles, useThemedStyles } from '../common/ThemeProvider';
import { hitSlopFor } from '../common/touchTarget';

function VersionBox({
  caption,
  version,
  testID,
}: {
  caption: string;
  version: string;
  testID: string;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.version}>{version}</Text>
    </View>
  );
}

export function AboutScreen({ navigation }: ScreenProps) {
  const frame = useFrame();
  const styles = useThemedStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const firmwareVersion = useAppSelector(selectFirmwareVersion);
  const appVersion = platform.deviceInfo.nativeApplicationVersion ?? '-';

  return (
    <View style={[frame.main, styles.centred, { paddingTop: insets.top }]}>
      <Header navigation={navigation} />
      <VersionBox caption="Wersja aplikacji:" version={appVersion} testID="about-app" />
      <VersionBox caption="Wersja firmware:" version={firmwareVersion} testID="about-firmware" />
      <Pressable
        onPress={() => navigation.navigate('Home')}
        style={styles.back}
        accessibilityRole="button"
        hitSlop={hitSlopFor(120, 43)}
      >
        <Text style={styles.backText}>POWRÓT</Text>
      </Pressable>
    </View>
  );
}

const makeStyles = themedStyles((colors) => ({
  centred: {
    justifyContent: 'center',
  },
  box: {
    backgroundColor: colors.aboutBlue,
    borderRadius: 10,
    paddingVertical: 16,
    paddingHorizontal: 24,
    alignItems: 'center',
    minWidth: '70%',
    marginBottom: 20,
  },
  caption: {
    color: colors.white,
    fontSize: 18,
  },
  version: {
    color: colors.white,
    fontSize: 40,
  },
  back: {
    borderWidth: 2,
    borderColor: colors.white,
    borderRadius: 50,
    paddingVertical: 10,
    paddingHorizontal: 40,
  },
  backText: {
    color: colors.white,
    fontSize: 16,
  },
}));
