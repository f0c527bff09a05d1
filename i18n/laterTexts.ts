// The texts of the signed-in screens, the sensor's notifications and the widget: in the browser
// they come with the signed-in screens' code (i18n/addLaterTexts.ts), off the sign-in screen's path.
import pl_home from './locales/pl/home.json';
import pl_widget from './locales/pl/widget.json';
import pl_notifications from './locales/pl/notifications.json';
import pl_history from './locales/pl/history.json';
import pl_map from './locales/pl/map.json';
import pl_device from './locales/pl/device.json';
import pl_alerts from './locales/pl/alerts.json';
import pl_sharing from './locales/pl/sharing.json';
import en_home from './locales/en/home.json';
import en_widget from './locales/en/widget.json';
import en_notifications from './locales/en/notifications.json';
import en_history from './locales/en/history.json';
import en_map from './locales/en/map.json';
import en_device from './locales/en/device.json';
import en_alerts from './locales/en/alerts.json';
import en_sharing from './locales/en/sharing.json';

export const laterTexts = {
  pl: {
    home: pl_home,
    widget: pl_widget,
    notifications: pl_notifications,
    history: pl_history,
    map: pl_map,
    device: pl_device,
    alerts: pl_alerts,
    sharing: pl_sharing,
  },
  en: {
    home: en_home,
    widget: en_widget,
    notifications: en_notifications,
    history: en_history,
    map: en_map,
    device: en_device,
    alerts: en_alerts,
    sharing: en_sharing,
  },
};
