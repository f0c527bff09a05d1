// Builds the web bundle into dist/ when any input is newer than the last build, or the build
// settings (TEVRA_*) differ from those it was made with. Shared by
// `npm start`, the browser tests and the benchmarks so they all run the same bundle.
import { spawnSync } from 'node:child_process';
import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { prerenderSignIn } from './signInPrerender';

export const root = resolve(__dirname, '..');
export const webDist = join(root, 'dist');
const stampFile = join(webDist, '.build-stamp');
/** The bundler's own output (asset lists, CSS warnings, deprecations): kept, not printed. */
export const webBuildLog = join(root, '.build', 'web-build.log');
/** How much of the log a failed build shows, from its end. */
const FAILURE_LINES = 40;

const inputs = [
  'app',
  'screens',
  'sensor',
  'store',
  'cloud',
  'platform',
  'sim',
  'assets',
  'public',
  'plugins',
  'i18n',
];
const inputFiles = [
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/signInPrerender.ts',
];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

type Env = Record<string, string | undefined>;

/** What app.config.ts reads from the environment into the build (the README's table). */
export const BUILD_SETTINGS = [
  'TEVRA_API_BASE',
  'TEVRA_PUBLIC_API_BASE',
  'TEVRA_MAP_TILE_URL',
  'TEVRA_DEMO_CLOCK_SPEED',
  'TEVRA_DEMO_LATITUDE',
  'TEVRA_DEMO_LONGITUDE',
  'TEVRA_ANDROID_PACKAGE',
  'TEVRA_IOS_BUNDLE_ID',
  'TEVRA_GOOGLE_MAPS_API_KEY',
  'TEVRA_EXPO_SLUG',
] as const;

/** The app's build settings: the bundle holds their values, so a change needs a new build. */
export function buildSettings(env: Env = process.env): Record<string, string> {
  const settings: Record<string, string> = {};
  for (const name of BUILD_SETTINGS) {
    const value = env[name];
    if (value !== undefined) settings[name] = value;
  }
  return settings;
}

/** The settings the build in dist/ was made with; null for none or a stamp that does not say. */
function stampedSettings(stamp: string): Record<string, string> | null {
  if (!existsSync(stamp)) return null;
  try {
    const { settings } = JSON.parse(readFileSync(stamp, 'utf8')) as { settings?: unknown };
    return settings && typeof settings === 'object' ? (settings as Record<string, string>) : null;
  } catch {
    return null;
  }
}

/** The names of the settings that differ from the build's; null when there is no build to ask. */
export function changedSettings(env: Env = process.env, stamp = stampFile): string[] | null {
  const built = stampedSettings(stamp);
  if (built === null) return null;
  const now = buildSettings(env);
  const names = new Set([...Object.keys(built), ...Object.keys(now)]);
  return [...names].filter((name) => built[name] !== now[name]).sort();
}

export function writeStamp(env: Env = process.env, stamp = stampFile): void {
  const record = { builtAt: new Date().toISOString(), settings: buildSettings(env) };
  writeFileSync(stamp, `${JSON.stringify(record, null, 2)}\n`);
}

export function webBuildIsCurrent(env: Env = process.env, stamp = stampFile): boolean {
  if (changedSettings(env, stamp)?.length !== 0) return false;
  const built = statSync(stamp).mtimeMs;
  const newest = Math.max(
    ...inputs.map((d) => newestMtime(join(root, d))),
    ...inputFiles.map((f) => newestMtime(join(root, f))),
  );
  return newest <= built;
}

/**
 * How the web build is made: offline, and with the bundler's tree shaking, which leaves out what
 * no module of the sign-in screen uses of the libraries it imports (most of the toolkit, for one).
 */
export const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  CI: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
} as const;

/**
 * Runs `expo export -p web` offline into dist/, then draws the sign-in screen into its page; the
 * bundler's output goes to `webBuildLog`, and only a failure shows its last lines.
 */
export async function buildWeb(log: (line: string) => void = console.log): Promise<string> {
  const shown = relative(process.cwd(), webBuildLog) || webBuildLog;
  // The bundler's cache holds the config with the old values: a changed setting clears it.
  const changed = changedSettings();
  const clear = changed === null || changed.length > 0;
  if (changed && changed.length > 0) log(`Build settings changed (${changed.join(', ')}).`);
  log(`Building the web app (about a minute; the bundler's output goes to ${shown})…`);
  mkdirSync(join(root, '.build'), { recursive: true });
  const out = openSync(webBuildLog, 'w');
  let result;
  try {
    const args = ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'];
    result = spawnSync('npx', clear ? [...args, '--clear'] : args, {
      cwd: root,
      stdio: ['ignore', out, out],
      env: { ...process.env, ...WEB_EXPORT_ENV },
    });
  } finally {
    closeSync(out);
  }
  if (result.status !== 0) {
    const tail = readFileSync(webBuildLog, 'utf8').trimEnd().split('\n').slice(-FAILURE_LINES);
    for (const line of tail) log(line);
    throw new Error(`expo export failed with status ${result.status} (full output: ${shown})`);
  }
  log('Drawing the sign-in screen into the page…');
  await prerenderSignIn(webDist);
  writeStamp();
  return webDist;
}

/** `buildWeb` unless dist/ is newer than every input; returns the folder to serve. */
export async function ensureWebBuild(log: (line: string) => void = console.log): Promise<string> {
  if (webBuildIsCurrent()) {
    log('Web build is up to date.');
    return webDist;
  }
  return buildWeb(log);
}
