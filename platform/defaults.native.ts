// Default services on the phone: thin adapters over the native libraries.
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { getLocales } from 'expo-localization';
import * as Sharing from 'expo-sharing';
import { Linking } from 'react-native';

import { backgroundFetchTasks } from './backgroundTaskAdapter.native';
import { createPlxCentral } from './bleAdapter.native';
import { nativeDialogs } from './dialogsAdapter.native';
import { notifeeForegroundService } from './foregroundServiceAdapter.native';
import { lazyImageTools } from './lazyImageTools';
import { notifeeNotifications, notifeePowerManagement } from './notificationsAdapter.native';
import type { PlatformServices } from './index';
import { noHomeWidget } from './memoryServices';
import { expoLocation } from './locationAdapter.native';
import { netInfoNetwork } from './networkAdapter.native';
import { nativePermissions } from './permissionsAdapter.native';
import { expoSecureStorage } from './secureStorageAdapter.native';
import { settingsFromExtra, type RawExtra } from './settings';
import { createSharedFileExport } from './sharedFileExport';
import { asyncStorage } from './storageAdapter.native';
import { writeCacheTextFile } from './textFileAdapter.native';

export function createDefaultServices(): PlatformServices {
  const share = {
    isAvailableAsync: () => Sharing.isAvailableAsync(),
    shareAsync: (url: string, options?: Sharing.SharingOptions) => Sharing.shareAsync(url, options),
  };
  return {
    // Made as the code loads, before any screen or font: iOS hands a relaunch for Bluetooth its
    // restored links only through a manager with the restore id, and the link must not wait on
    // anything the screens need.
    ble: createPlxCentral(undefined, { makeNow: true }),
    storage: asyncStorage,
    secureStorage: expoSecureStorage,
    location: expoLocation,
    network: netInfoNetwork,
    dialogs: nativeDialogs,
    linking: {
      openURL: (url) => Linking.openURL(url),
      canOpenURL: (url) => Linking.canOpenURL(url),
      openSettings: () => Linking.openSettings(),
    },
    deviceInfo: {
      nativeApplicationVersion: Application.nativeApplicationVersion,
      preferredLanguages: () => getLocales().map((locale) => locale.languageTag),
    },
    share,
    fileExport: createSharedFileExport(writeCacheTextFile, share),
    permissions: nativePermissions,
    backgroundTasks: backgroundFetchTasks,
    foregroundService: notifeeForegroundService,
    notifications: notifeeNotifications,
    // iOS has none the app can draw; on Android app/homeWidget puts the widget's own in place,
    // since its drawing belongs to the screens.
    homeWidget: noHomeWidget,
    powerManagement: notifeePowerManagement,
    imageTools: lazyImageTools,
    // The phone finds sensors with the open scan.
    sensorChooser: null,
    settings: settingsFromExtra(Constants.expoConfig?.extra as RawExtra | undefined, null),
  };
}
