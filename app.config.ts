// The Expo app config. Everything that differs between builds comes from the environment, with
// defaults that serve the web demo (`npm start`), so nothing deploy-specific is written here.
//
// A phone build has no server of its own to be relative to: set TEVRA_API_BASE and
// TEVRA_PUBLIC_API_BASE to absolute URLs (e.g. https://api.example.com/api) before a phone
// export or build, which otherwise stops here with the reason; a development build falls back to
// this computer's LAN address. Paths like "/api" only work in the browser.
import type { ConfigContext, ExpoConfig } from 'expo/config';

import type { RawExtra } from './platform/settings';
import { apiBasesFor, phoneBuildOf } from './scripts/phoneApiBases';

const env = process.env;

const BLUETOOTH_TEXT = 'Aplikacja Tevra łączy się przez Bluetooth z czujnikiem jakości powietrza.';
const LOCATION_TEXT =
  'Aplikacja Tevra dołącza położenie telefonu do pomiarów czujnika wysyłanych podczas jej używania.';
const LOCATION_ALWAYS_TEXT =
  'Aplikacja Tevra dołącza położenie telefonu także do pomiarów zrobionych przy zamkniętej aplikacji, jeśli na to zezwolisz.';
const CAMERA_TEXT =
  'Aplikacja Tevra używa aparatu do zdjęć z naniesionym indeksem jakości powietrza.';

/** What the manifest must grant; the check in scripts/checkManifest.ts holds the same lists. */
const ANDROID_PERMISSIONS = [
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.CAMERA',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.INTERNET',
];

/** Added by the template or by libraries, and not needed by this app. */
const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.USE_EXACT_ALARM',
];

// Expo reads the config several times in one command; the fallback is told once.
const NOTICE_GIVEN = 'TEVRA_API_BASE_NOTICE_GIVEN';

function cloudBases(): { apiBase: string; publicApiBase: string } {
  const { notice, ...bases } = apiBasesFor(phoneBuildOf(process.argv.slice(2), env), env);
  if (notice && !env[NOTICE_GIVEN]) {
    env[NOTICE_GIVEN] = '1';
    console.warn(notice);
  }
  return bases;
}

function extra(): RawExtra {
  return {
    ...cloudBases(),
    mapTileUrl: env.TEVRA_MAP_TILE_URL ?? '',
    demoSensorClockSpeed: env.TEVRA_DEMO_CLOCK_SPEED,
    demoLatitude: env.TEVRA_DEMO_LATITUDE,
    demoLongitude: env.TEVRA_DEMO_LONGITUDE,
  };
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Tevra',
  slug: env.TEVRA_EXPO_SLUG || 'tevra',
  version: '1.0.0',
  // The home-screen widget opens the home screen by this scheme (screens/common/routes.ts).
  scheme: 'tevra',
  orientation: 'portrait',
  icon: './assets/icon.png',
  // The app follows the phone's light or dark appearance (screens/common/ThemeProvider.tsx); on
  // Android expo-system-ui's plugin carries the setting into the build.
  userInterfaceStyle: 'automatic',
  ios: {
    supportsTablet: true,
    bundleIdentifier: env.TEVRA_IOS_BUNDLE_ID || 'com.tevra.companion',
  },
  android: {
    package: env.TEVRA_ANDROID_PACKAGE || 'com.tevra.companion',
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED_PERMISSIONS,
  },
  web: {
    favicon: './assets/favicon.png',
    lang: 'pl',
    // SDK 56 configures the phone's launch screen through expo-splash-screen's plugin, which this
    // project does not install; the phone shows the template's launch screen.
    splash: {
      image: './assets/splash-icon.png',
      resizeMode: 'contain',
      backgroundColor: '#ffffff',
    },
  },
  extra: { ...config.extra, ...extra() },
  // Manifest edits of the plugins listed later run first, so the app's own plugins, which settle
  // what the libraries' plugins declared, come first.
  plugins: [
    './plugins/withBluetoothPermissionFlags',
    './plugins/withConnectedDeviceService',
    './plugins/withNotificationIcon',
    './plugins/withBackgroundRuns',
    'expo-system-ui',
    // The languages the app speaks, so that Android 13+ and iOS offer them in the app's own
    // language setting.
    ['expo-localization', { supportedLocales: { android: ['pl', 'en'], ios: ['pl', 'en'] } }],
    [
      'react-native-ble-plx',
      {
        // The location entries this option would cap belong to the location module; the scan
        // flag is set by ./plugins/withBluetoothPermissionFlags.
        neverForLocation: false,
        isBackgroundEnabled: true,
        modes: ['central'],
        bluetoothAlwaysPermission: BLUETOOTH_TEXT,
      },
    ],
    [
      'expo-location',
      {
        locationAlwaysAndWhenInUsePermission: LOCATION_ALWAYS_TEXT,
        locationWhenInUsePermission: LOCATION_TEXT,
        isAndroidBackgroundLocationEnabled: true,
        // The app's own foreground service keeps the link; location needs none of its own.
        isAndroidForegroundServiceEnabled: false,
      },
    ],
    [
      'expo-camera',
      { cameraPermission: CAMERA_TEXT, microphonePermission: false, recordAudioAndroid: false },
    ],
    ['react-native-maps', { androidGoogleMapsApiKey: env.TEVRA_GOOGLE_MAPS_API_KEY }],
    'expo-secure-store',
    'react-native-background-fetch',
    'expo-font',
    'expo-asset',
    'expo-sharing',
    'react-native-image-marker',
    [
      'react-native-android-widget',
      {
        widgets: [
          {
            // The app draws it under this name (platform/homeWidget.ts); the manifest check
            // finds its receiver by it.
            name: 'TevraAir',
            label: 'Tevra – jakość powietrza',
            description: 'AQI, PM2.5 i połączenie z czujnikiem Tevra',
            minWidth: '180dp',
            minHeight: '110dp',
            targetCellWidth: 3,
            targetCellHeight: 2,
            resizeMode: 'horizontal|vertical',
            // Android's shortest period: a widget the app no longer feeds (its process ended)
            // is drawn again so that an old reading is shown as old.
            updatePeriodMillis: 30 * 60_000,
          },
        ],
      },
    ],
  ],
});
