// The history screen past a day, in the built web app against the stand-in: a month of readings a
// minute apart, today's exposure, the 7- and 30-day charts drawn from every page of the cloud's
// answer, and the CSV export as a download.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect } from '@jest/globals';

import { seededRandom } from '../server/seed/random';
import { syntheticReading } from '../server/seed/syntheticReading';
import { insertReading } from '../server/testing/readings';
import { artifacts, DEMO, openFromMenu, signIn, startStack, visible, type Stack } from './stack';

let stack: Stack;
/**
 * The request listener set up in `beforeAll` fills this from sign-in onward, so a test empties it
 * just before choosing a range and then reads the requests of that range alone.
 */
const historyRequests: string[] = [];
/**
 * Counted once, after seeding; the number of pages and the rows of the CSV are both checked
 * against it.
 */
let monthReadings = 0;

beforeAll(async () => {
  stack = await startStack();
  const db = stack.server.db;
  const { id } = db.prepare('SELECT id FROM users WHERE email = ?').get(DEMO.email) as {
    id: number;
  };
  // A month of readings a minute apart, up to the demo account's own day of readings.
  const now = Math.floor(stack.now() / 1000);
  // Read before the inserts below: after them the minimum would be the oldest seeded reading, and
  // the loop would have no end to fill up to.
  const firstOwn = (
    db.prepare('SELECT MIN(param_date) AS d FROM readings WHERE user_id = ?').get(id) as {
      d: number;
    }
  ).d;
  // One transaction commits tens of thousands of rows together instead of one by one.
  db.transaction(() => {
    // Times are in seconds. The first reading lies a minute inside the 30-day window, and the
    // strict `<` keeps the last from landing on the account's own first one. Seeding by `at` ties
    // each reading's random values to its time.
    for (let at = now - 30 * 86400 + 60; at < firstOwn; at += 60) {
      insertReading(
        db,
        syntheticReading(seededRandom(at), at, { latitude: 50.06, longitude: 19.94 }, id, 1),
      );
    }
  })();
  monthReadings = (
    db.prepare('SELECT COUNT(*) AS n FROM readings WHERE user_id = ?').get(id) as { n: number }
  ).n;
  stack.page.on('request', (request) => {
    if (request.url().includes('/api/reading_user_histories?')) historyRequests.push(request.url());
  });
  await signIn(stack.page, stack.url);
});

afterAll(async () => {
  await stack?.close();
});

afterEach(() => {
  expect(stack.pageErrors).toEqual([]);
});

/**
 * A locator is looked up afresh at each use, so it still finds the chart after a change of range
 * has redrawn it.
 */
const chart = (title: string) =>
  stack.page.getByTestId(`history-chart-${title}`).locator('visible=true').first();

/** Bars drawn in a chart: the svg paths with a size (two per hour or day: mean and maximum). */
async function drawnBars(title: string): Promise<number> {
  return chart(title)
    .locator('path')
    .evaluateAll(
      (paths) =>
        paths.filter((p) => {
          // Both sides must reach half a pixel, so an empty path or a flat line, which has no
          // height, is not counted as a bar.
          const box = p.getBoundingClientRect();
          return box.width >= 0.5 && box.height >= 0.5;
        }).length,
    );
}

/**
 * Leaves the page on the chosen range, which later steps build on. The time returned covers both
 * waits and is only logged, never checked.
 */
async function chooseRange(label: string): Promise<number> {
  const started = Date.now();
  await visible(stack.page, label, true).click();
  await visible(stack.page, 'ODŚWIEŻ', true).waitFor({ timeout: 30000 });
  await chart('IAQ').waitFor({ timeout: 30000 });
  return Date.now() - started;
}

test('today’s exposure: time-weighted PM2.5 and PM10 since midnight against the WHO guideline', async () => {
  const { page } = stack;
  await openFromMenu(page, 'Pomiary');
  const exposure = page.getByTestId('history-exposure').locator('visible=true').first();
  await exposure.waitFor({ timeout: 30000 });
  const text = await exposure.innerText();
  expect(text).toMatch(/PM 2\.5: \d+\.\d µg\/m³/);
  expect(text).toMatch(/PM 10: \d+\.\d µg\/m³/);
  expect(text).toMatch(/Wytyczna WHO \(24 h\): 15 µg\/m³ · \d+ % wytycznej/);
  expect(text).toMatch(/Wytyczna WHO \(24 h\): 45 µg\/m³ · \d+ % wytycznej/);
  expect(text).toMatch(/Powyżej „Dobra”: \d+ %/);
  // The demo account's readings reach back a day, so the whole of today since the local
  // midnight is covered: 5 minutes at 00:05, 11 hours at midday on the day the clocks go forward.
  const based = /na podstawie (?:(\d+) h )?(\d+) min pomiarów/.exec(text);
  expect(based).not.toBeNull();
  // The hours are optional in the text: "45 min" leaves the first group undefined and gives 45,
  // "11 h 5 min" gives 665.
  const shownMinutes = Number(based![1] ?? 0) * 60 + Number(based![2]);
  const midnight = new Date(stack.now());
  midnight.setHours(0, 0, 0, 0);
  const sinceMidnight = (stack.now() - midnight.getTime()) / 60_000;
  // Two minutes of leeway cover the rounding to whole minutes and the time that passes between
  // reading the text and asking the clock.
  expect(Math.abs(shownMinutes - sinceMidnight)).toBeLessThanOrEqual(2);
  await page
    .getByText('Dzisiejsza ekspozycja')
    .locator('visible=true')
    .first()
    .scrollIntoViewIfNeeded();
  await stack.screenshot('history-exposure');
});

test('7 and 30 days: every page followed, hourly and daily bars, a bar tells its mean and maximum', async () => {
  const { page } = stack;
  // Emptied in place, as the listener keeps pushing to this same array.
  historyRequests.length = 0;
  const weekMs = await chooseRange('7 dni');
  expect(await visible(page, 'Wykresy z ostatnich 7 dni', true).isVisible()).toBe(true);
  // Six days a minute apart and the demo account's own day: some 8700 readings, three pages.
  expect(historyRequests.map((u) => /[?&]page=(\d+)/.exec(u)?.[1] ?? '1')).toEqual(['1', '2', '3']);
  const weekBars = await drawnBars('CO2');
  // Seven days are 168 hours, so 336 paths at two an hour; a window that starts within an hour
  // touches 169, so 338. The lower bound leaves room for a few bars too small to count.
  expect(weekBars).toBeGreaterThan(2 * 160);
  expect(weekBars).toBeLessThanOrEqual(2 * 170);
  await chart('CO2').scrollIntoViewIfNeeded();
  await stack.screenshot('history-7-days');

  historyRequests.length = 0;
  const monthMs = await chooseRange('30 dni');
  const pages = historyRequests.length;
  // Thirty days of minutes are about 43200 readings: 14.4 pages of 3000, so 15 requests. A page
  // asked for twice or skipped changes the count.
  expect(pages).toBe(Math.ceil(monthReadings / 3000));
  // Thirty days that start within a day touch 31 dates, hence up to 62 paths; a start at midnight
  // gives 60.
  expect(await drawnBars('AQI')).toBeLessThanOrEqual(2 * 31);
  expect(await drawnBars('AQI')).toBeGreaterThanOrEqual(2 * 30);
  const aqi = chart('AQI');
  await aqi.scrollIntoViewIfNeeded();
  const bars = aqi.locator('path');
  let info = '';
  // Goes from the last path back and stops at the first click that brings up a day's text. Paths
  // that are no bars bring up none and are passed over; if none does, `info` stays empty and the
  // match below fails.
  for (let i = (await bars.count()) - 1; i >= 0 && !info; i -= 1) {
    const box = await bars.nth(i).boundingBox();
    if (!box || box.width < 1 || box.height < 1) continue;
    await bars.nth(i).click({ force: true });
    // `count()` answers at once, where `innerText()` alone would wait for its timeout after each
    // click that shows nothing.
    if ((await aqi.getByText(/^dzień: /).count()) > 0)
      info = await aqi.getByText(/^dzień: /).innerText();
  }
  expect(info).toMatch(/^dzień: \d{1,2}\.\d{2}\.\d{4} średnia: \d+ maks\.: \d+$/);
  await stack.screenshot('history-30-days');
  console.log(
    `7 days shown in ${weekMs} ms; 30 days (${monthReadings} readings, ${pages} pages) in ${monthMs} ms`,
  );
});

// Chooses no range itself: it needs the page as the test before left it, on 30 days.
test('"Eksportuj CSV" downloads the month’s readings, one row a reading', async () => {
  const { page } = stack;
  const button = page.getByTestId('history-export').locator('visible=true').first();
  await button.scrollIntoViewIfNeeded();
  // The wait is set up before the click, so a download that starts at once is not missed.
  const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
  expect(download.suggestedFilename()).toMatch(
    /^tevra-pomiary-\d{4}-\d{2}-\d{2}_\d{4}-\d{2}-\d{2}\.csv$/,
  );
  const path = join(artifacts, download.suggestedFilename());
  await download.saveAs(path);
  const lines = readFileSync(path, 'utf8').split('\r\n');
  expect(lines[0]).toBe(
    'geoLatitud,geoLongitud,paramDate,paramAqiPm1,paramAqiPm25,paramAqiPm10,paramAqiCo2,paramVocs,paramIaq,paramTemperature,paramHumidity,paramPressure,paramGasResistance,paramRsRed,paramRsOx,paramRsNh3,paramAqiO3,paramAqiO3Raw,paramAqiSo2,paramAqiSo2Raw,paramSerialNumber,paramBatteryState,paramBatteryCharge,paramBatteryVoltage,paramBatteryCurrent,paramBatteryChargeCount',
  );
  // The file ends with a line break, so the split leaves an empty last piece; the slice below
  // drops it along with the header.
  expect(lines.at(-1)).toBe('');
  const rows = lines.slice(1, -1);
  expect(rows).toHaveLength(monthReadings);
  for (const row of [rows[0], rows[rows.length - 1]]) {
    // Either offset may occur, +01:00 in winter and +02:00 in summer, and a month can hold both.
    expect(row.split(',')[2]).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+0[12]:00$/);
  }
  // Compared as instants, not as text: when the clocks go back, 02:59+02:00 is followed by
  // 02:00+01:00, a minute later though it sorts earlier.
  const times = rows.map((row) => Date.parse(row.split(',')[2]));
  expect(times.every((t, i) => i === 0 || t >= times[i - 1])).toBe(true);
  await visible(page, `Wyeksportowano pomiary: ${monthReadings}.`, true).waitFor({
    timeout: 10000,
  });
  await stack.screenshot('history-exported');
});
