// Default services of the web build. The BLE central is replaced by the demo set-up (the
// simulated central) before the store is made; the phone position is fixed by a setting.
import { lazyImageTools } from './lazyImageTools';
import type { PlatformServices } from './index';
import {
  createFixedLocation,
  createManualBackgroundTasks,
  createNoRadioCentral,
  grantAllPermissions,
  noForegroundService,
  noHomeWidget,
  noPowerManagement,
} from './memoryServices';
import { settingsFromExtra, type RawExtra } from './settings';
import { browserNotifications } from './notificationsAdapter.web';
import { browserNetwork } from './networkAdapter.web';
import {
  browserDialogs,
  browserFileExport,
  createLocalSecureStorage,
  createLocalStorage,
} from './webServices.web';

interface WebAppConfig {
  version?: string;
  extra?: RawExtra;
}

// The app config as the web build carries it: the bundler writes it into the code in place of
// `process.env.APP_MANIFEST`, which is where expo-constants reads it from in a browser too. Read
// here, it spares the sign-in screen expo-constants and the native-module layer under it.
function webAppConfig(): WebAppConfig {
  const written: unknown = process.env.APP_MANIFEST;
  if (typeof written === 'object' && written !== null) return written as WebAppConfig;
  if (typeof written !== 'string' || written === '') return {};
  try {
    return JSON.parse(written) as WebAppConfig;
  } catch {
    return {};
  }
}

export function createDefaultServices(): PlatformServices {
  const config = webAppConfig();
  const settings = settingsFromExtra(config.extra, window.location.origin);
  return {
    ble: createNoRadioCentral(),
    storage: createLocalStorage(),
    secureStorage: createLocalSecureStorage(),
    location: createFixedLocation(settings.demo.position, {
      city: 'Kraków',
      street: 'Rynek Główny',
      streetNumber: '1',
    }),
    network: browserNetwork,
    dialogs: browserDialogs,
    linking: {
      openURL: async (url) => {
        window.open(url, '_blank', 'noopener');
      },
      canOpenURL: async () => true,
    },
    deviceInfo: {
      nativeApplicationVersion: config.version ?? null,
      preferredLanguages: () => [...navigator.languages],
    },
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
    homeWidget: noHomeWidget,
    powerManagement: noPowerManagement,
    imageTools: lazyImageTools,
    fileExport: browserFileExport,
    sensorChooser: null,
    settings,
  };
}
