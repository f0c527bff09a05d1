// A stand-in for notifee's native module (`NativeModules.NotifeeApiModule`), so notifee's own
// JavaScript runs in tests. Calls are recorded; showing a notification as a foreground service
// starts notifee's headless service task, the way the Android service does when it comes up.
import { AppRegistry } from 'react-native';

export const FOREGROUND_SERVICE_TASK = 'app.notifee.foreground-service-headless-task';

export interface FakePhone {
  batteryOptimized: boolean;
  /** The maker's power-manager screen, if the phone has one. */
  powerManagerActivity: string | null;
  /** 1: allowed, 0: denied. */
  authorizationStatus: number;
}

export function createFakeNotifeeModule(
  phone: FakePhone = {
    batteryOptimized: false,
    powerManagerActivity: null,
    authorizationStatus: 1,
  },
) {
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
    requestPermission: record('requestPermission', () => ({
      authorizationStatus: phone.authorizationStatus,
      android: { alarm: 1 },
    })),
    isBatteryOptimizationEnabled: record(
      'isBatteryOptimizationEnabled',
      () => phone.batteryOptimized,
    ),
    openBatteryOptimizationSettings: record('openBatteryOptimizationSettings', () => {
      // The user turns it off in the system's screen.
      phone.batteryOptimized = false;
    }),
    getPowerManagerInfo: record('getPowerManagerInfo', () => ({
      manufacturer: 'Xiaomi',
      model: 'Redmi',
      version: '14',
      activity: phone.powerManagerActivity,
    })),
    openPowerManagerSettings: record('openPowerManagerSettings'),
  };
  return { module, calls, phone };
}
