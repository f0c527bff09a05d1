// Screens address every route by its bare name. For a screen of a stack that name may belong to
// the drawer under "MainMenu" or to a screen already lower in the stack; this adapter turns such a
// name into the move the navigator needs, so the screens never learn how the routes are nested.
import { DrawerActions, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AppNavigation } from '../../screens/common/navigation';
import { isDrawerRoute, MAIN_MENU } from './routeNames';

export type StackNavigation = NativeStackNavigationProp<ParamListBase>;

function drawerKey(navigation: StackNavigation): string | undefined {
  return navigation.getState().routes.find((route) => route.name === MAIN_MENU)?.state?.key;
}

function showInDrawer(navigation: StackNavigation, route: string, params?: object): void {
  const key = drawerKey(navigation);
  navigation.popTo(MAIN_MENU);
  if (key === undefined) {
    navigation.navigate(MAIN_MENU, { screen: route, params });
    return;
  }
  navigation.dispatch({ ...DrawerActions.jumpTo(route, params), target: key });
}

export function stackScreenNavigation(navigation: StackNavigation): AppNavigation {
  const inThisStack = (route: string) =>
    navigation.getState().routes.some((entry) => entry.name === route);
  const hasDrawer = () => navigation.getState().routeNames.includes(MAIN_MENU);

  const appNavigation: AppNavigation = {
    navigate(route, params) {
      if (isDrawerRoute(route) && hasDrawer()) showInDrawer(navigation, route, params);
      else if (inThisStack(route)) navigation.popTo(route, params);
      else navigation.navigate(route, params);
    },
    goBack: () => navigation.goBack(),
    addListener: (event, callback) => navigation.addListener(event, callback),
  };
  if (hasDrawer()) {
    // A stack screen has no drawer of its own: its menu button goes back to the drawer's home
    // screen and opens the drawer there.
    appNavigation.openDrawer = () => {
      const key = drawerKey(navigation);
      showInDrawer(navigation, 'Home');
      if (key !== undefined) navigation.dispatch({ ...DrawerActions.openDrawer(), target: key });
    };
  }
  return appNavigation;
}
