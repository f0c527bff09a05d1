// A stand-in for notifee's native module (`NativeModules.NotifeeApiModule`), so notifee's own
// JavaScript runs in tests. Calls are recorded; showing a notification as a foreground service
// starts notifee's headless service task, the way the Android service does when it comes up.
// `pressAction` is the user pressing a notification's button, delivered as notifee's native side
// delivers it: an event while the app is in front, a headless task while it is not.
import { AppRegistry, DeviceEventEmitter } from 'react-native';

export const FOREGROUND_SERVICE_TASK = 'app.notifee.foreground-service-headless-task';
const NOTIFICATION_EVENT = 'app.notifee.notification-event';
/** notifee's EventType.ACTION_PRESS. */
const ACTION_PRESS = 2;

/** What notifee's rejection says when Android 12+ refuses a start from the background. */
export const START_NOT_ALLOWED_MESSAGE =
  'android.app.ForegroundServiceStartNotAllowedException: startForegroundService() not allowed ' +
  'due to mAllowStartForeground false: service app.notifee.core.ForegroundService';

export interface FakePhone {
  batteryOptimized: boolean;
  /** The maker's power-manager screen, if the phone has one. */
  powerManagerActivity: string | null;
  /** 1: allowed, 0: denied. */
  authorizationStatus: number;
  /** Android refuses to start a foreground service now (the app is not in front). */
  refusesForegroundStart?: boolean;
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
  const startHeadless = (name: string, data: unknown) => {
    taskKey += 1;
    AppRegistry.startHeadlessTask(taskKey, name, data);
  };
  const record =
    (method: string, answer: (...args: unknown[]) => unknown = () => null) =>
    (...args: unknown[]) => {
      calls.push({ method, args });
      try {
        return Promise.resolve(answer(...args));
      } catch (err) {
        return Promise.reject(err);
      }
    };
  const module = {
    addListener: () => undefined,
    removeListeners: () => undefined,
    createChannel: record('createChannel', (channel) => (channel as { id: string }).id),
    displayNotification: record('displayNotification', (notification) => {
      const n = notification as { id: string; android?: { asForegroundService?: boolean } };
      if (n.android?.asForegroundService) {
        if (phone.refusesForegroundStart) throw new Error(START_NOT_ALLOWED_MESSAGE);
        startHeadless(FOREGROUND_SERVICE_TASK, { notification: n });
      }
      return n.id;
    }),
    stopForegroundService: record('stopForegroundService'),
    cancelNotification: record('cancelNotification'),
    // What notifee's cancelNotification calls on Android.
    cancelAllNotificationsWithIds: record('cancelAllNotificationsWithIds'),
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
  const pressAction = (
    notificationId: string,
    actionId: string,
    app: 'in front' | 'not in front',
  ) => {
    const event = {
      type: ACTION_PRESS,
      detail: { notification: { id: notificationId }, pressAction: { id: actionId } },
    };
    if (app === 'in front') DeviceEventEmitter.emit(NOTIFICATION_EVENT, event);
    else startHeadless(NOTIFICATION_EVENT, event);
  };
  return { module, calls, phone, pressAction };
}
