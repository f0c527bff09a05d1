// The cloud goes away for a minute while the virtual sensor keeps measuring: the home screen says
// how many readings wait and when the last one was taken, and once the stand-in is back on the
// same database the history holds every reading, once each.
import { expect } from '@jest/globals';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  eventually,
  historyReader,
  openFromMenu,
  pairSensor,
  signIn,
  startStack,
  visible,
  waitForAqi,
  type Stack,
} from './stack';

jest.setTimeout(240_000);

let stack: Stack;
const dataDir = mkdtempSync(join(tmpdir(), 'tevra-outage-'));

beforeAll(async () => {
  stack = await startStack({ database: join(dataDir, 'tevra.sqlite') });
  history = historyReader(stack.url);
});

afterAll(async () => {
  await stack?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** The demo user's history. */
let history: ReturnType<typeof historyReader>;

/** The readings waiting in the page's outbox, read from its storage. */
function waitingInPage(): Promise<{ key: string; paramDate: number }[]> {
  return stack.page.evaluate(() => {
    // The signed-in account's queue: "UPLOAD_OUTBOX@<account>:…".
    const tailKey = Object.keys(localStorage).find((k) => /^UPLOAD_OUTBOX@[^:]+:tail$/.test(k));
    const queue = tailKey?.slice(0, -':tail'.length) ?? 'UPLOAD_OUTBOX@none';
    const head = Number(localStorage.getItem(`${queue}:head`) ?? 0);
    const tail = Number(localStorage.getItem(`${queue}:tail`) ?? 0);
    const entries: { key: string; paramDate: number }[] = [];
    for (let n = head; n < tail; n++) {
      const text = localStorage.getItem(`${queue}:${n}`);
      if (text) {
        const entry = JSON.parse(text) as { key: string; body: { paramDate: number } };
        entries.push({ key: entry.key, paramDate: entry.body.paramDate });
      }
    }
    return entries;
  });
}

test('a minute without the stand-in loses no reading', async () => {
  const { page, url } = stack;
  await signIn(page, url);
  await pairSensor(page);
  await openFromMenu(page, 'Strona główna');
  await waitForAqi(page);
  // SPORT measures every 5 sensor minutes: a few real seconds in the demo.
  await visible(page, 'SPORT', true).click();
  await visible(page, /Częstotliwość pomiarów: 5 minut/).waitFor();

  const viewport = page.viewportSize();
  await stack.stopServer();
  const waitingLine = visible(page, /^Oczekuje na wysłanie: \d+$/);
  await waitingLine.waitFor({ timeout: 30_000 });
  await new Promise((resolve) => setTimeout(resolve, 60_000));
  const shownText = await waitingLine.innerText();
  const shown = Number(shownText.replace(/\D+/g, ''));
  const waiting = await waitingInPage();
  expect(waiting.length).toBeGreaterThanOrEqual(5);
  // The line counts what waits (a reading may have been added since it was read).
  expect(Math.abs(shown - waiting.length)).toBeLessThanOrEqual(1);
  await stack.screenshot('outage-waiting');
  // The AQI is the cloud's answer for a reading before the outage: it says which one.
  const aqiTime = visible(page, /^AQI i stężenia z pomiaru: \d/);
  await aqiTime.waitFor({ timeout: 10_000 });
  await page.setViewportSize({ width: 360, height: 640 });
  await stack.screenshot('home-aqi-behind-360x640');
  await page.setViewportSize(viewport!);

  await stack.startServer();
  await waitingLine.waitFor({ state: 'hidden', timeout: 60_000 });
  // The newest reading's answer is shown: one time again.
  await aqiTime.waitFor({ state: 'hidden', timeout: 30_000 });
  await stack.screenshot('outage-over');

  const serial = waiting[0].key.split(':')[0];
  const rows = (await history())
    .filter((r) => String(r.paramSerialNumber) === serial)
    .sort((a, b) => a.id - b.id);
  const dates = rows.map((r) => r.paramDate);
  // Every reading that waited is in the history, once, and stored in the order it was taken.
  for (const { paramDate } of waiting) {
    expect(dates.filter((d) => d === paramDate)).toHaveLength(1);
  }
  expect([...dates].sort((a, b) => a - b)).toEqual(dates);
  // No hole anywhere: from before the outage to after it, readings follow each other at the
  // mode's interval (5 minutes of sensor time and the measurement).
  const first = dates.indexOf(waiting[0].paramDate);
  expect(first).toBeGreaterThanOrEqual(0);
  const gaps = dates.slice(1).map((d, i) => d - dates[i]);
  expect(Math.max(...gaps.slice(first))).toBeLessThan(2 * 5 * 60);
  const after = await eventually(
    () => history().then((h) => h.filter((r) => String(r.paramSerialNumber) === serial).length),
    (n) => n > rows.length,
    30_000,
  );
  expect(after).toBeGreaterThan(rows.length);
  expect(stack.pageErrors).toEqual([]);
});
