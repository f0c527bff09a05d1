// In a browser the address bar follows the screens, so the browser's Back and Forward move
// between them as the phone's back button does. A reload starts the app afresh: signed out until
// the stored session is back, then on the home screen, whatever path the address held. The phone
// takes one link from outside, the home-screen widget's to the home screen, and no other.
import type { LinkingOptions, NavigatorScreenParams } from '@react-navigation/native';
import { Platform } from 'react-native';

import { HOME_LINK } from '../../screens/common/routes';
import { MAIN_MENU } from './routeNames';

// Both screen sets side by side: one container holds whichever of them is shown.
type DrawerRoutes = Record<
  'Home' | 'Account' | 'Measurement' | 'Map' | 'Camera' | 'Device' | 'Alerts' | 'About',
  undefined
>;
type Routes = Record<
  'Login' | 'Registration' | 'Forgot' | 'AvailableDeviceList' | 'Family',
  undefined
> & { [MAIN_MENU]: NavigatorScreenParams<DrawerRoutes> | undefined };

const phoneLinking: LinkingOptions<Routes> = {
  prefixes: [HOME_LINK],
  // A start by the link starts on the home screen as any start does; asking the phone for the
  // link that started the app would hold the first screen back until it answers.
  getInitialURL: () => null,
  config: { screens: { [MAIN_MENU]: { path: '', screens: { Home: '' } } } },
};

const webLinking: LinkingOptions<Routes> = {
  prefixes: [],
  config: {
    screens: {
      Login: 'login',
      Registration: 'registration',
      Forgot: 'forgot',
      [MAIN_MENU]: {
        path: '',
        screens: {
          Home: '',
          Account: 'account',
          Measurement: 'measurement',
          Map: 'map',
          Camera: 'camera',
          Device: 'device',
          Alerts: 'alerts',
          About: 'about',
        },
      },
      AvailableDeviceList: 'device/pair',
      Family: 'account/family',
    },
  },
};

export const linking = Platform.OS === 'web' ? webLinking : phoneLinking;
