// Local notifications and the power settings on notifee. The alerts go to a channel of their
// own, so that a user can silence them without silencing the foreground service's notification.
import notifee, { AndroidImportance } from '@notifee/react-native';
import { Platform } from 'react-native';

import type { Notifications } from './notifications';
import type { PowerManagement } from './powerManagement';

export const ALERT_CHANNEL = { id: 'TevraAlerts', name: 'Tevra Alerts' };

let channel: Promise<string> | null = null;
const alertChannel = () =>
  (channel ??= notifee
    .createChannel({ ...ALERT_CHANNEL, importance: AndroidImportance.HIGH })
    .catch((err: unknown) => {
      channel = null;
      throw err;
    }));

export const notifeeNotifications: Notifications = {
  async requestPermission() {
    const settings = await notifee.requestPermission();
    // 1: authorized, 2: provisional (iOS); 0 and -1: denied or not determined.
    return settings.authorizationStatus >= 1;
  },
  async displayNotification(notice) {
    const channelId = Platform.OS === 'android' ? await alertChannel() : undefined;
    await notifee.displayNotification({
      id: notice.id,
      title: notice.title,
      body: notice.body,
      android: channelId
        ? { channelId, smallIcon: 'ic_notification', pressAction: { id: 'default' } }
        : undefined,
    });
  },
  cancelNotification: (id) => notifee.cancelNotification(id),
};

const android = Platform.OS === 'android';

export const notifeePowerManagement: PowerManagement = {
  isBatteryOptimizationEnabled: async () =>
    android ? notifee.isBatteryOptimizationEnabled() : false,
  openBatteryOptimizationSettings: async () => {
    if (android) await notifee.openBatteryOptimizationSettings();
  },
  hasPowerManager: async () =>
    android ? Boolean((await notifee.getPowerManagerInfo()).activity) : false,
  openPowerManagerSettings: async () => {
    if (android) await notifee.openPowerManagerSettings();
  },
};
