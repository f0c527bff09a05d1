// Builds the web bundle into dist/ when any input is newer than the last build. Shared by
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

export function webBuildIsCurrent(): boolean {
  if (!existsSync(stampFile)) return false;
  const built = statSync(stampFile).mtimeMs;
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
  log(`Building the web app (about a minute; the bundler's output goes to ${shown})…`);
  mkdirSync(join(root, '.build'), { recursive: true });
  const out = openSync(webBuildLog, 'w');
  let result;
  try {
    result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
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
  writeFileSync(stampFile, new Date().toISOString());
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
