// The main drawer: its screens in menu order, opening from the right-hand edge.
import { createDrawerNavigator, type DrawerNavigationOptions } from '@react-navigation/drawer';
import type { ReactElement } from 'react';

import { AboutScreen } from '../../screens/account/AboutScreen';
import { AccountScreen } from '../../screens/account/AccountScreen';
import { AlertsScreen } from '../../screens/alerts/AlertsScreen';
import { DeviceScreen } from '../../screens/device/DeviceScreen';
import { MeasurementScreen } from '../../screens/history/MeasurementScreen';
import { HomeScreen } from '../../screens/home/HomeScreen';
import { MapScreen } from '../../screens/map/MapScreen';
import { CameraScreen } from '../../screens/sharing/CameraScreen';
import type { ScreenProps } from '../../screens/common/navigation';
import { DRAWER_ROUTES, type DrawerRoute } from '../../screens/common/routes';
import { drawerMenu, drawerScreenLayout } from './drawerMenu';
import { useThemedStyles } from '../../screens/common/ThemeProvider';
import { fonts, type Palette } from '../../screens/common/theme';

const Drawer = createDrawerNavigator();

const SCREENS: Record<
  DrawerRoute,
  { label: string; component: (props: ScreenProps) => ReactElement | null }
> = {
  Home: { label: 'Strona główna', component: HomeScreen },
  Account: { label: 'Moje konto', component: AccountScreen },
  Measurement: { label: 'Pomiary', component: MeasurementScreen },
  Map: { label: 'Mapa', component: MapScreen },
  Camera: { label: 'Udostępnij pomiar', component: CameraScreen },
  Device: { label: 'Moje urządzenie', component: DeviceScreen },
  Alerts: { label: 'Powiadomienia', component: AlertsScreen },
  About: { label: 'O aplikacji', component: AboutScreen },
};

/** The drawer's entries in menu order: the route table's order, each with its label and screen. */
export const DRAWER_ENTRIES = DRAWER_ROUTES.map((name) => ({ name, ...SCREENS[name] }));

const drawerColors = (colors: Palette) => ({
  background: colors.drawerBackground,
  activeBackground: colors.drawerActiveBackground,
  activeLabel: colors.drawerActiveLabel,
  inactiveLabel: colors.drawerInactiveLabel,
});

const drawerOptions = (colors: Palette): DrawerNavigationOptions => {
  const DRAWER_COLORS = drawerColors(colors);
  return {
    headerShown: false,
    drawerPosition: 'right',
    drawerStyle: { width: 240, backgroundColor: DRAWER_COLORS.background },
    // What a screen reader says for the shade beside the open menu: the app speaks Polish.
    overlayAccessibilityLabel: 'Zamknij menu',
    drawerActiveBackgroundColor: DRAWER_COLORS.activeBackground,
    drawerActiveTintColor: DRAWER_COLORS.activeLabel,
    drawerInactiveTintColor: DRAWER_COLORS.inactiveLabel,
    drawerLabelStyle: {
      fontFamily: fonts.demibold,
      fontSize: 15,
      fontWeight: 'normal',
      textAlign: 'left',
    },
  };
};

export function MainDrawer() {
  const screenOptions = useThemedStyles(drawerOptions);
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      screenOptions={screenOptions}
      drawerContent={drawerMenu}
      screenLayout={drawerScreenLayout}
    >
      {DRAWER_ENTRIES.map((entry) => (
        <Drawer.Screen
          key={entry.name}
          name={entry.name}
          component={entry.component}
          options={{ drawerLabel: entry.label, title: entry.label }}
        />
      ))}
    </Drawer.Navigator>
  );
}
