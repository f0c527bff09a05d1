// Every route of the app, named once: the drawer's screens in menu order, the signed-in stack's
// screens above the drawer, and the signed-out screens. Navigation takes only these names.
export const DRAWER_ROUTES = [
  'Home',
  'Account',
  'Measurement',
  'Map',
  'Camera',
  'Device',
  'Alerts',
  'About',
] as const;
export const SIGNED_IN_STACK_ROUTES = ['AvailableDeviceList', 'Family'] as const;
export const SIGNED_OUT_ROUTES = ['Login', 'Registration', 'Forgot'] as const;

/**
 * The link that opens the home screen from outside the app (the home-screen widget): the app
 * config's `scheme` with the home screen's empty path.
 */
export const HOME_LINK = 'tevra://';

export type DrawerRoute = (typeof DRAWER_ROUTES)[number];
export type RouteName =
  DrawerRoute | (typeof SIGNED_IN_STACK_ROUTES)[number] | (typeof SIGNED_OUT_ROUTES)[number];

export function isDrawerRoute(route: string): route is DrawerRoute {
  return (DRAWER_ROUTES as readonly string[]).includes(route);
}
