// A desktop-sized window: the app is drawn in a phone-sized frame, so everything the home screen
// lays out below its gauges (the mode selector among it) is within reach.
import { expect } from '@jest/globals';

import { DEMO, eventually, startStack, type Stack } from './stack';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

test('in a 1280 × 800 window the app runs in a phone-sized frame and its home screen fits', async () => {
  const context = await stack.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(stack.url);

  const frameElement = page.getByTestId('phone-frame');
  await frameElement.waitFor();
  const box = await frameElement.boundingBox();
  expect(box).toMatchObject({ width: 412, height: 768 });
  // The outer page draws no screen of its own.
  expect(await page.getByText('ZALOGUJ', { exact: true }).count()).toBe(0);

  const app = page.frameLocator('[data-testid="phone-frame"]');
  await app.getByPlaceholder('Email').fill(DEMO.email);
  await app.getByPlaceholder('Hasło').fill(DEMO.password);
  await app.getByText('ZALOGUJ', { exact: true }).locator('visible=true').first().click();
  const sport = app.getByText('SPORT', { exact: true }).locator('visible=true').first();
  await sport.waitFor({ timeout: 30000 });
  const sportBox = await sport.boundingBox();
  expect(sportBox!.y + sportBox!.height).toBeLessThanOrEqual(box!.y + box!.height);
  await sport.click();
  await app.getByText('Częstotliwość pomiarów: 5 minut').waitFor();
  await page.screenshot({ path: `${__dirname}/artifacts/wide-window.png` });
  expect(errors).toEqual([]);
  await context.close();
});

test('a short wide window keeps a small phone’s height; a narrow one made wide is framed', async () => {
  const context = await stack.newContext({ viewport: { width: 1280, height: 500 } });
  const page = await context.newPage();
  await page.goto(stack.url);
  const frameElement = page.getByTestId('phone-frame');
  await frameElement.waitFor();
  expect((await frameElement.boundingBox())?.height).toBe(640);

  // Opened narrow, the app is drawn straight into the window; widened, it is framed.
  await page.setViewportSize({ width: 412, height: 860 });
  await page.reload();
  await page.getByPlaceholder('Email').waitFor();
  expect(await frameElement.count()).toBe(0);
  await page.setViewportSize({ width: 1280, height: 860 });
  await frameElement.waitFor({ timeout: 10000 });
  expect((await frameElement.boundingBox())?.width).toBe(412);
  await page
    .frameLocator('[data-testid="phone-frame"]')
    .getByPlaceholder('Email')
    .waitFor({ timeout: 10000 });

  // Made narrow again, the frame shrinks to stay whole inside the window.
  await page.setViewportSize({ width: 360, height: 740 });
  const narrowed = await eventually(
    async () => (await frameElement.boundingBox())!,
    (box) => box.width < 412,
    5000,
  );
  expect(narrowed.x).toBeGreaterThanOrEqual(0);
  expect(narrowed.x + narrowed.width).toBeLessThanOrEqual(360);
  await context.close();
});
