// Route names that the navigation adapter must know: the drawer's (named once, in
// screens/common/routes.ts) and the stack route holding it.
export { DRAWER_ROUTES, isDrawerRoute } from '../../screens/common/routes';

export const MAIN_MENU = 'MainMenu';
