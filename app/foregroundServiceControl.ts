// The Android foreground service that keeps the app's process, and with it the sensor link, alive
// while the app is not on screen. It starts once per start of the app; its notification's
// "Zatrzymaj pomiary" button ends the watch: the link goes, as with "Rozłącz", and so does the
// service, since a service left running would only keep a process whose work is over. The next
// link the user makes starts it again.
import { debugLog } from '../platform/debugLog';
import { t } from '../i18n';
import { platform } from '../platform';
import {
  ForegroundStartNotAllowed,
  type ChannelSpec,
  type ServiceNotification,
} from '../platform/foregroundService';
import { disconnectByUser } from '../sensor/userDisconnect';
import { tellServiceWaits, withdrawServiceWaitNotice } from './serviceWaitNotice';
import type { AppStore } from '../store';
import { store as appStore } from './appStore';

// The texts are read when the channel is made and the service started, in the language in force
// then; Android keeps a channel's name until the channel is made again.
export const SERVICE_CHANNEL: ChannelSpec = {
  id: 'TevraChannel',
  get name() {
    return t('notifications:service.channelName');
  },
  get description() {
    return t('notifications:service.channelDescription');
  },
  vibration: false,
  importance: 2,
};

export const SERVICE_NOTIFICATION: ServiceNotification = {
  id: '3456',
  channelId: 'TevraChannel',
  get title() {
    return t('notifications:service.title');
  },
  get body() {
    return t('notifications:service.body');
  },
  smallIcon: 'ic_notification',
  get actionTitle() {
    return t('notifications:service.stop');
  },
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
let waitingForFront: { remove(): void } | null = null;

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
// After its button it waits the same way: only the user can make the next link, and that link
// needs the service again.
function startOnFirstLink(target: AppStore, why: string): void {
  if (waitingForLink) return;
  debugLog.info(why);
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

// A start refused in the background (the first link came up with the app not in front, or the
// code was started without a screen after a restart) is made again when the app next comes to
// the front; the link itself goes on meanwhile. Only the user can bring the app to the front,
// so the user is told.
function startWhenInFront(target: AppStore): void {
  void tellServiceWaits();
  if (waitingForFront) return;
  debugLog.info('Foreground service waits for the app to come to the front');
  waitingForFront = platform.foregroundService.onStartAllowed(() => {
    stopWaitingForFront();
    void startService(target);
  });
}

function stopWaitingForFront(): void {
  waitingForFront?.remove();
  waitingForFront = null;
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
      startOnFirstLink(target, 'Foreground service waits for BLUETOOTH_CONNECT');
      return;
    }
    if (platform.permissions.apiLevel >= CHANNELS_FROM_API) {
      try {
        await platform.foregroundService.createChannel({ ...SERVICE_CHANNEL });
      } catch (err) {
        debugLog.error('CREATE CHANNEL ERROR', err);
        return;
      }
    }
    try {
      await platform.foregroundService.startForegroundService(
        { ...SERVICE_NOTIFICATION },
        subscribeForegroundButtonPressedEvent(target),
      );
      isRunningService = true;
      void withdrawServiceWaitNotice();
    } catch (err) {
      // The port leaves no listener behind after a failed start.
      debugLog.error('START FOREGROUND SERVICE ERROR', err);
      if (err instanceof ForegroundStartNotAllowed) startWhenInFront(target);
    }
  } finally {
    starting = false;
  }
}

/** The handler of the notification's button: "Zatrzymaj pomiary" ends the link and the service. */
export function subscribeForegroundButtonPressedEvent(
  target: AppStore = appStore,
): (actionId: string) => void {
  return (actionId) => {
    if (actionId !== SERVICE_NOTIFICATION.actionId) return;
    target.dispatch(disconnectByUser());
    void stopService().then(() =>
      startOnFirstLink(target, 'Foreground service waits for the next link'),
    );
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
