// The catalogues' namespaces: one per area of the app, so that a browser fetches the texts of an
// area with its code.
export const NAMESPACES = [
  'common',
  'navigation',
  'account',
  'errors',
  'home',
  'widget',
  'notifications',
  'history',
  'map',
  'device',
  'alerts',
  'sharing',
] as const;

export type Namespace = (typeof NAMESPACES)[number];
