// Builds the web bundle into dist/ when any input is newer than the last build. Shared by
// `npm start`, the browser tests and the benchmarks so they all run the same bundle.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const root = resolve(__dirname, '..');
export const webDist = join(root, 'dist');
const stampFile = join(webDist, '.build-stamp');

const inputs = [
  'app',
  'screens',
  'sensor',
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

/** Runs `expo export -p web` offline unless dist/ is current; returns the folder to serve. */
export function ensureWebBuild(log: (line: string) => void = console.log): string {
  if (webBuildIsCurrent()) {
    log('Web build is up to date.');
    return webDist;
  }
  log('Building the web app (expo export -p web)…');
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  writeFileSync(stampFile, new Date().toISOString());
  return webDist;
}
