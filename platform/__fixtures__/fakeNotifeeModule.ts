// A stand-in for notifee's native module (`NativeModules.NotifeeApiModule`), so notifee's own
// JavaScript runs in tests. Calls are recorded; showing a notification as a foreground service
// starts notifee's headless service task, the way the Android service does when it comes up.
import { AppRegistry } from 'react-native';

export const FOREGROUND_SERVICE_TASK = 'app.notifee.foreground-service-headless-task';

export function createFakeNotifeeModule() {
  const calls: { method: string; args: unknown[] }[] = [];
  let taskKey = 0;
  const record =
    (method: string, answer: (...args: unknown[]) => unknown = () => null) =>
    (...args: unknown[]) => {
      calls.push({ method, args });
      return Promise.resolve(answer(...args));
    };
  const module = {
    addListener: () => undefined,
    removeListeners: () => undefined,
    createChannel: record('createChannel', (channel) => (channel as { id: string }).id),
    displayNotification: record('displayNotification', (notification) => {
      const n = notification as { id: string; android?: { asForegroundService?: boolean } };
      if (n.android?.asForegroundService) {
        taskKey += 1;
        AppRegistry.startHeadlessTask(taskKey, FOREGROUND_SERVICE_TASK, { notification: n });
      }
      return n.id;
    }),
    stopForegroundService: record('stopForegroundService'),
    cancelNotification: record('cancelNotification'),
  };
  return { module, calls };
}
