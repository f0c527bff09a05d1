// The browser's signed-in screens in their own navigation container, fetched with them, together
// with what shares their code: the three faces they are drawn in, the sensor's side of the
// start-up work and the web demo's simulated sensor. (Code that two separately fetched parts
// shared would be fetched with the sign-in screen.) The address bar follows the screens as the
// sign-in stack's did.
// First: the signed-in screens' texts are in before any of their modules loads.
import '../../i18n/addLaterTexts';

import { NavigationContainer } from '@react-navigation/native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { linking } from './linking';
import { useNavigationTheme } from './navigationTheme';
import { MAIN_MENU } from './routeNames';
import { SignedInNavigator } from './SignedInNavigator';

export { createDemoCentral } from '../../sim/demo';
export { loadAppFonts } from '../fonts';
export { startSensorWork } from '../startup';

// The drawer's first screen, whatever the address named: the container would otherwise start
// from the path, and the path is then set from this state.
const HOME = { routes: [{ name: MAIN_MENU }] };

export function SignedInStack() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <NavigationContainer linking={linking} theme={useNavigationTheme()} initialState={HOME}>
        <SignedInNavigator />
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
