// Components React draws on the home screen per store change, inside the real navigation shell:
// every component, counted through React's DevTools commit hook by
// app/navigation/shellRenders.test.tsx under Jest (React Native components need its transform);
// this script reads the counts and holds them to their minimums.
// - A battery notification: of the app's own components only the header shows the charge, so
//   the minimum is 1 component, in 1 commit.
// - A new reading (time, values and the cloud's answer, three store changes in one act): drawn
//   in 1 commit.
// - A change of palette (the phone's contrast setting turned on): every mounted component of the
//   app's is drawn again, each instance once, all in 1 commit.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createReport } from './report';

interface Renders {
  commits: number;
  drawingCommits: number;
  app: Record<string, number>;
  library: Record<string, number>;
  repeated: Record<string, number>;
}

const root = join(__dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'home-renders-'));
const out = join(dir, 'figures.json');

const run = spawnSync(
  'npx',
  ['jest', 'app/navigation/shellRenders.test.tsx', '--selectProjects', 'app'],
  {
    cwd: root,
    env: { ...process.env, TZ: 'Europe/Warsaw', HOME_RENDERS_OUT: out },
    encoding: 'utf8',
  },
);

let figures: Record<string, Renders>;
try {
  figures = JSON.parse(readFileSync(out, 'utf8')) as Record<string, Renders>;
} catch {
  console.error(run.stdout, run.stderr);
  console.error('The render counts were not produced.');
  process.exit(1);
} finally {
  rmSync(dir, { recursive: true, force: true });
}

const total = (byName: Record<string, number> = {}) =>
  Object.values(byName).reduce((a, b) => a + b, 0);
const list = (byName: Record<string, number> = {}) =>
  Object.entries(byName)
    .map(([name, n]) => (n === 1 ? name : `${name} ×${n}`))
    .join(', ');

for (const [change, renders] of Object.entries(figures)) {
  console.log(`${change}: ${renders.commits} commit(s)`);
  console.log(`  app:     ${list(renders.app) || '—'}`);
  console.log(`  library: ${list(renders.library) || '—'}`);
}
if (run.status !== 0) {
  // The test holds the same goals; its own message says which part drew too often.
  console.error(run.stderr.split('\n').slice(0, 60).join('\n'));
}

const report = createReport('homeRenders');
const battery = figures.batteryNotification;
const reading = figures.newReading;
report.add(
  'app components drawn per battery notification / minimum (the header)',
  battery ? total(battery.app) : Number.NaN,
  { atMost: 1 },
  battery ? `${list(battery.app)}; library parts ${total(battery.library)}` : 'not measured',
);
report.add('commits per battery notification / 1', battery ? battery.commits : Number.NaN, {
  atMost: 1,
});
report.add(
  'commits per new reading / 1',
  reading ? reading.commits : Number.NaN,
  { atMost: 1 },
  reading ? `app components ${total(reading.app)}, library parts ${total(reading.library)}` : '',
);
const palette = figures.paletteChange;
report.add(
  'app component instances drawn twice per palette change / app components drawn',
  palette ? total(palette.repeated) / total(palette.app) : Number.NaN,
  { atMost: 0 },
  palette
    ? `${total(palette.repeated)} / ${total(palette.app)}; home screen drawn ${palette.app.HomeScreen ?? 0}×`
    : 'not measured',
);
report.add(
  'commits that draw per palette change / 1',
  palette ? palette.drawingCommits : Number.NaN,
  { atMost: 1 },
  palette ? `of ${palette.commits} commits in all` : '',
);
report.add('render-count test passes', run.status === 0 ? 1 : 0, { atLeast: 1 });
report.finish();
