// Default services where no phone and no browser is present (Jest, Node): all in memory.
import type { PlatformServices } from './index';
import {
  createFixedLocation,
  createManualNetwork,
  createManualBackgroundTasks,
  createMemorySecureStorage,
  createMemoryStorage,
  createNoRadioCentral,
  grantAllPermissions,
  noImageTools,
  noForegroundService,
  noHomeWidget,
  createRecordingNotifications,
  createRecordingFileExport,
  noPowerManagement,
  silentDialogs,
} from './memoryServices';
import { settingsFromExtra } from './settings';

/**
 * Called once, when platform/index.ts loads, to fill the shared `platform` object; a test then
 * swaps single services through configurePlatform. The memory stores and recorders are new on each
 * call, while constants such as `silentDialogs` are the same objects every time.
 */
export function createDefaultServices(): PlatformServices {
  // Made first because the fixed location below takes its position from `settings.demo.position`,
  // and the same object is handed out as `settings`. The extra is empty, so no app config reaches
  // a test run; the web defaults pass their own config and the page's origin here.
  const settings = settingsFromExtra({}, 'http://localhost:8080');
  return {
    ble: createNoRadioCentral(),
    storage: createMemoryStorage(),
    secureStorage: createMemorySecureStorage(),
    location: createFixedLocation(settings.demo.position, {
      city: 'Kraków',
      street: 'Rynek Główny',
      streetNumber: '1',
    }),
    network: createManualNetwork(),
    dialogs: silentDialogs,
    linking: { openURL: async () => {}, canOpenURL: async () => false },
    // Tests read the app in its source language unless they pick another.
    deviceInfo: { nativeApplicationVersion: '1.0.0', preferredLanguages: () => ['pl-PL'] },
    share: { isAvailableAsync: async () => false, shareAsync: async () => {} },
    permissions: grantAllPermissions('test'),
    backgroundTasks: createManualBackgroundTasks(),
    foregroundService: noForegroundService,
    notifications: createRecordingNotifications(),
    homeWidget: noHomeWidget,
    powerManagement: noPowerManagement,
    imageTools: noImageTools,
    fileExport: createRecordingFileExport(),
    sensorChooser: null,
    settings,
  };
}
