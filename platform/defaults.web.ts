// Default services of the web build. The BLE central is replaced by the demo set-up (the
// simulated central) before the store is made; the phone position is fixed by a setting.
import Constants from 'expo-constants';

import { lazyImageTools } from './lazyImageTools';
import type { PlatformServices } from './index';
import {
  createFixedLocation,
  createManualBackgroundTasks,
  createNoRadioCentral,
  grantAllPermissions,
  noForegroundService,
  noPowerManagement,
} from './memoryServices';
import { settingsFromExtra, type RawExtra } from './settings';
import { browserNotifications } from './notificationsAdapter.web';
import {
  browserDialogs,
  browserFileExport,
  createLocalSecureStorage,
  createLocalStorage,
} from './webServices.web';

export function createDefaultServices(): PlatformServices {
  const settings = settingsFromExtra(
    Constants.expoConfig?.extra as RawExtra | undefined,
    window.location.origin,
  );
  return {
    ble: createNoRadioCentral(),
    storage: createLocalStorage(),
    secureStorage: createLocalSecureStorage(),
    location: createFixedLocation(settings.demo.position, {
      city: 'Kraków',
      street: 'Rynek Główny',
      streetNumber: '1',
    }),
    dialogs: browserDialogs,
    linking: {
      openURL: async (url) => {
        window.open(url, '_blank', 'noopener');
      },
      canOpenURL: async () => true,
    },
    deviceInfo: { nativeApplicationVersion: Constants.expoConfig?.version ?? null },
    share: {
      isAvailableAsync: async () => true,
      shareAsync: async (url) => {
        // Browsers without a share sheet get the picture as a download.
        const a = document.createElement('a');
        a.href = url;
        a.download = 'tevra-aqi.jpg';
        a.click();
      },
    },
    permissions: grantAllPermissions('web'),
    backgroundTasks: createManualBackgroundTasks(),
    foregroundService: noForegroundService,
    notifications: browserNotifications,
    powerManagement: noPowerManagement,
    imageTools: lazyImageTools,
    fileExport: browserFileExport,
    settings,
  };
}
