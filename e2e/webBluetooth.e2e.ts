// A real sensor in the browser: where Chromium has no Web Bluetooth the pairing list says so in
// one line; where the page has it (here the simulator's, given the page before the app loads),
// the sensor is picked in the chooser, measures, comes back after a drop, is picked again after
// a reload of a browser that keeps no permissions, and stays down after "Rozłącz".
import { expect } from '@jest/globals';

import type { Page } from 'playwright-core';

import {
  openFromMenu,
  openPairingList,
  signIn,
  startStack,
  visible,
  waitForAqi,
  type Stack,
} from './stack';
import { VIRTUAL_SENSOR, virtualBluetoothScript } from './virtualBluetooth';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

const SMALL_PHONE = { viewport: { width: 360, height: 640 } };

type Steering = {
  bluetooth: {
    dropLink(id: string): void;
    operations: { kind: string }[];
  };
  sensor: { isConnected: boolean };
};

const sensorLinked = (page: Page) =>
  page.evaluate(
    () =>
      (globalThis as unknown as { virtualBluetooth: Steering }).virtualBluetooth.sensor.isConnected,
  );

const connects = (page: Page) =>
  page.evaluate(
    () =>
      (
        globalThis as unknown as { virtualBluetooth: Steering }
      ).virtualBluetooth.bluetooth.operations.filter((op) => op.kind === 'connect').length,
  );

test('without Web Bluetooth the real sensor is not offered, and one line says why', async () => {
  const context = await stack.newContext(SMALL_PHONE);
  try {
    const page = await context.newPage();
    expect(await page.evaluate(() => 'bluetooth' in navigator)).toBe(false);
    await signIn(page, stack.url);
    await openPairingList(page);
    await visible(page, /ta przeglądarka nie obsługuje Web Bluetooth/).waitFor();
    expect(await page.getByTestId('real-sensor-unavailable').count()).toBe(1);
    expect(await page.getByText('Prawdziwy czujnik Tevra').count()).toBe(0);
    await page.screenshot({ path: `${__dirname}/artifacts/web-bluetooth-missing.png` });
  } finally {
    await context.close();
  }
});

test('a real sensor is picked in the chooser, measures, returns after a drop, and stays down after "Rozłącz"', async () => {
  const context = await stack.newContext(SMALL_PHONE);
  try {
    await context.addInitScript(virtualBluetoothScript({ keepsPermissions: false }));
    const page = await context.newPage();
    await signIn(page, stack.url);
    await openPairingList(page);
    await page.screenshot({ path: `${__dirname}/artifacts/web-bluetooth-choice.png` });
    await visible(page, 'Prawdziwy czujnik Tevra', true).click();
    await page.getByTestId('device-screen').locator('visible=true').first().waitFor();
    await visible(page, /^Połączony/).waitFor({ timeout: 30000 });
    expect(await sensorLinked(page)).toBe(true);

    await openFromMenu(page, 'Strona główna');
    await waitForAqi(page);

    // The sensor walks out of reach and back: the link returns with no tap.
    const before = await connects(page);
    await page.evaluate(
      (id) =>
        (
          globalThis as unknown as { virtualBluetooth: Steering }
        ).virtualBluetooth.bluetooth.dropLink(id),
      VIRTUAL_SENSOR.id,
    );
    await page.waitForFunction(
      () =>
        !(globalThis as unknown as { virtualBluetooth: Steering }).virtualBluetooth.sensor
          .isConnected,
    );
    await page.waitForFunction(
      () =>
        (globalThis as unknown as { virtualBluetooth: Steering }).virtualBluetooth.sensor
          .isConnected,
      undefined,
      { timeout: 15000 },
    );
    expect(await connects(page)).toBeGreaterThan(before);

    // A reload in a browser that keeps no permissions: the sensor cannot come back by itself,
    // and the device screen says so, with the button that picks it again.
    await page.reload();
    await visible(page, /Częstotliwość pomiarów:/).waitFor({ timeout: 30000 });
    await openFromMenu(page, 'Moje urządzenie');
    await visible(page, 'Sparuj ponownie', true).waitFor({ timeout: 10000 });
    await visible(page, /przeglądarka nie pozwala połączyć się z czujnikiem/).waitFor();
    await page.screenshot({ path: `${__dirname}/artifacts/web-bluetooth-choose-again.png` });
    await visible(page, 'Sparuj ponownie', true).click();
    await visible(page, /^Połączony/).waitFor({ timeout: 30000 });
    expect(await page.getByText('Sparuj ponownie').count()).toBe(0);

    await visible(page, 'Rozłącz', true).click();
    await page.waitForFunction(
      () =>
        !(globalThis as unknown as { virtualBluetooth: Steering }).virtualBluetooth.sensor
          .isConnected,
    );
    const afterRelease = await connects(page);
    // Long past every pause of the supervisor's back-off.
    await page.clock.runFor(10 * 60_000);
    expect(await connects(page)).toBe(afterRelease);
    expect(await sensorLinked(page)).toBe(false);
    await visible(page, 'Połącz', true).waitFor();
  } finally {
    await context.close();
  }
});
