// The frame of both account screens: the header, then a spinner until the profile's five loads
// have all answered, then the screen's form in a scrolling column. If a load fails the spinner
// stays, with what the screen offers for that case (if anything) beneath it.
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFrame } from '../common/frame';
import { Header } from '../common/Header';
import type { ScreenProps } from '../common/navigation';
import { useAccountStyles } from './accountStyles';
import type { ProfileData } from '../../cloud/profileLoad';
import { useProfileData } from './useProfileData';
import { useColors } from '../common/ThemeProvider';

interface ProfileFrameProps extends ScreenProps {
  loadingTestID: string;
  children: (profile: ProfileData) => ReactNode;
  whenLoadFails?: ReactNode;
}

export function ProfileFrame(props: ProfileFrameProps) {
  const { t } = useTranslation('account');
  const styles = useAccountStyles();
  const frame = useFrame();
  const colors = useColors();
  const { navigation, loadingTestID, children, whenLoadFails } = props;
  const insets = useSafeAreaInsets();
  const { profile, failed } = useProfileData();

  return (
    <View style={[frame.main, { paddingTop: insets.top }]}>
      <Header navigation={navigation} />
      {profile === null ? (
        <View style={styles.spinner}>
          <ActivityIndicator
            size="large"
            color={colors.white}
            accessibilityLabel={t('profile.loading')}
            testID={loadingTestID}
          />
          {failed ? whenLoadFails : null}
        </View>
      ) : (
        <ScrollView style={[frame.main_scrollview, styles.scroll]}>{children(profile)}</ScrollView>
      )}
    </View>
  );
}
