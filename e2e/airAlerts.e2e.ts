// Air alerts in the browser: the user turns them on in "Powiadomienia" and picks a band for
// PM 2.5; the simulated sensor then measures bad air, and the page and the browser say so; when
// the air is clean again, they say that too.
import { expect } from '@jest/globals';

import { join } from 'node:path';

import { recordNotifications, shownNotifications } from './browserNotices';
import { artifacts, openFromMenu, signIn, startStack, visible, type Stack } from './stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

type Simulator = {
  connectedIds(): string[];
  peripheral(id: string): { pinReading(fields: Record<string, number> | null): void } | undefined;
};
const SENSOR = 'C0:7E:A0:00:00:01';
const CLEAN = { pm_1_0: 4, pm_10_0: 20, eCO2: 415, voc: 0.5, o3: 0.02, so2: 0 };

test('bad air at the chosen band is announced, and so is clean air after it', async () => {
  const context = await stack.newContext({ viewport: { width: 360, height: 640 } });
  await context.grantPermissions(['notifications'], { origin: stack.url });
  await recordNotifications(context);
  await context.addInitScript(() => {
    localStorage.setItem(
      'LAST_CONNECTED_DEVICE',
      JSON.stringify({ id: 'C0:7E:A0:00:00:01', name: 'Tevra-0001' }),
    );
  });
  const page = await context.newPage();
  const pin = (fields: Record<string, number>) =>
    page.evaluate(
      // One argument, not taken apart: the test's compiler would bring its own helpers for that.
      (arg) =>
        (globalThis as unknown as { tevraSimulator: Simulator }).tevraSimulator
          .peripheral(arg.id)!
          .pinReading(arg.fields),
      { id: SENSOR, fields },
    );
  try {
    await signIn(page, stack.url);
    await page.waitForFunction(
      () =>
        (globalThis as unknown as { tevraSimulator?: Simulator }).tevraSimulator?.connectedIds()
          .length === 1,
      undefined,
      { timeout: 30000 },
    );
    await pin({ ...CLEAN, pm_2_5: 10 });

    await openFromMenu(page, 'Powiadomienia');
    await visible(page, 'Ostrzeżenia o jakości powietrza').waitFor();
    await page.getByTestId('alerts-on').locator('visible=true').first().click();
    const band = page.getByTestId('alert-band-pm25').locator('visible=true').first();
    await band.selectOption('4');
    // The AQI would follow PM 2.5 here: only PM 2.5 speaks in this test.
    await page.getByTestId('alert-on-aqi').locator('visible=true').first().click();
    // The switch slides for a moment; the picture shows where it came to rest.
    await page.waitForTimeout(500);
    await page.screenshot({ path: join(artifacts, 'alerts-settings.png') });
    // Kept under the signed-in account: "AIR_ALERT_SETTINGS@<id>".
    const stored = await page.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('AIR_ALERT_SETTINGS@'));
      return JSON.parse((key && localStorage.getItem(key)) ?? 'null');
    });
    expect(stored).toMatchObject({
      enabled: true,
      pollutants: { pm25: { on: true, band: 4 }, aqi: { on: false } },
    });

    // "Zła" is below the chosen band; "Bardzo zła" is not.
    await pin({ ...CLEAN, pm_2_5: 70 });
    await page.waitForTimeout(20000);
    expect(await page.getByTestId('page-notice').count()).toBe(0);
    await pin({ ...CLEAN, pm_2_5: 100 });
    await visible(page, 'Bardzo zła jakość powietrza – PM 2.5').waitFor({ timeout: 30000 });
    await visible(page, 'PM 2.5: 100 µg/m³, poziom „Bardzo zła”.').waitFor();
    await page.screenshot({ path: join(artifacts, 'alerts-notice.png') });

    await pin({ ...CLEAN, pm_2_5: 12 });
    await visible(page, 'Jakość powietrza znów lepsza – PM 2.5').waitFor({ timeout: 30000 });
    const shown = await shownNotifications(page);
    expect(shown).toEqual([
      'Bardzo zła jakość powietrza – PM 2.5',
      'Jakość powietrza znów lepsza – PM 2.5',
    ]);
    await page.getByLabel('Zamknij powiadomienie').click();
    await page.getByTestId('quiet-hours').locator('visible=true').first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(artifacts, 'alerts-quiet-hours.png') });
  } finally {
    await context.close();
  }
});
