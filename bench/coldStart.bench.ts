// Cold start of the built web app to a usable sign-in field in headless Chromium, against a
// blank Expo web app built in the same run and served the same way (by the stand-in's static
// route, compressed as it serves the app). Both are timed in turn, in fresh browser contexts:
// - "visible": from navigation start to the first frame in which the e-mail field is on screen,
//   taken in the page itself (no round trip to the test driver in it);
// - "usable": until the field has taken a character the driver typed once it saw the field,
//   taken at the field's input event in the page;
// - "React-live": until the commit of React's after which the field is React's own, so that a
//   press on it reaches the app's code. The app's page draws the field before its script has
//   come (scripts/signInPrerender.ts), so "visible" and, on the slow phone, "usable" time the
//   page alone; this one times the script too;
// - bytes: everything fetched before "visible" as it came over the wire (JavaScript, CSS, fonts,
//   the page), from the page's own resource timings, on the slow phone: there the link is what
//   the field waits for, so what came before it is what it needed (at full speed on loopback a
//   script the field does not wait for is in before the first frame all the same); and the
//   JavaScript fetched before "React-live", compressed as it was sent;
// once at full speed and once throttled to a slow phone (4× CPU, 1.6 Mb/s, 150 ms round trip).
// Each figure is the app's median as a ratio to the blank app's, and fails above its goal; each
// time is printed with its spread, the 5th to 95th percentile of the ratio over resamplings of
// the loads. A sample counts only if the typed character is still in the field once the page
// has settled: a field drawn by the page that lost its text when the app came would not have
// been usable.
import type { Browser } from 'playwright-core';

import { launchChromium } from '../scripts/chromium';
import { serveFolder } from '../scripts/serveFolder';
import { ensureWebBuild, WEB_EXPORT_ENV } from '../scripts/webBuild';
import { buildBlankApp } from './blankApp';
import { createReport } from './report';

/**
 * Enough loads that the spread of "usable" at full speed, where the driver's round trip is in
 * every sample, stays well inside its distance to the goal.
 */
const RUNS = 41;
const THROTTLED_RUNS = 9;
const GOAL = 1.3;
const SLOW_PHONE = {
  cpuRate: 4,
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
};

interface Sample {
  visibleMs: number;
  usableMs: number;
  /** When React had taken the field over. */
  liveMs: number;
  bytes: { js: number; css: number; fonts: number; other: number; total: number };
  /** JavaScript as it came over the wire before React had the field. */
  liveScriptBytes: number;
}

declare global {
  interface Window {
    __fieldVisibleAt?: number;
    __fieldLiveAt?: number;
    __fieldTypedAt?: number;
  }
}

/**
 * Notes the first frame in which the e-mail field has a size on screen, and the first commit of
 * React's after which the field is React's own: it carries the props React answers its events
 * from, so a press on it reaches the app. React tells a DevTools hook of every commit, in a
 * production build too, so the moment is taken at the commit itself rather than at a later
 * frame. Before then a press on the drawn page reaches no code of the app. And the moment the
 * field takes its first typed character.
 */
const FIELD_WATCH = `(() => {
  const field = () => document.querySelector('input[placeholder="Email"]');
  const look = () => {
    const box = field() && field().getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0) window.__fieldVisibleAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  document.addEventListener('input', (event) => {
    if (window.__fieldTypedAt === undefined && event.target === field()) {
      window.__fieldTypedAt = performance.now();
    }
  }, true);
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    onCommitFiberRoot: () => {
      if (window.__fieldLiveAt !== undefined) return;
      const input = field();
      if (input && Object.keys(input).some((k) => k.startsWith('__reactProps$'))) {
        window.__fieldLiveAt = performance.now();
      }
    },
  };
})();`;

async function measure(browser: Browser, url: string, throttled: boolean): Promise<Sample> {
  // A phone-sized window (a wider one would have the app draw itself inside a frame), in a Polish
  // browser: the page's drawn sign-in screen is Polish, and a browser in another language has the
  // app draw its own.
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    locale: 'pl-PL',
  });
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
  await page.waitForFunction(() => window.__fieldLiveAt !== undefined, null, {
    timeout: 120_000,
  });
  await page.waitForLoadState('networkidle');
  const kept = await field.inputValue();
  if (kept !== 'x') throw new Error(`${url}: the typed "x" became "${kept}" once the page settled`);
  const { visibleMs, usableMs, liveMs, entries } = await page.evaluate(() => {
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    return {
      visibleMs: window.__fieldVisibleAt ?? 0,
      usableMs: window.__fieldTypedAt ?? 0,
      liveMs: window.__fieldLiveAt ?? 0,
      entries: [nav, ...resources].map((e) => ({
        name: e.name,
        bytes: e.encodedBodySize,
        endMs: e.responseEnd,
      })),
    };
  });
  await context.close();
  const bytes = { js: 0, css: 0, fonts: 0, other: 0, total: 0 };
  let liveScriptBytes = 0;
  for (const { name, bytes: n, endMs } of entries) {
    const path = name.split('?')[0];
    const kind = path.endsWith('.js')
      ? 'js'
      : path.endsWith('.css')
        ? 'css'
        : /\.(ttf|otf|woff2?)$/.test(path)
          ? 'fonts'
          : 'other';
    if (endMs <= visibleMs) {
      bytes[kind] += n;
      bytes.total += n;
    }
    if (kind === 'js' && endMs <= liveMs) liveScriptBytes += n;
  }
  return { visibleMs, usableMs, liveMs, bytes, liveScriptBytes };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;

/** Resamplings behind a figure's spread. */
const RESAMPLES = 2_000;

/**
 * How far a ratio of medians could have fallen with other loads of the same pages: the 5th to
 * the 95th percentile of the ratio over resamplings of the app and blank pairs (each pair taken
 * in turn, so a busy moment stays with both). The resampling's own dice are seeded, so the same
 * samples give the same spread.
 */
function spreadOf(app: number[], blank: number[]): [number, number] {
  let seed = 0x2545f491;
  const next = () => {
    seed = (Math.imul(seed ^ (seed >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) | 0;
    return ((seed ^ (seed >>> 14)) >>> 0) / 4_294_967_296;
  };
  const ratios: number[] = [];
  for (let r = 0; r < RESAMPLES; r += 1) {
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < app.length; i += 1) {
      const k = Math.floor(next() * app.length);
      a.push(app[k]);
      b.push(blank[k]);
    }
    ratios.push(median(a) / median(b));
  }
  ratios.sort((x, y) => x - y);
  return [ratios[Math.floor(RESAMPLES * 0.05)], ratios[Math.floor(RESAMPLES * 0.95)]];
}

async function main(): Promise<void> {
  const appDist = await ensureWebBuild();
  const blankDist = buildBlankApp('web', WEB_EXPORT_ENV);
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
    const time = (figure: string, of: (s: Sample) => number) => {
      const [appMs, blankMs] = [a.map(of), b.map(of)];
      const ratio = median(appMs) / median(blankMs);
      const [low, high] = spreadOf(appMs, blankMs);
      console.log(
        `${label}: ${figure}: ${ratio.toFixed(3)}, 90% of resampled medians ${low.toFixed(3)}–${high.toFixed(3)} ` +
          `(${(high - low).toFixed(3)} wide, ${(GOAL - ratio).toFixed(3)} below the goal)`,
      );
      report.add(
        `${label}: ${figure} / blank app (median of ${a.length})`,
        ratio,
        { atMost: GOAL },
        `${median(appMs).toFixed(0)} ms / ${median(blankMs).toFixed(0)} ms, spread ${low.toFixed(2)}–${high.toFixed(2)}`,
      );
    };
    time('sign-in field visible', (s) => s.visibleMs);
    time('sign-in field usable (typed into)', (s) => s.usableMs);
    time('sign-in field React-live (a press reaches the app)', (s) => s.liveMs);

    const parts = (s: Sample[]) => ({
      js: median(s.map((x) => x.bytes.js)),
      css: median(s.map((x) => x.bytes.css)),
      fonts: median(s.map((x) => x.bytes.fonts)),
      total: median(s.map((x) => x.bytes.total)),
      live: median(s.map((x) => x.liveScriptBytes)),
    });
    const [pa, pb] = [parts(a), parts(b)];
    console.log(
      `${label}: bytes before the field is visible, as sent: app ${kib(pa.total)} (JS ${kib(pa.js)}, ` +
        `CSS ${kib(pa.css)}, fonts ${kib(pa.fonts)}), blank ${kib(pb.total)} (JS ${kib(pb.js)}); ` +
        `JavaScript before React has the field: app ${kib(pa.live)}, blank ${kib(pb.live)}`,
    );
    if (speed === 'slow') {
      report.add(
        'slow phone: bytes over the wire before the field is visible (JS, CSS, fonts, page) / blank app',
        pa.total / pb.total,
        { atMost: GOAL },
        `${kib(pa.total)} / ${kib(pb.total)}`,
      );
      report.add(
        'slow phone: JavaScript over the wire (compressed) before React has the field / blank app',
        pa.live / pb.live,
        { atMost: GOAL },
        `${(pa.live / 1024).toFixed(1)} KiB / ${(pb.live / 1024).toFixed(1)} KiB`,
      );
    }
  }
  report.finish();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
