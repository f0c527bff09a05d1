// The main road: sign in, pair the virtual sensor, see it connect and a reading with its AQI
// arrive, ask for a measurement, change the mode, sign out.
import { expect } from '@jest/globals';

import { join } from 'node:path';

import {
  artifacts,
  DEMO,
  openFromMenu,
  signIn,
  startStack,
  visible,
  waitForAqi,
  type Stack,
} from './stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

test('a signed-in user pairs the sensor and sees readings arrive', async () => {
  const { page, url } = stack;
  await signIn(page, url);
  // The page and the menu's shade speak Polish to a screen reader, too.
  expect(await page.evaluate(() => document.documentElement.lang)).toBe('pl');
  await page.getByTestId('header-menu').locator('visible=true').first().click();
  expect(await page.getByLabel('Zamknij menu').count()).toBeGreaterThan(0);
  expect(await page.getByLabel('Close drawer').count()).toBe(0);

  await visible(page, 'Moje urządzenie', true).click();
  await visible(page, 'Dodaj urządzenie Tevra', true).click();
  await visible(page, 'Sparuj').waitFor({ timeout: 30000 });
  const rows = page.locator('[data-testid^="device-row-"]');
  expect(await rows.count()).toBeGreaterThanOrEqual(1);
  await rows.filter({ hasText: 'Tevra' }).first().getByText('Sparuj').click();

  await page.getByTestId('device-screen').locator('visible=true').first().waitFor();
  await visible(page, /^Połączony/).waitFor({ timeout: 40000 });
  await stack.screenshot('sensor-connected');

  // The sensor walks out of reach and back (the simulator drops the link): the app brings the
  // link back by itself, with no tap on "Połącz".
  type Simulator = {
    dropLink(id: string): void;
    connectedIds(): string[];
    operations: { kind: string }[];
  };
  const connects = () =>
    page.evaluate(
      () =>
        (globalThis as unknown as { tevraSimulator: Simulator }).tevraSimulator.operations.filter(
          (op) => op.kind === 'connect',
        ).length,
    );
  const before = await connects();
  await page.evaluate(() =>
    (globalThis as unknown as { tevraSimulator: Simulator }).tevraSimulator.dropLink(
      'C0:7E:A0:00:00:01',
    ),
  );
  await page.waitForFunction(
    () =>
      (globalThis as unknown as { tevraSimulator: Simulator }).tevraSimulator.connectedIds()
        .length === 1,
    undefined,
    { timeout: 15000 },
  );
  expect(await connects()).toBe(before + 1);
  await visible(page, /^Połączony/).waitFor({ timeout: 5000 });
  await stack.screenshot('sensor-reconnected');

  await openFromMenu(page, 'Strona główna');
  await waitForAqi(page);
  await visible(page, /Data pomiaru: \d{1,2}\.\d{2}\.\d{4} \d{2}:\d{2}:\d{2}/).waitFor();
  await stack.screenshot('reading-arrived');

  // The virtual sensor measures for a few seconds of its time, a fraction of a real second here:
  // the button gives way to the busy animation and comes back with the next reading.
  const header = page.getByTestId('screen-header').locator('visible=true').first();
  const measure = header.getByText('Wykonaj pomiar', { exact: true });
  await measure.click();
  await measure.waitFor({ state: 'hidden', timeout: 5000 });
  await measure.waitFor({ state: 'visible', timeout: 20000 });

  await visible(page, 'SPORT', true).click();
  await visible(page, /Częstotliwość pomiarów: \d+ minut/).waitFor();
  await stack.screenshot('mode-changed');

  await openFromMenu(page, 'Moje konto');
  await visible(page, 'WYLOGUJ', true).click();
  await visible(page, 'ZALOGUJ', true).waitFor({ timeout: 20000 });
  await stack.screenshot('signed-out');
});

test('signed in by keyboard while the signed-in screens cannot be fetched: a message, and a retry that brings them', async () => {
  const context = await stack.newContext();
  try {
    const page = await context.newPage();
    // As if the service were away, or had been restarted with a build of other file names.
    await page.route('**/SignedInStack-*.js', (route) => route.abort());
    await page.goto(stack.url);
    // By keyboard: "Przypomnij hasło" opens the reset screen, and Enter in the password signs in.
    await page.getByRole('button', { name: 'Przypomnij hasło' }).focus();
    await page.keyboard.press('Enter');
    await visible(page, 'RESETUJ HASŁO', true).waitFor({ timeout: 5000 });
    await visible(page, 'COFNIJ', true).click();
    await page.getByPlaceholder('Email').locator('visible=true').first().fill(DEMO.email);
    await page.getByPlaceholder('Hasło').locator('visible=true').first().fill(DEMO.password);
    await page.getByPlaceholder('Hasło').locator('visible=true').first().press('Enter');
    await visible(page, 'Nie udało się wczytać ekranów aplikacji.').waitFor({ timeout: 30000 });
    await page.screenshot({ path: join(artifacts, 'signed-in-screens-failed.png') });

    await page.unroute('**/SignedInStack-*.js');
    await visible(page, 'SPRÓBUJ PONOWNIE', true).click();
    // Still signed in after the reload: straight to the home screen.
    await visible(page, /Częstotliwość pomiarów:/).waitFor({ timeout: 30000 });
  } finally {
    await context.close();
  }
});
