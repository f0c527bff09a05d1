// Renders of the home screen and its header per store change: a battery notification and a new
// reading. The counts come from screens/home/renderCounts.test.tsx, run under Jest (React Native
// components need its transform); this script prints them and compares them with the baseline.
// Render counts are exact, so the tolerance is zero: any part drawn more often is a regression.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Counts = Record<string, number>;

const root = join(__dirname, '..');
const baseline = JSON.parse(
  readFileSync(join(__dirname, 'homeRenders.baseline.json'), 'utf8'),
) as Record<string, Counts>;
const dir = mkdtempSync(join(tmpdir(), 'home-renders-'));
const out = join(dir, 'figures.json');

const run = spawnSync(
  'npx',
  ['jest', 'screens/home/renderCounts.test.tsx', '--selectProjects', 'app'],
  {
    cwd: root,
    env: { ...process.env, TZ: 'Europe/Warsaw', HOME_RENDERS_OUT: out },
    encoding: 'utf8',
  },
);

let figures: Record<string, Counts>;
try {
  figures = JSON.parse(readFileSync(out, 'utf8')) as Record<string, Counts>;
} catch {
  console.error(run.stdout, run.stderr);
  console.error('The render counts were not produced.');
  process.exit(1);
} finally {
  rmSync(dir, { recursive: true, force: true });
}

const regressions: string[] = [];
for (const [change, expected] of Object.entries(baseline)) {
  const measured = figures[change] ?? {};
  const parts = new Set([...Object.keys(expected), ...Object.keys(measured)]);
  console.log(`${change}:`);
  for (const part of [...parts].sort()) {
    const now = measured[part] ?? 0;
    const base = expected[part] ?? 0;
    console.log(`  ${part.padEnd(16)} ${String(now).padStart(3)}  (baseline ${base})`);
    if (now > base) regressions.push(`${change}: ${part} ${now} > ${base}`);
  }
}
if (run.status !== 0) regressions.push('the render-count test itself failed');
if (regressions.length > 0) {
  console.error(`Regressions:\n  ${regressions.join('\n  ')}`);
  process.exit(1);
}
console.log('Home screen renders within the baseline.');
