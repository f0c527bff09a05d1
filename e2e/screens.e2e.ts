// The screens around the reading, each on the same signed-in session with the virtual sensor
// paired and uploading: history, profile, family invitation, about, map and its cards, camera.
import { expect } from '@jest/globals';

import {
  DEMO,
  eventually,
  openFromMenu,
  pairSensor,
  signIn,
  startStack,
  visible,
  waitForAqi,
  type Stack,
} from './stack';
import { dataUriBytes, jpegSize } from './jpegSize';

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
  await signIn(stack.page, stack.url);
  await pairSensor(stack.page);
  await openFromMenu(stack.page, 'Strona główna');
  // The cloud's answer to the first upload carries the AQI that several screens show.
  await waitForAqi(stack.page);
});

afterAll(async () => {
  await stack?.close();
});

afterEach(() => {
  expect(stack.pageErrors).toEqual([]);
});

/** The demo account as the cloud holds it, read over HTTP with a token of its own. */
async function storedUser(): Promise<Record<string, unknown>> {
  const signIn = await fetch(`${stack.url}/api/login_check`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: DEMO.email, password: DEMO.password }),
  });
  const { id, token } = (await signIn.json()) as { id: number; token: string };
  const user = await fetch(`${stack.url}/api/users/${id}`, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  return (await user.json()) as Record<string, unknown>;
}

test('history: the summary of the last reading and a chart bar that tells its value', async () => {
  const { page } = stack;
  await openFromMenu(page, 'Pomiary');
  const summary = page.getByTestId('history-summary').locator('visible=true').first();
  await summary.waitFor({ timeout: 30000 });
  expect(await summary.innerText()).toMatch(/AQI[\s\S]*\d/);

  const chart = page.getByTestId('history-chart-CO2').locator('visible=true').first();
  await chart.scrollIntoViewIfNeeded();
  const bars = chart.locator('path');
  let info = '';
  for (let i = (await bars.count()) - 1; i >= 0 && !info; i -= 1) {
    const box = await bars.nth(i).boundingBox();
    if (!box || box.width < 1 || box.height < 1) continue;
    await bars.nth(i).click({ force: true });
    if ((await chart.getByText(/^czas: /).count()) > 0)
      info = await chart.getByText(/^czas: /).innerText();
  }
  expect(info).toMatch(/^czas: \d{2}:\d{2}:\d{2} wartość: \d/);
  await stack.screenshot('history');
});

test('profile: a changed frequency is saved to the account', async () => {
  const { page } = stack;
  await openFromMenu(page, 'Moje konto');
  await visible(page, 'Zapisz', true).waitFor({ timeout: 30000 });
  // Fields and pickers are found by their visible labels, as a screen reader names them.
  await page.getByLabel('Własna częstotliwość pomiarów').locator('visible=true').first().fill('15');
  const activity = page.getByLabel('Aktywność ruchowa').locator('visible=true').first();
  expect(await activity.evaluate((el) => el.tagName)).toBe('SELECT');
  expect(await page.getByRole('radiogroup', { name: 'Płeć' }).count()).toBe(1);
  await visible(page, 'Zapisz', true).click();
  await visible(page, 'Dane zostały zapisane', true).waitFor({ timeout: 10000 });

  expect(await storedUser()).toMatchObject({ email: DEMO.email, frequency: 15 });
  await stack.screenshot('profile-saved');
});

test('family: an invitation reaches the invited address', async () => {
  const { page } = stack;
  await openFromMenu(page, 'Moje konto');
  await visible(page, 'ZAPROŚ DO SWOJEJ GRUPY', true).click();
  await visible(page, 'Wyślij zaproszenie', true).waitFor({ timeout: 30000 });
  await page.getByPlaceholder('Email').locator('visible=true').first().fill('ola@tevra.example');
  await page.getByPlaceholder('Nazwa grupy').locator('visible=true').first().fill('Rodzina');
  await visible(page, 'Wyślij zaproszenie', true).click();
  await visible(page, 'Zaproszenie wysłano na adres ola@tevra.example.', true).waitFor({
    timeout: 10000,
  });
  expect(stack.mails.map((m) => m.to)).toContain('ola@tevra.example');
  await stack.screenshot('family-invited');
  // Pressed again for the same person, it says so instead of sending another mail.
  await visible(page, 'Wyślij zaproszenie', true).click();
  await visible(page, 'Wyślij zaproszenie', true).click();
  await visible(page, 'Zaproszenie na adres ola@tevra.example zostało już wysłane.', true).waitFor({
    timeout: 10000,
  });
  expect(stack.mails.filter((m) => m.to === 'ola@tevra.example')).toHaveLength(1);
  await visible(page, 'POWRÓT', true).click();
  await visible(page, 'Zapisz', true).waitFor({ timeout: 10000 });
});

test('about: the app version and the firmware the sensor reported', async () => {
  const { page } = stack;
  await openFromMenu(page, 'O aplikacji');
  const app = page.getByTestId('about-app').locator('visible=true').first();
  const firmware = page.getByTestId('about-firmware').locator('visible=true').first();
  expect(await app.innerText()).toMatch(/1\.0\.0/);
  expect(await firmware.innerText()).toMatch(/\d+\.\d+\.\d+/);
  await stack.screenshot('about');
});

test('map, entered from the address line: coloured markers around the phone, a card for a station, zoom', async () => {
  const { page } = stack;
  await openFromMenu(page, 'Strona główna');
  // The way in is the address line, with the gauge's marker turned so far that its square's
  // corner reaches over the line: the press must still get through to it.
  const marker = page.getByTestId('aqi-gauge-marker').locator('visible=true').first();
  await marker.evaluate((el) => {
    el.style.transform = 'rotate(45deg)';
  });
  const address = page.getByTestId('address-text').locator('visible=true').first();
  await address.click({ timeout: 5000 });
  const partners = page.locator('[data-testid^="marker-partner-"]');
  const users = page.locator('[data-testid^="marker-user-"]');
  // The city's readings open as clusters: pressing the biggest one, again if need be, takes the
  // map in until users' readings stand on their own.
  const clusters = page.getByTestId('map-cluster');
  await clusters.first().waitFor({ timeout: 30000 });
  for (let press = 0; press < 6 && (await users.count()) === 0; press += 1) {
    const counts = (await clusters.allInnerTexts()).map(Number);
    if (counts.length === 0) break;
    await clusters.nth(counts.indexOf(Math.max(...counts))).click();
    await eventually(
      () => users.count(),
      (n) => n > 0,
      1500,
    );
  }
  expect(await users.count()).toBeGreaterThan(0);
  await partners.first().waitFor({ timeout: 5000 });
  // One station followed through the zooms below: clusters come and go, the station stays.
  const partner = page.getByTestId((await partners.first().getAttribute('data-testid'))!);

  await partner.dispatchEvent('click');
  const card = page.getByTestId('reading-card').locator('visible=true').first();
  await card.waitFor({ timeout: 15000 });
  expect(await card.innerText()).toMatch(/nawiguj/i);
  expect(await card.innerText()).toMatch(/data pomiaru: \d{1,2}\.\d{2}\.\d{4} \d{2}:\d{2}:\d{2}/);
  await stack.screenshot('map-card');

  const scale = () =>
    page
      .locator('.leaflet-proxy')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  const before = await scale();
  // Where a marker sits on the screen: zooming out and back in must bring it back to its place.
  const sits = async () => {
    const box = await partner.boundingBox();
    return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
  };
  const place = await sits();
  const press = (button: 'map-zoom-in' | 'map-zoom-out') =>
    page.getByTestId(button).locator('visible=true').first().click();
  // A zoom has ended when the scale is at its goal and no longer changes between two looks: the
  // screen zooms on from the region the map reports at the end of a move.
  const settled = (factor: number) => {
    let last = NaN;
    return eventually(
      scale,
      (s) => {
        const still = s === last;
        last = s;
        // Spans in degrees halve to a little less than a whole zoom level far from the equator.
        return still && Math.abs(s / (before * factor) - 1) < 0.1;
      },
      5000,
    );
  };

  await press('map-zoom-in');
  const after = await settled(2);
  expect(after / before).toBeCloseTo(2, 1);
  await press('map-zoom-out');
  await settled(1);
  for (const factor of [0.5, 0.25, 0.125]) {
    await press('map-zoom-out');
    await settled(factor);
  }
  for (const factor of [0.25, 0.5, 1]) {
    await press('map-zoom-in');
    await settled(factor);
  }
  // Back at about the first zoom, the marker lies where it was, seen from the unmoved centre.
  const back = await sits();
  const ratio = (await scale()) / before;
  const frame = (await page.locator('.leaflet-container').boundingBox())!;
  const centre = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
  expect(Math.abs(back.x - (centre.x + (place.x - centre.x) * ratio))).toBeLessThan(2);
  expect(Math.abs(back.y - (centre.y + (place.y - centre.y) * ratio))).toBeLessThan(2);
});

test('camera: the AQI over the preview, a stamped photo offered for sharing', async () => {
  const { page } = stack;
  await openFromMenu(page, 'Udostępnij pomiar');
  const video = page.getByTestId('camera-preview').locator('video').first();
  await video.waitFor({ timeout: 20000 });
  // A picture can only be taken once the preview has frames.
  await eventually(
    () => video.evaluate((v: HTMLVideoElement) => v.readyState),
    (s) => s >= 2,
    20000,
  );
  const aqi = page.getByTestId('camera-aqi').locator('visible=true').first();
  expect(await aqi.innerText()).toMatch(/^AQI: \d+/);

  await page.getByTestId('camera-capture').locator('visible=true').first().click();
  const thumbnail = page.getByTestId('share-thumbnail-image').locator('visible=true').first();
  await thumbnail.waitFor({ timeout: 20000 });
  const image = thumbnail.locator('img').first();
  await image.waitFor({ state: 'attached' });
  const src = (await image.getAttribute('src')) ?? '';
  // Chromium's fake camera gives 640 × 480, which fits 900 × 1200 at 900 wide.
  expect(jpegSize(dataUriBytes(src))).toEqual({ width: 900, height: 675 });

  const download = page.waitForEvent('download', { timeout: 15000 });
  await page.getByTestId('share-thumbnail').locator('visible=true').first().click();
  expect((await download).suggestedFilename()).toBe('tevra-aqi.jpg');
  await stack.screenshot('camera-shared');
});

test("the browser's Back and Forward move between screens; a reload starts at home", async () => {
  const { page } = stack;
  const path = () => new URL(page.url()).pathname;
  const homeLine = () => visible(page, /Częstotliwość pomiarów:/);
  const aboutApp = () => page.getByTestId('about-app').locator('visible=true').first();

  // The camera screen, where the flow before this one ends, has no menu: its way out is "POWRÓT".
  await visible(page, 'POWRÓT', true).click();
  await homeLine().waitFor({ timeout: 10000 });
  expect(path()).toBe('/');
  await openFromMenu(page, 'O aplikacji');
  expect(path()).toBe('/about');

  await page.goBack();
  await homeLine().waitFor({ timeout: 10000 });
  expect(path()).toBe('/');
  await page.goForward();
  await aboutApp().waitFor({ timeout: 10000 });
  expect(path()).toBe('/about');

  // A reload is a fresh start: the session comes back from storage and opens the home screen,
  // whatever screen the address named.
  await page.reload();
  await homeLine().waitFor({ timeout: 30000 });
  expect(path()).toBe('/');
});

test('keyboard: Tab goes round the home screen without entering the closed menu, and stays in the open one', async () => {
  const { page } = stack;
  await openFromMenu(page, 'Strona główna');
  await visible(page, /Częstotliwość pomiarów:/).waitFor({ timeout: 10000 });
  const stops: { inMenu: boolean; sideways: number }[] = [];
  // More presses than the home screen has controls, so the focus goes round at least once.
  for (let press = 0; press < 40; press += 1) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => ({
        inMenu: document.activeElement?.closest('[data-testid="drawer-menu"]') != null,
        sideways: document.scrollingElement?.scrollLeft ?? 0,
      })),
    );
  }
  expect(stops.filter((stop) => stop.inMenu || stop.sideways !== 0)).toEqual([]);

  // Opened from the keyboard, the menu takes the focus, and the covered screen gives none.
  await page.getByRole('button', { name: 'Menu' }).locator('visible=true').first().focus();
  await page.keyboard.press('Enter');
  const where = () =>
    page.evaluate(() => {
      const focused = document.activeElement;
      if (focused?.closest('[data-testid="drawer-menu"]')) return 'menu';
      return focused === document.body ? 'page' : (focused?.getAttribute('aria-label') ?? '?');
    });
  await eventually(where, (place) => place === 'menu', 5000);
  const places = new Set<string>();
  for (let press = 0; press < 12; press += 1) {
    await page.keyboard.press('Tab');
    places.add(await where());
  }
  // Round the entries, then the shade that closes the menu, and the page's own start.
  expect([...places].filter((place) => !['menu', 'Zamknij menu', 'page'].includes(place))).toEqual(
    [],
  );
  await page.keyboard.press('Escape');

  // Space chooses a mode, as it chooses any radio in a browser.
  await page.getByRole('radio', { name: 'DOM' }).locator('visible=true').first().focus();
  await page.keyboard.press(' ');
  await visible(page, /Częstotliwość pomiarów: 30 minut/).waitFor({ timeout: 5000 });
  expect(await page.getByRole('radio', { name: 'DOM', checked: true }).count()).toBe(1);

  // The menu still works by pointer.
  await openFromMenu(page, 'O aplikacji');
  expect(new URL(page.url()).pathname).toBe('/about');
});
