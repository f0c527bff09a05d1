// Route names that the navigation adapter must know: the drawer's and the stack route holding it.
export const MAIN_MENU = 'MainMenu';

export const DRAWER_ROUTE_NAMES: readonly string[] = [
  'Home',
  'Account',
  'Measurement',
  'Map',
  'Camera',
  'Device',
  'About',
];
