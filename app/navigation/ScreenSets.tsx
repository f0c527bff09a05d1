// On the phone one navigation container holds whichever screen set the session flag chooses.
import { NavigationContainer } from '@react-navigation/native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { linking } from './linking';
import { useNavigationTheme } from './navigationTheme';
import { SignedInScreens } from './SignedInScreens';
import { SignedOutStack } from './SignedOutStack';

/**
 * The container stays mounted when the flag changes; only its child is swapped. The two sets are
 * different components, so React unmounts the old one with its navigation state, and Back cannot
 * reach its screens.
 */
export function ScreenSets({ signedIn }: { signedIn: boolean }) {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer linking={linking} theme={useNavigationTheme()}>
        {signedIn ? <SignedInScreens /> : <SignedOutStack />}
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
