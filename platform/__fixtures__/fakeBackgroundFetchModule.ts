// A stand-in for react-native-background-fetch's native module (`RNBackgroundFetch`), so the
// library's own JavaScript runs in tests. Calls are recorded. `runWithApp` is a scheduled run
// while the app's code is loaded (the library's "fetch" event); `runHeadless` is one the phone
// starts with no app running, after the app was ended or the phone restarted, which Android
// delivers as the library's headless task.
import { AppRegistry, DeviceEventEmitter } from 'react-native';

/** The library's headless task name and its status codes. */
export const HEADLESS_TASK = 'BackgroundFetch';
export const STATUS = { restricted: 0, denied: 1, available: 2 } as const;

export function createFakeBackgroundFetchModule(status: number = STATUS.available) {
  const calls: { method: string; args: unknown[] }[] = [];
  const finished: string[] = [];
  let headlessKey = 0;
  const record =
    (method: string, answer: (...args: unknown[]) => unknown = () => null) =>
    (...args: unknown[]) => {
      calls.push({ method, args });
      return Promise.resolve(answer(...args));
    };
  const module = {
    addListener: () => undefined,
    removeListeners: () => undefined,
    configure: record('configure', () => status),
    start: record('start', () => status),
    stop: record('stop', () => true),
    status: record('status', () => status),
    scheduleTask: record('scheduleTask', () => true),
    finish: (taskId: string) => {
      calls.push({ method: 'finish', args: [taskId] });
      finished.push(taskId);
    },
  };
  const runWithApp = (taskId: string, timeout = false) =>
    DeviceEventEmitter.emit('fetch', { taskId, timeout });
  const runHeadless = (taskId: string, timeout = false) => {
    headlessKey += 1;
    AppRegistry.startHeadlessTask(headlessKey, HEADLESS_TASK, { taskId, timeout });
  };
  return { module, calls, finished, runWithApp, runHeadless };
}
