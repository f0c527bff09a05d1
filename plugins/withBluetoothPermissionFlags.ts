// The Bluetooth permissions, stated once in the app's own manifest rather than left to the
// merge of what the BLE library and its plugin each declare.
// - The app derives no position from scan results (readings take theirs from the location
//   service), so BLUETOOTH_SCAN asserts neverForLocation: from Android 12 the scan then works
//   without location access, which keeps the background reconnection scan going.
// - The BLE plugin repeats the location permissions as uses-permission-sdk-23 entries; the location
//   module already declares them for every API level, and a second, differently worded
//   declaration of the same permission is rejected by the stores.
// - The legacy BLUETOOTH and BLUETOOTH_ADMIN are only consulted up to Android 11.
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type UsesPermission = AndroidConfig.Manifest.ManifestUsesPermission;

const BLUETOOTH_SCAN = 'android.permission.BLUETOOTH_SCAN';
const LEGACY_BLUETOOTH = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'];
const LOCATION = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

type Attributes = Record<string, string>;

export function stateBluetoothPermissions(manifest: AndroidManifest): AndroidManifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const root = manifest.manifest;
  const sdk23 = (root['uses-permission-sdk-23'] ?? []).filter(
    (entry) => !LOCATION.includes(entry.$['android:name']),
  );
  if (sdk23.length > 0) root['uses-permission-sdk-23'] = sdk23;
  else delete root['uses-permission-sdk-23'];

  const others = (root['uses-permission'] ?? []).filter(
    (entry) =>
      entry.$['android:name'] !== BLUETOOTH_SCAN &&
      !LEGACY_BLUETOOTH.includes(entry.$['android:name']),
  );
  const declared = (attributes: Attributes): UsesPermission => ({
    $: attributes as UsesPermission['$'],
  });
  root['uses-permission'] = [
    ...others,
    ...LEGACY_BLUETOOTH.map((name) =>
      declared({
        'android:name': name,
        'android:maxSdkVersion': '30',
        'tools:replace': 'android:maxSdkVersion',
      }),
    ),
    declared({
      'android:name': BLUETOOTH_SCAN,
      'android:usesPermissionFlags': 'neverForLocation',
      'tools:targetApi': '31',
    }),
  ];
  return manifest;
}

export const withBluetoothPermissionFlags: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modded) => {
    modded.modResults = stateBluetoothPermissions(modded.modResults);
    return modded;
  });

export default withBluetoothPermissionFlags;
