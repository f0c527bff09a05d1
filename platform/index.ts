// The current set of platform services and settings. Everything outside platform/ reaches the
// phone through this one object, so tests and the web build can swap any service before use.
import type { BackgroundTasks } from './backgroundTask';
import type { BleCentral } from './ble';
import { createDefaultServices } from './defaults';
import type { DeviceInfo } from './deviceInfo';
import type { Dialogs } from './dialogs';
import type { FileExport } from './fileExport';
import type { ForegroundServices } from './foregroundService';
import type { HomeWidget } from './homeWidget';
import type { ImageTools } from './imageTools';
import type { UrlOpener } from './linking';
import type { LocationService } from './location';
import type { NetworkState } from './network';
import type { Notifications } from './notifications';
import type { PowerManagement } from './powerManagement';
import type { RuntimePermissions } from './permissions';
import type { SecureStorage } from './secureStorage';
import type { SensorChooser } from './sensorChooser';
import type { Settings } from './settings';
import type { ShareSheet } from './share';
import type { KeyValueStorage } from './storage';

export interface PlatformServices {
  ble: BleCentral;
  storage: KeyValueStorage;
  secureStorage: SecureStorage;
  location: LocationService;
  network: NetworkState;
  dialogs: Dialogs;
  linking: UrlOpener;
  deviceInfo: DeviceInfo;
  share: ShareSheet;
  permissions: RuntimePermissions;
  backgroundTasks: BackgroundTasks;
  foregroundService: ForegroundServices;
  notifications: Notifications;
  /** The Android home-screen widget; drawing nothing where there is none. */
  homeWidget: HomeWidget;
  powerManagement: PowerManagement;
  imageTools: ImageTools;
  /**
   * Absent where the app cannot write a file to hand over: on the phone until a file-system
   * library is part of the app (the export is then not offered).
   */
  fileExport: FileExport;
  /**
   * Where the platform pairs a sensor through a chooser of its own (a browser); null where the
   * open scan finds sensors (the phone).
   */
  sensorChooser: SensorChooser | null;
  settings: Settings;
}

export const platform: PlatformServices = createDefaultServices();

/** Replaces the given services in place; code that reads `platform.x` at call time sees them. */
export function configurePlatform(overrides: Partial<PlatformServices>): PlatformServices {
  Object.assign(platform, overrides);
  return platform;
}
