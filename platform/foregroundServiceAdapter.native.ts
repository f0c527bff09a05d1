// The foreground service on notifee. Its service type comes from the app's manifest
// (plugins/withConnectedDeviceService), so that Android 14 accepts it as "connectedDevice".
import notifee, {
  AndroidForegroundServiceType,
  EventType,
  type Event,
} from '@notifee/react-native';

import type { ForegroundServices } from './foregroundService';

let actionListener: ((actionId: string) => void) | null = null;
let endForegroundEvents: (() => void) | null = null;

function deliver({ type, detail }: Event): void {
  const actionId = detail.pressAction?.id;
  if (type === EventType.ACTION_PRESS && actionId) actionListener?.(actionId);
}

function removeAllListeners(): void {
  endForegroundEvents?.();
  endForegroundEvents = null;
  actionListener = null;
}

// Both must exist when the code loads: notifee runs the service through a headless task, and a
// button pressed while the app is not on screen arrives as a background event. The task never
// ends by itself; the service runs until stopForegroundService().
notifee.registerForegroundService(() => new Promise<void>(() => undefined));
notifee.onBackgroundEvent(async (event) => deliver(event));

export const notifeeForegroundService: ForegroundServices = {
  createChannel: (channel) =>
    notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      vibration: channel.vibration,
      importance: channel.importance,
    }),

  async startForegroundService(notification, onAction) {
    removeAllListeners();
    actionListener = onAction;
    endForegroundEvents = notifee.onForegroundEvent(deliver);
    try {
      await notifee.displayNotification({
        id: notification.id,
        title: notification.title,
        body: notification.body,
        android: {
          channelId: notification.channelId,
          asForegroundService: true,
          foregroundServiceTypes: [
            AndroidForegroundServiceType.FOREGROUND_SERVICE_TYPE_CONNECTED_DEVICE,
          ],
          ongoing: true,
          smallIcon: notification.smallIcon,
          actions: [
            { title: notification.actionTitle, pressAction: { id: notification.actionId } },
          ],
        },
      });
    } catch (err) {
      removeAllListeners();
      throw err;
    }
  },

  async stopForegroundService() {
    try {
      await notifee.stopForegroundService();
    } finally {
      removeAllListeners();
    }
  },
};
