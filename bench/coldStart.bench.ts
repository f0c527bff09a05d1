// Cold start of the built web app to a usable sign-in field in headless Chromium, against a
// blank Expo web app built in the same run and served the same way (by the stand-in's static
// route, compressed as it serves the app). Both are timed in turn, in fresh browser contexts:
// - "visible": from navigation start to the first frame in which the e-mail field is on screen,
//   taken in the page itself (no round trip to the test driver in it);
// - "usable": until the field has taken a typed character, through the driver;
// - bytes: everything fetched before "visible" as it came over the wire (JavaScript, CSS, fonts,
//   the page), from the page's own resource timings, on the slow phone: there the link is what
//   the field waits for, so what came before it is what it needed (at full speed on loopback a
//   script the field does not wait for is in before the first frame all the same);
// once at full speed and once throttled to a slow phone (4× CPU, 1.6 Mb/s, 150 ms round trip).
// Each figure is the app's median as a ratio to the blank app's, and fails above its goal. A
// sample counts only if the typed character is still in the field once the page has settled: a
// field drawn by the page that lost its text when the app came would not have been usable.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';
import { serveFolder } from '../scripts/serveFolder';
import { ensureWebBuild, root, WEB_EXPORT_ENV } from '../scripts/webBuild';
import { createReport } from './report';

const RUNS = 15;
const THROTTLED_RUNS = 9;
const GOAL = 1.3;
const SLOW_PHONE = {
  cpuRate: 4,
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
};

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
    // Built the same way as the app.
    env: { ...process.env, ...WEB_EXPORT_ENV },
  });
  if (result.status !== 0) throw new Error('The blank app did not build');
  return join(dir, 'dist');
}

interface Sample {
  visibleMs: number;
  usableMs: number;
  bytes: { js: number; css: number; fonts: number; other: number; total: number };
}

declare global {
  interface Window {
    __fieldVisibleAt?: number;
  }
}

/** Notes the first frame in which the e-mail field has a size on screen. */
const FIELD_WATCH = `(() => {
  const look = () => {
    const field = document.querySelector('input[placeholder="Email"]');
    const box = field && field.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) window.__fieldVisibleAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

async function measure(browser: Browser, url: string, throttled: boolean): Promise<Sample> {
  // A phone-sized window: a wider one would have the app draw itself inside a frame.
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  // As a string: the bench's compiler would name the function with a helper the page lacks.
  await context.addInitScript(FIELD_WATCH);
  const page = await context.newPage();
  if (throttled) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: SLOW_PHONE.latencyMs,
      downloadThroughput: SLOW_PHONE.downloadBytesPerSecond,
      uploadThroughput: SLOW_PHONE.uploadBytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_PHONE.cpuRate });
  }
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__fieldVisibleAt !== undefined, null, {
    timeout: 120_000,
  });
  const field = page.getByPlaceholder('Email');
  await field.fill('x');
  const usableMs = await page.evaluate(() => performance.now());
  await page.waitForLoadState('networkidle');
  const kept = await field.inputValue();
  if (kept !== 'x') throw new Error(`${url}: the typed "x" became "${kept}" once the page settled`);
  const { visibleMs, entries } = await page.evaluate(() => {
    const at = window.__fieldVisibleAt ?? 0;
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      visibleMs: at,
      entries: [nav, ...resources]
        .filter((e) => e.responseEnd <= at)
        .map((e) => ({ name: e.name, bytes: e.encodedBodySize })),
    };
  });
  await context.close();
  const bytes = { js: 0, css: 0, fonts: 0, other: 0, total: 0 };
  for (const { name, bytes: n } of entries) {
    const path = name.split('?')[0];
    const kind = path.endsWith('.js')
      ? 'js'
      : path.endsWith('.css')
        ? 'css'
        : /\.(ttf|otf|woff2?)$/.test(path)
          ? 'fonts'
          : 'other';
    bytes[kind] += n;
    bytes.total += n;
  }
  return { visibleMs, usableMs, bytes };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

async function main(): Promise<void> {
  const appDist = await ensureWebBuild();
  const blankDist = buildBlankApp();
  const app = await serveFolder(appDist);
  const blank = await serveFolder(blankDist);
  const browser = await launchChromium();
  const samples = {
    fast: { app: [] as Sample[], blank: [] as Sample[] },
    slow: { app: [] as Sample[], blank: [] as Sample[] },
  };
  try {
    // Interleaved so that a busy moment of the machine hits both alike.
    for (const [speed, runs] of [
      ['fast', RUNS],
      ['slow', THROTTLED_RUNS],
    ] as const) {
      for (let i = 0; i < runs; i += 1) {
        samples[speed].blank.push(await measure(browser, blank.url, speed === 'slow'));
        samples[speed].app.push(await measure(browser, app.url, speed === 'slow'));
      }
    }
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }

  const report = createReport('coldStart');
  for (const speed of ['fast', 'slow'] as const) {
    const { app: a, blank: b } = samples[speed];
    const label = speed === 'fast' ? 'full speed' : 'slow phone';
    const visible = [median(a.map((s) => s.visibleMs)), median(b.map((s) => s.visibleMs))];
    const usable = [median(a.map((s) => s.usableMs)), median(b.map((s) => s.usableMs))];
    report.add(
      `${label}: sign-in field visible / blank app (median of ${a.length})`,
      visible[0] / visible[1],
      { atMost: GOAL },
      `${visible[0].toFixed(0)} ms / ${visible[1].toFixed(0)} ms`,
    );
    report.add(
      `${label}: sign-in field usable (typed into) / blank app`,
      usable[0] / usable[1],
      { atMost: GOAL },
      `${usable[0].toFixed(0)} ms / ${usable[1].toFixed(0)} ms`,
    );
    const parts = (s: Sample[]) => ({
      js: median(s.map((x) => x.bytes.js)),
      css: median(s.map((x) => x.bytes.css)),
      fonts: median(s.map((x) => x.bytes.fonts)),
      total: median(s.map((x) => x.bytes.total)),
    });
    const [pa, pb] = [parts(a), parts(b)];
    console.log(
      `${label}: bytes before the field is visible, as sent: app ${kib(pa.total)} (JS ${kib(pa.js)}, ` +
        `CSS ${kib(pa.css)}, fonts ${kib(pa.fonts)}), blank ${kib(pb.total)} (JS ${kib(pb.js)})`,
    );
    if (speed === 'slow') {
      report.add(
        'slow phone: bytes over the wire before the field is visible (JS, CSS, fonts, page) / blank app',
        pa.total / pb.total,
        { atMost: GOAL },
        `${kib(pa.total)} / ${kib(pb.total)}`,
      );
    }
  }
  report.finish();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
