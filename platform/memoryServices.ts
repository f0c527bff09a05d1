// Services that keep everything in memory and touch no phone: the defaults of a test run and the
// building blocks that the web defaults share.
import type { BackgroundTaskResult, BackgroundTasks } from './backgroundTask';
import { BleError, type BleCentral, type BleSubscription } from './ble';
import type { Dialogs } from './dialogs';
import type { FileExport, TextFile } from './fileExport';
import type { ForegroundServices } from './foregroundService';
import type { HomeWidget, WidgetFacts } from './homeWidget';
import type { LocalNotice, Notifications } from './notifications';
import type { PowerManagement } from './powerManagement';
import type { ImageTools } from './imageTools';
import type { LocationService, PermissionResponse } from './location';
import type { NetworkState, NetworkStateChange } from './network';
import type { RuntimePermissions } from './permissions';
import type { SecureStorage } from './secureStorage';
import type { Position } from './settings';
import type { KeyValueStorage } from './storage';

/** A network a test switches off and on; it starts connected. */
export function createManualNetwork(): NetworkState & { set(isConnected: boolean): void } {
  const listeners = new Set<(state: NetworkStateChange) => void>();
  let isConnected = true;
  return {
    addEventListener(listener) {
      listeners.add(listener);
      listener({ isConnected });
      return () => {
        listeners.delete(listener);
      };
    },
    set(next) {
      isConnected = next;
      listeners.forEach((listener) => listener({ isConnected }));
    },
  };
}

export function createMemoryStorage(initial: Record<string, string> = {}): KeyValueStorage {
  const items = new Map(Object.entries(initial));
  return {
    async getItem(key) {
      return items.has(key) ? (items.get(key) as string) : null;
    },
    async setItem(key, value) {
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
  };
}

export function createMemorySecureStorage(): SecureStorage {
  const plain = createMemoryStorage();
  return {
    getItemAsync: (key) => plain.getItem(key),
    setItemAsync: (key, value) => plain.setItem(key, value),
    deleteItemAsync: (key) => plain.removeItem(key),
  };
}

const GRANTED: PermissionResponse = { status: 'granted', granted: true, canAskAgain: true };

/** A phone standing still at `position`, with location services on and permission given. */
export function createFixedLocation(
  position: Position,
  address: { city: string; street: string; streetNumber: string },
): LocationService {
  const at = () => ({
    coords: {
      latitude: position.latitude,
      longitude: position.longitude,
      altitude: null,
      accuracy: 5,
    },
    timestamp: Date.now(),
  });
  return {
    hasServicesEnabledAsync: async () => true,
    requestForegroundPermissionsAsync: async () => GRANTED,
    requestBackgroundPermissionsAsync: async () => GRANTED,
    getForegroundPermissionsAsync: async () => GRANTED,
    getBackgroundPermissionsAsync: async () => GRANTED,
    getLastKnownPositionAsync: async () => at(),
    getCurrentPositionAsync: async () => at(),
    reverseGeocodeAsync: async () => [
      {
        city: address.city,
        street: address.street,
        streetNumber: address.streetNumber,
        name: `${address.street} ${address.streetNumber}`,
        district: null,
        region: null,
        country: null,
        postalCode: null,
      },
    ],
  };
}

/** A central without a radio: the adapter is unsupported, scans find nothing, connections fail. */
export function createNoRadioCentral(): BleCentral {
  const none: BleSubscription = { remove() {} };
  const noRadio = () => new BleError('Bluetooth is not available', 100, 'BluetoothUnsupported');
  return {
    onStateChange(listener, emitCurrentState) {
      if (emitCurrentState) listener('Unsupported');
      return none;
    },
    startDeviceScan(_uuids, _options, listener) {
      listener(noRadio(), null);
    },
    stopDeviceScan() {},
    isDeviceConnected: async () => false,
    connectToDevice: async () => {
      throw noRadio();
    },
    cancelDeviceConnection: async () => {
      throw noRadio();
    },
    devices: async () => [],
    onDeviceDisconnected: () => none,
  };
}

/** Alerts go nowhere; tests that care replace this with a recorder. */
export const silentDialogs: Dialogs = { alert() {} };

export function grantAllPermissions(os: string): RuntimePermissions {
  return {
    os,
    apiLevel: 0,
    check: async () => true,
    request: async () => 'granted',
    requestMultiple: async (permissions) =>
      Object.fromEntries(permissions.map((p) => [p, 'granted' as const])),
  };
}

/** A platform without background scheduling: tasks are kept so they can be run by hand. */
export function createManualBackgroundTasks(): BackgroundTasks & {
  run(name: string): Promise<BackgroundTaskResult>;
} {
  const bodies = new Map<string, () => Promise<BackgroundTaskResult>>();
  const registered = new Set<string>();
  return {
    defineTask(name, body) {
      bodies.set(name, body);
    },
    async registerTaskAsync(name) {
      registered.add(name);
    },
    isTaskRegisteredAsync: async (name) => registered.has(name),
    async run(name) {
      const body = bodies.get(name);
      if (!body) throw new Error(`No task named ${name}`);
      return body();
    },
  };
}

/** A platform without an Android foreground service. */
export const noForegroundService: ForegroundServices = {
  createChannel: async (channel) => channel.id,
  startForegroundService: async () => {},
  stopForegroundService: async () => {},
  onStartAllowed: () => ({ remove: () => undefined }),
  setServiceTask: () => {},
};

/** No picture library here: every call fails, as a missing native module would. */
export const noImageTools: ImageTools = {
  resizeToFit: async () => {
    throw new Error('No image tools in this environment');
  },
  markImage: async () => {
    throw new Error('No image tools in this environment');
  },
  markText: async () => {
    throw new Error('No image tools in this environment');
  },
};

/** Notifications kept in a list, for tests to read. */
export function createRecordingNotifications(): Notifications & { shown: LocalNotice[] } {
  const shown: LocalNotice[] = [];
  return {
    shown,
    requestPermission: async () => true,
    displayNotification: async (notice) => {
      shown.push(notice);
    },
    cancelNotification: async () => {},
  };
}

/** No home-screen widgets here (the browser, iOS). */
export const noHomeWidget: HomeWidget = { update: async () => {} };

/** Each widget update kept in a list, for tests to read. */
export function createRecordingHomeWidget(): HomeWidget & { drawn: WidgetFacts[] } {
  const drawn: WidgetFacts[] = [];
  return {
    drawn,
    update: async (facts) => {
      drawn.push(facts);
    },
  };
}

/** Nothing here stops the app in the background. */
export const noPowerManagement: PowerManagement = {
  isBatteryOptimizationEnabled: async () => false,
  openBatteryOptimizationSettings: async () => {},
  hasPowerManager: async () => false,
  openPowerManagerSettings: async () => {},
};

/** Keeps each file handed over, for tests to read. */
export function createRecordingFileExport(): FileExport & { files: TextFile[] } {
  const files: TextFile[] = [];
  return {
    files,
    shareTextFile: async (file) => {
      files.push(file);
    },
  };
}
