/*
 * Runs the manifest and plist edits as plain functions on in-memory data, with no prebuild. The
 * Android tests parse a fresh tree from one XML fixture, pass it through the edits and check the
 * tree that comes out; the iOS test does the same with a literal plist object. Several tests feed
 * an edit its own output, because a second run must neither change nor duplicate what the first
 * one wrote.
 */
import { AndroidConfig, XML } from 'expo/config-plugins';

import { stateBluetoothPermissions } from './withBluetoothPermissionFlags';
import { declareBootReceiver, declareFetchRuns } from './withBackgroundRuns';
import { declareConnectedDeviceService } from './withConnectedDeviceService';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

// What the BLE plugin and a manifest from an earlier prebuild leave behind: the location pair
// repeated as sdk-23 entries, the scan without its flag, the legacy pair uncapped, and the
// foreground service still typed as the library's short service.
const FIXTURE = `<manifest xmlns:android="http://schemas.android.com/apk/res/android">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>
  <uses-permission android:name="android.permission.BLUETOOTH"/>
  <uses-permission android:name="android.permission.BLUETOOTH_ADMIN"/>
  <uses-permission android:name="android.permission.BLUETOOTH_SCAN" tools:targetApi="31"/>
  <uses-permission-sdk-23 android:name="android.permission.ACCESS_COARSE_LOCATION" android:maxSdkVersion="30"/>
  <uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION" android:maxSdkVersion="30"/>
  <application android:name=".MainApplication">
    <service android:name="expo.modules.other.Service" android:exported="false"/>
    <service android:name="app.notifee.core.ForegroundService" android:foregroundServiceType="shortService"/>
  </application>
</manifest>`;

/**
 * Parses anew on each call, so whatever an edit does to its tree stays out of the other tests. The
 * double cast only satisfies the compiler; nothing checks the shape at run time.
 */
async function fixture(): Promise<AndroidManifest> {
  return (await XML.parseXMLAsync(FIXTURE)) as unknown as AndroidManifest;
}

/**
 * The permission edit runs first and its returned tree is what the service edit receives.
 */
const applyBoth = (m: AndroidManifest) =>
  declareConnectedDeviceService(stateBluetoothPermissions(m));
/**
 * Attributes of a parsed element sit under `$`. Only plain `uses-permission` entries are read
 * here, so the sdk-23 list needs its own check.
 */
const permissions = (m: AndroidManifest) => (m.manifest['uses-permission'] ?? []).map((e) => e.$);
/**
 * The lookup throws unless an application named `.MainApplication` exists, which is why the
 * fixture names it so.
 */
const services = (m: AndroidManifest) =>
  AndroidConfig.Manifest.getMainApplicationOrThrow(m).service ?? [];

describe('manifest plugins', () => {
  it('declares the foreground service as connectedDevice over the library type, once', async () => {
    const manifest = applyBoth(await fixture());

    // The fixture's root declares only the android namespace, so this one must come from the
    // edits; the `tools:` attributes mean nothing to the build without it.
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    // A filter rather than a find, so that a second entry for the same service would fail the
    // equality below.
    const notifee = services(manifest).filter(
      (s) => s.$['android:name'] === 'app.notifee.core.ForegroundService',
    );
    // `tools:replace` makes this type win when the manifest merger meets a different one in the
    // library's own manifest; otherwise the two values conflict.
    expect(notifee).toEqual([
      {
        $: {
          'android:name': 'app.notifee.core.ForegroundService',
          'android:exported': 'false',
          'android:foregroundServiceType': 'connectedDevice',
          'tools:replace': 'android:foregroundServiceType',
        },
      },
    ]);
    expect(services(manifest).map((s) => s.$['android:name'])).toContain(
      'expo.modules.other.Service',
    );
  });

  it('states each Bluetooth and location permission once, with the scan flag and the legacy cap', async () => {
    const manifest = applyBoth(await fixture());
    const names = permissions(manifest).map((p) => p['android:name']);

    // The key itself must be gone: an empty list left behind would fail too.
    expect(manifest.manifest['uses-permission-sdk-23']).toBeUndefined();
    // A set drops repeats, so the sizes differ if a name occurs twice. Fine location is the likely
    // case, as the fixture states it both as a plain and as an sdk-23 entry.
    expect(new Set(names).size).toBe(names.length);
    expect(names).toEqual(
      expect.arrayContaining([
        'android.permission.INTERNET',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_CONNECTED_DEVICE',
      ]),
    );
    // With repeated names the last entry would win here; the uniqueness check above rules that
    // out.
    const byName = Object.fromEntries(permissions(manifest).map((p) => [p['android:name'], p]));
    // The target API was already in the fixture, so this also shows that adding the flag keeps
    // existing attributes.
    expect(byName['android.permission.BLUETOOTH_SCAN']).toMatchObject({
      'android:usesPermissionFlags': 'neverForLocation',
      'tools:targetApi': '31',
    });
    // Android 12 (API 31) replaced the two legacy permissions with finer ones, hence a cap at 30.
    expect(byName['android.permission.BLUETOOTH']).toMatchObject({ 'android:maxSdkVersion': '30' });
    expect(byName['android.permission.BLUETOOTH_ADMIN']).toMatchObject({
      'android:maxSdkVersion': '30',
    });
  });

  it('leaves a manifest it already edited as it was (a prebuild without --clean runs it again)', async () => {
    // Order of entries carries no meaning in a manifest; their content does.
    const content = (m: AndroidManifest) => ({
      permissions: permissions(m).sort((a, b) =>
        a['android:name'].localeCompare(b['android:name']),
      ),
      sdk23: m.manifest['uses-permission-sdk-23'],
      services: services(m),
    });
    // Each side starts from its own parse, so an edit working in place could not make the two
    // results one shared object.
    const once = content(applyBoth(await fixture()));
    expect(content(applyBoth(applyBoth(await fixture())))).toEqual(once);
  });
});

describe('background runs plugin', () => {
  it('declares the boot receiver once, unexported and hearing the end of the boot, with its permission', async () => {
    const twice = declareBootReceiver(declareBootReceiver(await fixture()));
    const receivers = AndroidConfig.Manifest.getMainApplicationOrThrow(twice).receiver ?? [];
    // Comparing the whole list catches a second receiver as well as a second filter or action
    // within one.
    expect(receivers).toEqual([
      {
        $: {
          'android:name': 'com.transistorsoft.tsbackgroundfetch.BootReceiver',
          'android:exported': 'false',
        },
        'intent-filter': [
          { action: [{ $: { 'android:name': 'android.intent.action.BOOT_COMPLETED' } }] },
        ],
      },
    ]);
    // Android delivers the boot broadcast only to holders of this permission. A length of one
    // fails on a missing entry and on a repeated one.
    const names = permissions(twice).map((p) => p['android:name']);
    expect(names.filter((n) => n === 'android.permission.RECEIVE_BOOT_COMPLETED')).toHaveLength(1);
  });

  it('adds the iOS fetch mode and the library identifier beside what is there, once', () => {
    // One list exists and the other does not, so the edit has to extend the first and create the
    // second.
    const plist = { UIBackgroundModes: ['bluetooth-central'], CFBundleName: 'Tevra' };
    expect(declareFetchRuns(declareFetchRuns(plist))).toEqual({
      UIBackgroundModes: ['bluetooth-central', 'fetch'],
      BGTaskSchedulerPermittedIdentifiers: ['com.transistorsoft.fetch'],
      CFBundleName: 'Tevra',
    });
  });
});
