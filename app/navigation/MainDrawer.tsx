// The main drawer: its screens in menu order, opening from the right-hand edge.
import { createDrawerNavigator, type DrawerNavigationOptions } from '@react-navigation/drawer';
import { useMemo, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';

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
import { t as text } from '../../i18n';

const Drawer = createDrawerNavigator();

/**
 * The satisfies clause makes the compiler reject a drawer route without a screen, or a screen
 * without a route. The order of the keys here does not set the menu; DRAWER_ROUTES does. With as
 * const the text keys stay literal types instead of widening to string.
 */
const SCREENS = {
  Home: { text: 'drawer.home', component: HomeScreen },
  Account: { text: 'drawer.account', component: AccountScreen },
  Measurement: { text: 'drawer.measurement', component: MeasurementScreen },
  Map: { text: 'drawer.map', component: MapScreen },
  Camera: { text: 'drawer.camera', component: CameraScreen },
  Device: { text: 'drawer.device', component: DeviceScreen },
  Alerts: { text: 'drawer.alerts', component: AlertsScreen },
  About: { text: 'drawer.about', component: AboutScreen },
} as const satisfies Record<
  DrawerRoute,
  { text: string; component: (props: ScreenProps) => ReactElement | null }
>;

/**
 * The drawer's entries in menu order: the route table's order, each with its screen, the key of
 * its label and the label in the language in force.
 */
export const DRAWER_ENTRIES = DRAWER_ROUTES.map((name) => ({
  name,
  ...SCREENS[name],
  // A getter, because this table is built once as the module loads: a plain value would keep the
  // language of that moment. Spreading an entry into a new object reads the getter and freezes the
  // label in the same way.
  get label(): string {
    // For Home this asks for navigation:drawer.home; the prefix names the namespace that
    // MainDrawer passes to useTranslation.
    return text(`navigation:${SCREENS[name].text}`);
  },
}));

const drawerColors = (colors: Palette) => ({
  background: colors.drawerBackground,
  activeBackground: colors.drawerActiveBackground,
  activeLabel: colors.drawerActiveLabel,
  inactiveLabel: colors.drawerInactiveLabel,
});

/**
 * Derives the options from the palette alone, so a change of theme can rebuild them. Text that
 * depends on the language is added in MainDrawer. The weight of the labels comes from the demibold
 * font family, which is why fontWeight stays normal.
 */
const drawerOptions = (colors: Palette): DrawerNavigationOptions => {
  const DRAWER_COLORS = drawerColors(colors);
  return {
    headerShown: false,
    drawerPosition: 'right',
    drawerStyle: { width: 240, backgroundColor: DRAWER_COLORS.background },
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

/**
 * Joins the two things that can change while the drawer is shown, theme and language. The screen
 * options are memoized on both, so other renders pass the navigator the same object.
 */
export function MainDrawer() {
  // The hook renders the drawer again when the language changes. Labels are therefore taken
  // through this t and not through the entries' label getter, which would not cause a render by
  // itself.
  const { t } = useTranslation('navigation');
  const themed = useThemedStyles(drawerOptions);
  // What a screen reader says for the shade beside the open menu.
  const screenOptions = useMemo(
    () => ({ ...themed, overlayAccessibilityLabel: t('drawer.closeMenu') }),
    [themed, t],
  );
  // Screens are declared in the order of DRAWER_ENTRIES, which is the order of the menu, while the
  // first screen shown is named separately. Each entry sets both drawerLabel and title from one
  // key, so the menu and the screen's title agree.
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
          options={{ drawerLabel: t(entry.text), title: t(entry.text) }}
        />
      ))}
    </Drawer.Navigator>
  );
}
