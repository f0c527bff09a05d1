// Every text the app shows, by language and namespace. Polish is the source: a key missing in
// English falls back to it, and the catalogue test fails on it.
import pl_common from './locales/pl/common.json';
import pl_navigation from './locales/pl/navigation.json';
import pl_home from './locales/pl/home.json';
import pl_widget from './locales/pl/widget.json';
import pl_notifications from './locales/pl/notifications.json';
import pl_history from './locales/pl/history.json';
import pl_map from './locales/pl/map.json';
import pl_account from './locales/pl/account.json';
import pl_device from './locales/pl/device.json';
import pl_alerts from './locales/pl/alerts.json';
import pl_sharing from './locales/pl/sharing.json';
import pl_errors from './locales/pl/errors.json';
import en_common from './locales/en/common.json';
import en_navigation from './locales/en/navigation.json';
import en_home from './locales/en/home.json';
import en_widget from './locales/en/widget.json';
import en_notifications from './locales/en/notifications.json';
import en_history from './locales/en/history.json';
import en_map from './locales/en/map.json';
import en_account from './locales/en/account.json';
import en_device from './locales/en/device.json';
import en_alerts from './locales/en/alerts.json';
import en_sharing from './locales/en/sharing.json';
import en_errors from './locales/en/errors.json';

export const NAMESPACES = [
  'common',
  'navigation',
  'home',
  'widget',
  'notifications',
  'history',
  'map',
  'account',
  'device',
  'alerts',
  'sharing',
  'errors',
] as const;

export type Namespace = (typeof NAMESPACES)[number];

const pl = {
  common: pl_common,
  navigation: pl_navigation,
  home: pl_home,
  widget: pl_widget,
  notifications: pl_notifications,
  history: pl_history,
  map: pl_map,
  account: pl_account,
  device: pl_device,
  alerts: pl_alerts,
  sharing: pl_sharing,
  errors: pl_errors,
};

const en = {
  common: en_common,
  navigation: en_navigation,
  home: en_home,
  widget: en_widget,
  notifications: en_notifications,
  history: en_history,
  map: en_map,
  account: en_account,
  device: en_device,
  alerts: en_alerts,
  sharing: en_sharing,
  errors: en_errors,
};

export const resources = { pl, en };

/** The shape of the source catalogue, which `t` checks keys against. */
export type SourceCatalogue = typeof pl;
