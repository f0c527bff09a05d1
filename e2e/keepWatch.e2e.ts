// The app tells the user when it cannot keep watch: the paired sensor goes out of reach for
// longer than the chosen time (here a few seconds, stored as the user's choice before the page
// loads), and the page and the browser say so; when it is back, they say that too.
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
  dropLink(id: string): void;
  connectedIds(): string[];
  peripheral(id: string): { inRange: boolean } | undefined;
};
const SENSOR = 'C0:7E:A0:00:00:01';

test('a sensor away longer than the chosen time is announced, and so is its return', async () => {
  const context = await stack.newContext({ viewport: { width: 360, height: 640 } });
  await context.grantPermissions(['notifications'], { origin: stack.url });
  await recordNotifications(context);
  await context.addInitScript(() => {
    localStorage.setItem('UNREACHABLE_ALERT_MINUTES', '0.05');
    localStorage.setItem(
      'LAST_CONNECTED_DEVICE',
      JSON.stringify({ id: 'C0:7E:A0:00:00:01', name: 'Tevra-0001' }),
    );
  });
  const page = await context.newPage();
  try {
    await signIn(page, stack.url);
    await page.waitForFunction(
      () =>
        (globalThis as unknown as { tevraSimulator?: Simulator }).tevraSimulator?.connectedIds()
          .length === 1,
      undefined,
      { timeout: 30000 },
    );
    await page.evaluate((id) => {
      const sim = (globalThis as unknown as { tevraSimulator: Simulator }).tevraSimulator;
      sim.peripheral(id)!.inRange = false;
      sim.dropLink(id);
    }, SENSOR);
    await visible(page, 'Czujnik Tevra poza zasięgiem').waitFor({ timeout: 15000 });
    await page.screenshot({ path: join(artifacts, 'sensor-away-notice.png') });
    await page.evaluate((id) => {
      (globalThis as unknown as { tevraSimulator: Simulator }).tevraSimulator.peripheral(
        id,
      )!.inRange = true;
    }, SENSOR);
    await visible(page, 'Czujnik Tevra znów połączony').waitFor({ timeout: 30000 });
    const shown = await shownNotifications(page);
    expect(shown).toEqual(['Czujnik Tevra poza zasięgiem', 'Czujnik Tevra znów połączony']);
    await page.getByLabel('Zamknij powiadomienie').click();
    expect(await page.getByTestId('page-notice').count()).toBe(0);

    // The choice is the user's, on the device screen.
    await openFromMenu(page, 'Moje urządzenie');
    await visible(page, 'Powiadom, gdy czujnik jest poza zasięgiem dłużej niż:').waitFor();
    await page.getByRole('radio', { name: 'Po 60 minutach' }).click();
    expect(await page.evaluate(() => localStorage.getItem('UNREACHABLE_ALERT_MINUTES'))).toBe('60');
    await page.screenshot({ path: join(artifacts, 'device-keep-watch.png') });
  } finally {
    await context.close();
  }
});
