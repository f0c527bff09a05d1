// What react-native-background-fetch needs from the app's own configuration, since its config
// plugin adds nothing:
// - Android: the library's boot receiver schedules the background runs again after a restart.
//   Its own manifest declares it, merged in by Gradle only; declaring it here as well, with the
//   same attributes, puts it in the manifest the configuration check reads, so a build without
//   it fails there rather than on a phone after its first restart.
// - iOS: the background fetch mode and the scheduler identifier the library submits its runs
//   under; without the identifier iOS refuses them.
import {
  AndroidConfig,
  withAndroidManifest,
  withInfoPlist,
  type ConfigPlugin,
} from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestReceiver = NonNullable<AndroidConfig.Manifest.ManifestApplication['receiver']>[number];

export const BOOT_RECEIVER = 'com.transistorsoft.tsbackgroundfetch.BootReceiver';
export const BOOT_COMPLETED = 'android.intent.action.BOOT_COMPLETED';
export const BOOT_PERMISSION = 'android.permission.RECEIVE_BOOT_COMPLETED';
export const IOS_FETCH_MODE = 'fetch';
export const IOS_FETCH_IDENTIFIER = 'com.transistorsoft.fetch';

export function declareBootReceiver(manifest: AndroidManifest): AndroidManifest {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const others = (application.receiver ?? []).filter(
    (receiver) => receiver.$['android:name'] !== BOOT_RECEIVER,
  );
  const receiver = {
    $: { 'android:name': BOOT_RECEIVER, 'android:exported': 'false' },
    'intent-filter': [{ action: [{ $: { 'android:name': BOOT_COMPLETED } }] }],
  } as ManifestReceiver;
  application.receiver = [...others, receiver];
  AndroidConfig.Permissions.ensurePermissions(manifest, [BOOT_PERMISSION]);
  return manifest;
}

const withUnique = (list: unknown, value: string): string[] => {
  const values = Array.isArray(list) ? (list as string[]) : [];
  return values.includes(value) ? values : [...values, value];
};

export function declareFetchRuns(plist: Record<string, unknown>): Record<string, unknown> {
  return {
    ...plist,
    UIBackgroundModes: withUnique(plist.UIBackgroundModes, IOS_FETCH_MODE),
    BGTaskSchedulerPermittedIdentifiers: withUnique(
      plist.BGTaskSchedulerPermittedIdentifiers,
      IOS_FETCH_IDENTIFIER,
    ),
  };
}

export const withBackgroundRuns: ConfigPlugin = (config) => {
  const android = withAndroidManifest(config, (modded) => {
    modded.modResults = declareBootReceiver(modded.modResults);
    return modded;
  });
  return withInfoPlist(android, (modded) => {
    modded.modResults = declareFetchRuns(modded.modResults) as typeof modded.modResults;
    return modded;
  });
};

export default withBackgroundRuns;
