// Cold start of the built web app to an interactive Login in headless Chromium, and the
// JavaScript it ships before that, each as a ratio to a blank Expo web app built and measured in
// the same run (so the machine's speed cancels out). Goal: 1.5 × at most for both; a run fails
// when either ratio regresses beyond the committed baseline's tolerance.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { ensureWebBuild, root } from '../scripts/webBuild';
import { serveFolder } from './staticServer';

const RUNS = 15;
const GOAL = 1.5;
const baselineFile = join(__dirname, 'coldStart.baseline.json');

function buildBlankApp(): string {
  const dir = join(root, 'bench', 'out', 'blank');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', main: 'index.js' }));
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }),
  );
  writeFileSync(
    join(dir, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text, TextInput, View } from 'react-native';",
      'function App() {',
      '  return (<View><Text>Blank</Text><TextInput placeholder="Email" /></View>);',
      '}',
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) throw new Error('The blank app did not build');
  return join(dir, 'dist');
}

interface Sample {
  ms: number;
  jsBytes: number;
}

async function measure(browser: Browser, url: string): Promise<Sample> {
  // A phone-sized window: a wider one would have the app draw itself inside a frame.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const bodies: Promise<number>[] = [];
  let counting = true;
  page.on('response', (response) => {
    if (!counting || !response.url().split('?')[0].endsWith('.js')) return;
    bodies.push(
      response.body().then(
        (b) => b.length,
        () => 0,
      ),
    );
  });
  await page.goto(url, { waitUntil: 'commit' });
  const field = page.getByPlaceholder('Email');
  await field.waitFor({ state: 'visible', timeout: 60000 });
  await field.fill('x'); // interactive: the field takes input
  const ms = await page.evaluate(() => performance.now());
  counting = false;
  const jsBytes = (await Promise.all(bodies)).reduce((a, b) => a + b, 0);
  await context.close();
  return { ms, jsBytes };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const appDist = ensureWebBuild();
  const blankDist = buildBlankApp();
  const app = await serveFolder(appDist);
  const blank = await serveFolder(blankDist);
  const browser = await launchChromium();
  const samples = { app: [] as Sample[], blank: [] as Sample[] };
  try {
    // Interleaved so that a busy moment of the machine hits both alike.
    for (let i = 0; i < RUNS; i += 1) {
      samples.blank.push(await measure(browser, blank.url));
      samples.app.push(await measure(browser, app.url));
    }
  } finally {
    await browser.close();
    app.server.close();
    blank.server.close();
  }
  const appMs = median(samples.app.map((s) => s.ms));
  const blankMs = median(samples.blank.map((s) => s.ms));
  const appJs = median(samples.app.map((s) => s.jsBytes));
  const blankJs = median(samples.blank.map((s) => s.jsBytes));
  const result = {
    timeRatio: Number((appMs / blankMs).toFixed(2)),
    jsRatio: Number((appJs / blankJs).toFixed(2)),
  };
  console.log(
    `cold start to interactive Login: app ${appMs.toFixed(0)} ms, blank ${blankMs.toFixed(0)} ms → ${result.timeRatio} ×`,
  );
  console.log(
    `JavaScript before Login: app ${(appJs / 1024).toFixed(0)} KiB, blank ${(blankJs / 1024).toFixed(0)} KiB → ${result.jsRatio} ×`,
  );

  const baseline = existsSync(baselineFile)
    ? (JSON.parse(readFileSync(baselineFile, 'utf8')) as {
        timeRatio: number;
        jsRatio: number;
        tolerance: number;
      })
    : null;
  if (process.argv.includes('--update-baseline') || !baseline) {
    writeFileSync(baselineFile, JSON.stringify({ ...result, tolerance: 0.25 }, null, 2) + '\n');
    console.log('baseline written');
  }
  for (const key of ['timeRatio', 'jsRatio'] as const) {
    const verdict = result[key] <= GOAL ? 'meets' : 'misses';
    console.log(`${key} ${result[key]} × ${verdict} the goal of ${GOAL} ×`);
  }
  // The goal is reported; the run fails on a regression against the committed baseline, so a
  // change that ships more code before Login (or slows it) is caught even while the goal is missed.
  const problems: string[] = [];
  for (const key of ['timeRatio', 'jsRatio'] as const) {
    if (baseline && result[key] > baseline[key] * (1 + baseline.tolerance))
      problems.push(`${key} ${result[key]} regressed from the baseline ${baseline[key]}`);
  }
  if (problems.length) {
    console.error(problems.join('\n'));
    process.exit(1);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
