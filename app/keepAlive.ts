// The background keep-alive: a periodic task that reconnects the remembered sensor while the link
// is down, also after the app was closed and after the phone restarted: the scheduler keeps its
// runs past the app's end and schedules them again at boot, and on Android starts the app's code
// without a screen to run them (its first run after a restart comes within about 15 minutes).
// The task is defined when this module loads, because the platform may start the code only to
// run it; that start of the code also tries the foreground service, and where Android refuses it
// from the background the user is told to open the app (serviceWaitNotice.ts).
import { debugLog } from '../platform/debugLog';
import { flushUploads } from '../cloud/readingUploads';
import { logs } from '../cloud/remoteLog';
import { platform } from '../platform';
import type { BackgroundTaskOptions, BackgroundTaskResult } from '../platform/backgroundTask';
import { keepLinkAlive } from '../sensor/linkSupervisor';
import { getLastConnectedDevice } from '../sensor/rememberedDevice';
import type { AppStore } from '../store';
import { store as appStore } from './appStore';

export const BACKGROUND_TASK = 'BACKGROUND_TASK';

export const BACKGROUND_TASK_OPTIONS: BackgroundTaskOptions = {
  minimumInterval: 300,
  stopOnTerminate: false,
  startOnBoot: true,
};

const IN_APP = 'In App';

/** Connects the remembered sensor unless the link is up (or the user let it go in this run). */
export function ConnectDevice(target: AppStore = appStore): void {
  getLastConnectedDevice().then(
    (device) => {
      debugLog.info('Try to connect', device.id);
      target.dispatch(keepLinkAlive(device.id));
    },
    (reason: unknown) => debugLog.info('Urządzenie nie zapamiętane = ', reason),
  );
}

/** One run: the connection is started, not awaited; the platform hears at once. */
export async function backgroundTaskBody(
  target: AppStore = appStore,
): Promise<BackgroundTaskResult> {
  logs('Background fetch running', IN_APP);
  try {
    ConnectDevice(target);
    // The phone may have come back online since the last try of the waiting readings.
    target.dispatch(flushUploads());
    return 'success';
  } catch (err) {
    debugLog.error('BACKGROUND TASK ERROR', err);
    return 'failed';
  }
}

export function defineBackgroundTask(target: AppStore = appStore): void {
  platform.backgroundTasks.defineTask(BACKGROUND_TASK, () => backgroundTaskBody(target));
}

export async function RegisterBackgroundTask(): Promise<void> {
  try {
    await platform.backgroundTasks.registerTaskAsync(BACKGROUND_TASK, BACKGROUND_TASK_OPTIONS);
  } catch (err) {
    debugLog.error('Task Register failed:', err);
    logs('Task Register failed', IN_APP);
  }
}

/** How often the Android foreground service brings a dropped link back by itself. */
export const SERVICE_KEEP_ALIVE_MS = 300_000;

/**
 * The keep-alive inside the foreground service's own task: unlike the background task, it runs
 * while the app is on screen, without a network, and at its interval rather than the system's.
 */
export function defineServiceKeepAlive(target: AppStore = appStore): void {
  platform.foregroundService.setServiceTask(() => ConnectDevice(target), SERVICE_KEEP_ALIVE_MS);
}

defineBackgroundTask();
defineServiceKeepAlive();
