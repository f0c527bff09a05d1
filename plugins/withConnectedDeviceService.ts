// notifee declares its foreground service as a "shortService", which Android stops after a few
// minutes; the sensor link needs it to run for as long as the app does. Android 14 also refuses to
// start a typed foreground service whose type the manifest does not declare, so the app's manifest
// overrides the library's type with "connectedDevice" and asks for the matching permissions.
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestService = NonNullable<AndroidConfig.Manifest.ManifestApplication['service']>[number];

export const NOTIFEE_FOREGROUND_SERVICE = 'app.notifee.core.ForegroundService';
export const CONNECTED_DEVICE_SERVICE_TYPE = 'connectedDevice';
export const SERVICE_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE',
];

export function declareConnectedDeviceService(manifest: AndroidManifest): AndroidManifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const others = (application.service ?? []).filter(
    (service) => service.$['android:name'] !== NOTIFEE_FOREGROUND_SERVICE,
  );
  const service: ManifestService = {
    $: {
      'android:name': NOTIFEE_FOREGROUND_SERVICE,
      'android:exported': 'false',
      'android:foregroundServiceType': CONNECTED_DEVICE_SERVICE_TYPE,
      'tools:replace': 'android:foregroundServiceType',
    } as ManifestService['$'],
  };
  application.service = [...others, service];
  AndroidConfig.Permissions.ensurePermissions(manifest, SERVICE_PERMISSIONS);
  return manifest;
}

export const withConnectedDeviceService: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modded) => {
    modded.modResults = declareConnectedDeviceService(modded.modResults);
    return modded;
  });

export default withConnectedDeviceService;
