// Checks what the phone build will declare, without an Android SDK: the Android manifest and the
// iOS Info.plist as the config plugins leave them (`expo config --type introspect`). Libraries'
// own manifests are merged in only by Gradle, so anything they add that the app must not have is
// required to carry a tools:node="remove" marker here.
//
//   npm run check:manifest                 introspects app.config.ts
//   npx tsx scripts/checkManifest.ts f.json  checks a saved `expo config --type introspect --json`
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { AIR_WIDGET } from '../platform/homeWidget';

/**
 * `short` strips this prefix, so the lists below hold bare names. A permission from another
 * namespace keeps its full name and is reported as unexpected.
 */
const ANDROID = 'android.permission.';

/** Permissions the app needs at run time. */
const REQUIRED = [
  'BLUETOOTH_SCAN',
  'BLUETOOTH_CONNECT',
  'ACCESS_FINE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'CAMERA',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_CONNECTED_DEVICE',
  'RECEIVE_BOOT_COMPLETED',
];

/** Also granted, and harmless: Android 12 wants coarse beside fine location; Android 13 asks
 * before showing the service's notification; the pre-12 Bluetooth pair is capped at API 30. */
const HARMLESS = [
  'ACCESS_COARSE_LOCATION',
  'POST_NOTIFICATIONS',
  'INTERNET',
  'VIBRATE',
  'BLUETOOTH',
  'BLUETOOTH_ADMIN',
];

/** Added by the template or by libraries; each must be removed from the merged manifest. */
const FORBIDDEN = [
  'RECORD_AUDIO',
  'SYSTEM_ALERT_WINDOW',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'FOREGROUND_SERVICE_LOCATION',
  'SCHEDULE_EXACT_ALARM',
];

const FOREGROUND_SERVICE = 'app.notifee.core.ForegroundService';
/** The home-screen widget's provider, as the widget library's config plugin names it. */
const WIDGET_RECEIVER = `.widget.${AIR_WIDGET}`;
const WIDGET_UPDATE_ACTION = 'android.appwidget.action.APPWIDGET_UPDATE';
const WIDGET_PROVIDER_META = 'android.appwidget.provider';
/** The boot receiver of the background runs brings the app's code back after a restart; no
 * other app may send it a broadcast. */
const BOOT_RECEIVER = 'com.transistorsoft.tsbackgroundfetch.BootReceiver';
/** The receivers the app's manifest declares, each with the broadcasts it must get. */
const RECEIVERS: Record<string, string[]> = {
  [BOOT_RECEIVER]: ['android.intent.action.BOOT_COMPLETED'],
};
/** Exactly these: the link in the background, and the periodic runs. */
const IOS_BACKGROUND_MODES = ['bluetooth-central', 'fetch'];
const IOS_TASK_IDENTIFIERS = ['com.transistorsoft.fetch'];
const IOS_USAGE_TEXTS = [
  'NSBluetoothAlwaysUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSCameraUsageDescription',
];

type Attributes = Record<string, string | undefined>;
interface Element {
  $?: Attributes;
}
interface Receiver extends Element {
  'intent-filter'?: { action?: Element[] }[];
  'meta-data'?: Element | Element[];
}
interface Manifest {
  manifest: {
    'uses-permission'?: Element[];
    'uses-permission-sdk-23'?: Element[];
    application?: { service?: Element[]; receiver?: Receiver[] }[];
  };
}
/**
 * Each level down to the manifest and the plist is optional, so an absent branch reaches the
 * checkers as undefined and becomes a reported problem, not a TypeError.
 */
interface Introspected {
  _internal?: {
    modResults?: {
      android?: { manifest?: Manifest };
      ios?: { infoPlist?: Record<string, unknown> };
    };
  };
}

const nameOf = (e: Element) => e.$?.['android:name'] ?? '';
const short = (name: string) => (name.startsWith(ANDROID) ? name.slice(ANDROID.length) : name);

export function androidProblems(manifest: Manifest | undefined): string[] {
  if (!manifest) return ['no Android manifest in the introspected config'];
  const problems: string[] = [];
  const entries = manifest.manifest['uses-permission'] ?? [];
  const removed = new Set(
    entries.filter((e) => e.$?.['tools:node'] === 'remove').map((e) => short(nameOf(e))),
  );
  const granted = entries.filter((e) => e.$?.['tools:node'] !== 'remove');
  const grantedNames = new Set(granted.map((e) => short(nameOf(e))));

  for (const name of REQUIRED) {
    if (!grantedNames.has(name)) problems.push(`missing permission ${name}`);
  }
  for (const name of grantedNames) {
    if (FORBIDDEN.includes(name)) problems.push(`forbidden permission ${name} is declared`);
    else if (!REQUIRED.includes(name) && !HARMLESS.includes(name))
      problems.push(`unexpected permission ${name}`);
  }
  for (const name of FORBIDDEN) {
    if (!removed.has(name))
      problems.push(`${name} is not blocked (tools:node="remove"), a library may add it`);
  }
  const scan = granted.find((e) => short(nameOf(e)) === 'BLUETOOTH_SCAN');
  if (scan && !(scan.$?.['android:usesPermissionFlags'] ?? '').includes('neverForLocation')) {
    problems.push('BLUETOOTH_SCAN does not assert neverForLocation');
  }
  for (const e of manifest.manifest['uses-permission-sdk-23'] ?? []) {
    if (grantedNames.has(short(nameOf(e))))
      problems.push(`${short(nameOf(e))} is declared twice (uses-permission-sdk-23)`);
  }

  const services = manifest.manifest.application?.[0]?.service ?? [];
  const service = services.find((s) => nameOf(s) === FOREGROUND_SERVICE);
  if (!service) {
    problems.push(`service ${FOREGROUND_SERVICE} is not declared`);
  } else {
    if (service.$?.['android:foregroundServiceType'] !== 'connectedDevice') {
      problems.push(
        `service ${FOREGROUND_SERVICE} is not of foregroundServiceType connectedDevice`,
      );
    }
    if (!(service.$?.['tools:replace'] ?? '').includes('android:foregroundServiceType')) {
      problems.push(
        `service ${FOREGROUND_SERVICE} does not replace the library's foregroundServiceType`,
      );
    }
  }
  for (const s of services) {
    if ((s.$?.['android:foregroundServiceType'] ?? '').includes('location')) {
      problems.push(`service ${nameOf(s)} is a location foreground service`);
    }
  }

  const receivers = manifest.manifest.application?.[0]?.receiver ?? [];
  for (const [name, actions] of Object.entries(RECEIVERS)) {
    const receiver = receivers.find((r) => nameOf(r) === name);
    if (!receiver) {
      problems.push(`receiver ${name} is not declared`);
      continue;
    }
    const heard = (receiver['intent-filter'] ?? []).flatMap((f) => (f.action ?? []).map(nameOf));
    for (const action of actions) {
      if (!heard.includes(action)) problems.push(`receiver ${name} does not get ${action}`);
    }
  }
  const boot = receivers.find((r) => nameOf(r) === BOOT_RECEIVER);
  if (boot && boot.$?.['android:exported'] !== 'false') {
    problems.push(`receiver ${BOOT_RECEIVER} is not android:exported="false"`);
  }
  for (const r of receivers) {
    const name = nameOf(r);
    if (!(name in RECEIVERS) && name !== WIDGET_RECEIVER) {
      problems.push(`unexpected receiver ${name}`);
    }
  }
  problems.push(...widgetProblems(manifest));
  return problems;
}

/** The widget's receiver: Android lists the widget only for a receiver of widget updates that
 * names its provider description. */
export function widgetProblems(manifest: Manifest): string[] {
  const receivers = manifest.manifest.application?.[0]?.receiver ?? [];
  const receiver = receivers.find((r) => nameOf(r) === WIDGET_RECEIVER);
  if (!receiver) return [`widget receiver ${WIDGET_RECEIVER} is not declared`];
  const problems: string[] = [];
  const actions = (receiver['intent-filter'] ?? []).flatMap((f) => f.action ?? []).map(nameOf);
  if (!actions.includes(WIDGET_UPDATE_ACTION)) {
    problems.push(`widget receiver ${WIDGET_RECEIVER} does not receive ${WIDGET_UPDATE_ACTION}`);
  }
  const meta = [receiver['meta-data'] ?? []].flat();
  if (!meta.some((m) => nameOf(m) === WIDGET_PROVIDER_META && m.$?.['android:resource'])) {
    problems.push(`widget receiver ${WIDGET_RECEIVER} names no ${WIDGET_PROVIDER_META}`);
  }
  return problems;
}

export function iosProblems(plist: Record<string, unknown> | undefined): string[] {
  if (!plist) return ['no iOS Info.plist in the introspected config'];
  const problems: string[] = [];
  const modes = Array.isArray(plist.UIBackgroundModes) ? plist.UIBackgroundModes : [];
  for (const mode of IOS_BACKGROUND_MODES) {
    if (!modes.includes(mode)) problems.push(`UIBackgroundModes lacks ${mode}`);
  }
  for (const mode of modes) {
    if (!IOS_BACKGROUND_MODES.includes(mode)) problems.push(`unexpected UIBackgroundModes ${mode}`);
  }
  const identifiers = Array.isArray(plist.BGTaskSchedulerPermittedIdentifiers)
    ? plist.BGTaskSchedulerPermittedIdentifiers
    : [];
  for (const id of IOS_TASK_IDENTIFIERS) {
    if (!identifiers.includes(id)) problems.push(`BGTaskSchedulerPermittedIdentifiers lacks ${id}`);
  }
  for (const id of identifiers) {
    if (!IOS_TASK_IDENTIFIERS.includes(id))
      problems.push(`unexpected BGTaskSchedulerPermittedIdentifiers ${id}`);
  }
  for (const key of IOS_USAGE_TEXTS) {
    const text = plist[key];
    if (typeof text !== 'string' || text.length === 0) problems.push(`${key} is missing`);
    else if (text.includes('$(PRODUCT_NAME)'))
      problems.push(`${key} is the library's default text`);
  }
  if ('NSMicrophoneUsageDescription' in plist)
    problems.push('NSMicrophoneUsageDescription is declared');
  return problems;
}

/**
 * Blocks until the Expo CLI ends. The buffer limit is raised to 64 MiB because `spawnSync` kills a
 * child whose output exceeds the limit, and the default is far smaller.
 */
function introspect(root: string): Introspected {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  // The status is null when the command could not start or was killed by a signal, so this test
  // catches those cases as well as a non-zero exit.
  if (result.status !== 0) {
    throw new Error(`expo config failed (status ${result.status}):\n${result.stderr}`);
  }
  return JSON.parse(result.stdout) as Introspected;
}

function main(): void {
  const root = resolve(__dirname, '..');
  const file = process.argv[2];
  const config = file ? (JSON.parse(readFileSync(file, 'utf8')) as Introspected) : introspect(root);
  const mods = config._internal?.modResults;
  const problems = [
    ...androidProblems(mods?.android?.manifest).map((p) => `Android: ${p}`),
    ...iosProblems(mods?.ios?.infoPlist).map((p) => `iOS: ${p}`),
  ];
  if (problems.length > 0) {
    console.error(`Phone configuration check failed (${problems.length}):`);
    for (const p of problems) console.error(`  - ${p}`);
    process.exit(1);
  }
  console.log(
    `Phone configuration check passed: ${REQUIRED.length} required permissions, ${FORBIDDEN.length} blocked, ` +
      `${FOREGROUND_SERVICE} as connectedDevice, the boot receiver and the widget receiver ${WIDGET_RECEIVER}, ` +
      `iOS background modes, task identifiers and usage texts.`,
  );
}

// Importing the module for `androidProblems` or `iosProblems` therefore neither starts Expo nor
// exits the process.
if (require.main === module) main();
