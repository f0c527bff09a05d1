import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import type { RuntimePermissions } from './permissions';

// Outside Android there are no runtime permissions of this kind; the library's own prompts
// (location, camera, Bluetooth) cover iOS.
const isAndroid = Platform.OS === 'android';

export const nativePermissions: RuntimePermissions = {
  os: Platform.OS,
  apiLevel: isAndroid ? Number(Platform.Version) : 0,
  check: async (permission) =>
    isAndroid ? PermissionsAndroid.check(permission as Permission) : true,
  request: async (permission, rationale) =>
    isAndroid
      ? PermissionsAndroid.request(
          permission as Permission,
          // Android's dialog needs a confirming button; the app's rationales name none.
          rationale && { buttonPositive: 'OK', ...rationale },
        )
      : 'granted',
  requestMultiple: async (permissions) =>
    isAndroid
      ? PermissionsAndroid.requestMultiple(permissions as Permission[])
      : Object.fromEntries(permissions.map((p) => [p, 'granted' as const])),
};
