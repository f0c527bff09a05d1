// The foreground service on notifee. Its service type comes from the app's manifest
// (plugins/withConnectedDeviceService), so that Android 14 accepts it as "connectedDevice".
import notifee, {
  AndroidForegroundServiceType,
  EventType,
  type Event,
} from '@notifee/react-native';
import { AppState } from 'react-native';

import { ForegroundStartNotAllowed, type ForegroundServices } from './foregroundService';

let actionListener: ((actionId: string) => void) | null = null;
let endForegroundEvents: (() => void) | null = null;
let serviceTask: { run: () => void; everyMs: number } | null = null;
let ticking: ReturnType<typeof setInterval> | null = null;

function stopTicking(): void {
  if (ticking) clearInterval(ticking);
  ticking = null;
}

function deliver({ type, detail }: Event): void {
  const actionId = detail.pressAction?.id;
  if (type === EventType.ACTION_PRESS && actionId) actionListener?.(actionId);
}

// notifee passes Android's refusal on as the rejection of displayNotification, naming the
// exception in its message.
function startRefused(err: unknown): boolean {
  const text = err instanceof Error ? `${err.name} ${err.message}` : String(err);
  return /ForegroundServiceStartNotAllowed|mAllowStartForeground/.test(text);
}

function removeAllListeners(): void {
  endForegroundEvents?.();
  endForegroundEvents = null;
  actionListener = null;
}

// Both must exist when the code loads: notifee runs the service through a headless task, and a
// button pressed while the app is not on screen arrives as a background event. The task never
// ends by itself; the service runs until stopForegroundService(), and while it runs it does the
// service's own work on its timer.
notifee.registerForegroundService(
  () =>
    new Promise<void>(() => {
      stopTicking();
      const task = serviceTask;
      if (task) ticking = setInterval(() => task.run(), task.everyMs);
    }),
);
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
      if (startRefused(err)) {
        throw new ForegroundStartNotAllowed(err instanceof Error ? err.message : String(err));
      }
      throw err;
    }
  },

  async stopForegroundService() {
    stopTicking();
    try {
      await notifee.stopForegroundService();
    } finally {
      removeAllListeners();
    }
  },

  onStartAllowed(listener) {
    return AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
  },

  setServiceTask(run, everyMs) {
    serviceTask = { run, everyMs };
  },
};
