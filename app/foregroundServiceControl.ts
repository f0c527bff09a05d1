// The Android foreground service that keeps the app's process, and with it the sensor link, alive
// while the app is not on screen. It starts once per start of the app and stops only through its
// notification's "Stop service" button.
import { debugLog } from '../platform/debugLog';
import { platform } from '../platform';
import type { ChannelSpec, ServiceNotification } from '../platform/foregroundService';
import type { AppStore } from '../store';
import { store as appStore } from './appStore';

export const SERVICE_CHANNEL: ChannelSpec = {
  id: 'TevraChannel',
  name: 'Tevra Channel',
  description: 'Notification Channel for Foreground Service',
  vibration: false,
  importance: 2,
};

export const SERVICE_NOTIFICATION: ServiceNotification = {
  id: '3456',
  channelId: 'TevraChannel',
  title: 'Foreground Service',
  body: 'Foreground service is running',
  smallIcon: 'ic_notification',
  actionTitle: 'Stop service',
  actionId: 'stop',
};

export const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT';

const CHANNELS_FROM_API = 26;
/** From Android 12 the link needs BLUETOOTH_CONNECT, and Android 14 refuses a connectedDevice
 * service without it. */
const CONNECT_PERMISSION_FROM_API = 31;

let isRunningService = false;
let starting = false;
let waitingForLink: (() => void) | null = null;

export function isServiceRunning(): boolean {
  return isRunningService;
}

async function mayStartNow(): Promise<boolean> {
  if (platform.permissions.apiLevel < CONNECT_PERMISSION_FROM_API) return true;
  try {
    return await platform.permissions.check(BLUETOOTH_CONNECT);
  } catch (err) {
    debugLog.error('BLUETOOTH_CONNECT CHECK ERROR', err);
    return false;
  }
}

// Without the permission the service waits for the first link: a link that is up proves the
// permission has been granted since (in the pairing flow), and it is the link the service keeps.
function startOnFirstLink(target: AppStore): void {
  if (waitingForLink) return;
  debugLog.info('Foreground service waits for BLUETOOTH_CONNECT');
  const unsubscribe = target.subscribe(() => {
    if (!target.getState().BLEs.isConnected) return;
    stopWaiting();
    void startService(target);
  });
  waitingForLink = unsubscribe;
}

function stopWaiting(): void {
  waitingForLink?.();
  waitingForLink = null;
}

export async function startService(target: AppStore = appStore): Promise<void> {
  if (platform.permissions.os !== 'android') {
    debugLog.info('Only Android platform is supported');
    return;
  }
  if (isRunningService || starting) return;
  starting = true;
  try {
    if (!(await mayStartNow())) {
      startOnFirstLink(target);
      return;
    }
    if (platform.permissions.apiLevel >= CHANNELS_FROM_API) {
      try {
        await platform.foregroundService.createChannel(SERVICE_CHANNEL);
      } catch (err) {
        debugLog.error('CREATE CHANNEL ERROR', err);
        return;
      }
    }
    try {
      await platform.foregroundService.startForegroundService(
        SERVICE_NOTIFICATION,
        subscribeForegroundButtonPressedEvent(),
      );
      isRunningService = true;
    } catch (err) {
      // The port leaves no listener behind after a failed start.
      debugLog.error('START FOREGROUND SERVICE ERROR', err);
    }
  } finally {
    starting = false;
  }
}

/** The handler of the notification's button: "Stop service" stops the service. */
export function subscribeForegroundButtonPressedEvent(): (actionId: string) => void {
  return (actionId) => {
    if (actionId === SERVICE_NOTIFICATION.actionId) void stopService();
  };
}

export async function stopService(): Promise<void> {
  if (!isRunningService) return;
  isRunningService = false;
  try {
    await platform.foregroundService.stopForegroundService();
  } catch (err) {
    debugLog.error('STOP FOREGROUND SERVICE ERROR', err);
  }
}
