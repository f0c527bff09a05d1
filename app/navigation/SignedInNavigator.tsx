// The signed-in set: the main drawer first, then the two screens that stand above it.
// First: placed after another import, this import of nothing but an effect was left out of the
// web build, and the animations then looked for their engine on a CDN.
import '../lottieWasm';

import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { FamilyScreen } from '../../screens/account/FamilyScreen';
import { AvailableDeviceList } from '../../screens/device/AvailableDeviceList';
import { MainDrawer } from './MainDrawer';
import { MAIN_MENU } from './routeNames';
import { withStackNavigation } from './withStackNavigation';

/**
 * Made once, outside the component, so that redraws keep the same navigator and its state.
 */
const Stack = createNativeStackNavigator();

/**
 * Wrapped at module level: wrapping during a draw would make a new component type each time and
 * remount the screen.
 */
const AvailableDeviceListRoute = withStackNavigation(AvailableDeviceList);
const FamilyRoute = withStackNavigation(FamilyScreen);

export function SignedInNavigator() {
  const { t } = useTranslation('navigation');
  return (
    <GestureHandlerRootView style={styles.root}>
      <Stack.Navigator initialRouteName={MAIN_MENU}>
        <Stack.Screen name={MAIN_MENU} component={MainDrawer} options={{ headerShown: false }} />
        <Stack.Screen
          name="AvailableDeviceList"
          component={AvailableDeviceListRoute}
          options={{ title: t('stack.addDevice') }}
        />
        <Stack.Screen name="Family" component={FamilyRoute} options={{ headerShown: false }} />
      </Stack.Navigator>
    </GestureHandlerRootView>
  );
}

/**
 * Lets the gesture root fill the window, and the navigator with it.
 */
const styles = StyleSheet.create({ root: { flex: 1 } });
