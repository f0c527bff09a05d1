// What a new user meets in the first hour, on a small phone (360 × 640): sign-in without the
// cloud, a registration after a refusal, a refused profile save, the collapsed climate line, the
// map without tiles and the camera without permission.
import { join } from 'node:path';

import { expect } from '@jest/globals';
import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../scripts/chromium';
import {
  artifacts,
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

/**
 * One stack and one page serve the tests in turn, and state carries over between them. The profile
 * test signs the page in and the climate line test pairs the sensor; the tests after them that use
 * this page do neither again, so they must run in this order.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
  // The width of 360 set here is repeated as a plain number in the climate line's edge check and
  // in the map's disc filter, so the three change together.
  await stack.page.setViewportSize({ width: 360, height: 640 });
});

afterAll(async () => {
  // When startStack throws, this hook still runs with `stack` unset; the `?.` keeps a second error
  // from covering the first.
  await stack?.close();
});

afterEach(() => {
  // Nothing here empties the list between tests, so an error thrown in the page by one test can be
  // reported under a later one as well.
  expect(stack.pageErrors).toEqual([]);
});

/**
 * The locator is looked up afresh at each use, so it still finds the field after the screen is
 * drawn again; hidden matches are passed over.
 */
const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).locator('visible=true').first();

test('signing in without the cloud says so in place of the last refusal; fields stop at the cloud’s lengths', async () => {
  const { page, url } = stack;
  await page.goto(url);
  await field(page, 'Email').fill(DEMO.email);
  await field(page, 'Hasło').fill('not-the-password');
  await visible(page, 'ZALOGUJ', true).click();
  // The first refusal has to be on screen before the network is cut, or there would be no old
  // message for the new one to replace.
  await visible(page, 'Nieprawidłowy adres e-mail lub hasło.', true).waitFor();

  // The service is unreachable: the request fails in the network, as with no connection at all.
  await page.route('**/api/login_check', (route) => route.abort('internetdisconnected'));
  await visible(page, 'ZALOGUJ', true).click();
  await visible(page, 'Brak połączenia z serwerem.', true).waitFor();
  // count() reads the page at once without waiting, so it is asked only after the new message has
  // appeared.
  expect(await visible(page, 'Nieprawidłowy adres e-mail lub hasło.', true).count()).toBe(0);
  await stack.screenshot('signin-no-connection');
  // The page is shared: left in place, the route would also fail the sign-in of the profile test.
  await page.unroute('**/api/login_check');

  // Typed key by key, as a person types: the address stops at the 254 the cloud takes.
  const email = field(page, 'Email');
  await email.fill('');
  await email.pressSequentially(`${'a'.repeat(250)}@tevra.example`);
  expect((await email.inputValue()).length).toBe(254);
});

test('a registration that goes through after a refusal shows only its notice', async () => {
  const { page } = stack;
  await page.goto(stack.url);
  await visible(page, 'ZAREJESTRUJ', true).click();
  // The link on the sign-in screen and the button of the form bear the same text. Waiting for the
  // heading makes the next press on "ZAREJESTRUJ" the form's.
  await visible(page, 'REJESTRACJA', true).waitFor();
  await field(page, 'Email').fill('nowy@tevra.example');
  // Seven characters, one short of the eight asked for. Only the password is typed again
  // afterwards; the address stays from this attempt.
  await field(page, 'Hasło').fill('krotkie');
  await visible(page, 'ZAREJESTRUJ', true).click();
  await visible(page, 'Hasło musi mieć co najmniej 8 znaków.', true).waitFor();

  await field(page, 'Hasło').fill('dlugie haslo 1');
  await visible(page, 'ZAREJESTRUJ', true).click();
  await visible(page, 'Na podany adres email został\u00a0wysłany link aktywacyjny', true).waitFor();
  expect(await visible(page, 'Hasło musi mieć co najmniej 8 znaków.', true).count()).toBe(0);
  await stack.screenshot('registration-after-refusal');
});

test('a profile save the cloud refuses shows its reason; an unsendable frequency is not sent', async () => {
  const { page, url } = stack;
  await signIn(page, url);
  await openFromMenu(page, 'Moje konto');
  await visible(page, 'Zapisz', true).waitFor({ timeout: 30000 });
  const email = page.getByTestId('account-email').locator('visible=true').first();
  const frequency = page
    .getByLabel('Własna częstotliwość pomiarów')
    .locator('visible=true')
    .first();

  await email.fill('to nie jest adres');
  await visible(page, 'Zapisz', true).click();
  const reason = visible(page, 'Podaj prawidłowy adres e-mail.', true);
  await reason.waitFor({ timeout: 10000 });
  expect(await visible(page, 'Dane zostały zapisane', true).count()).toBe(0);
  await reason.scrollIntoViewIfNeeded();
  await stack.screenshot('profile-cloud-refusal');

  // With a valid address back in the field, the next refusal can come only from the frequency, and
  // the last save stores the account's own address again.
  await email.fill(DEMO.email);
  // Listening starts after the refused save, so that request is not in the list. The listener
  // stays on, so the list is checked before the valid save below. 300 lies above the limit of 255,
  // 15 within it.
  const puts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT') puts.push(request.url());
  });
  await frequency.fill('300');
  await visible(page, 'Zapisz', true).click();
  await visible(page, 'Częstotliwość pomiarów: podaj od 1 do 255 minut.', true).waitFor();
  await stack.screenshot('profile-refused');
  expect(puts).toEqual([]);

  await frequency.fill('15');
  await visible(page, 'Zapisz', true).click();
  await visible(page, 'Dane zostały zapisane', true).waitFor({ timeout: 10000 });
  expect(await visible(page, 'Podaj prawidłowy adres e-mail.', true).count()).toBe(0);
});

test('the collapsed climate line keeps its numbers whole at 360 × 640', async () => {
  const { page } = stack;
  // The panel starts collapsed, as it does once the user has slid it down.
  await page.evaluate(() => localStorage.setItem('showBarometer', 'false'));
  // The flag was written behind the running app's back, so the page is loaded again for the app to
  // start with it. The user stays signed in across the reload.
  await page.reload();
  await visible(page, /Częstotliwość pomiarów:/).waitFor({ timeout: 30000 });
  await pairSensor(page);
  await openFromMenu(page, 'Strona główna');
  await waitForAqi(page);
  const lines = page.locator('[data-testid^="climate-line-"]').locator('visible=true');
  // Each line's second text is the reading: a number and its unit, drawn in full.
  const readings = () =>
    lines.evaluateAll((all) =>
      all.map((line) => {
        // Text wider than its box has a scrollWidth above its clientWidth; one pixel of difference
        // is allowed for rounding.
        const reading = line.children[1] as HTMLElement;
        return {
          text: reading.textContent?.trim() ?? '',
          cut: reading.scrollWidth > reading.clientWidth + 1,
          right: reading.getBoundingClientRect().right,
        };
      }),
    );
  // Waits until all three lines hold a digit, since a line drawn before its reading arrives would
  // be measured without its number.
  const shown = await eventually(
    readings,
    (all) => all.length === 3 && all.every((r) => /\d/.test(r.text)),
    40000,
  );
  // The order is fixed too: temperature, pressure, humidity. "21.5 ℃" passes and "21.55 ℃" does
  // not; pressure takes no decimals.
  expect(shown.map((r) => r.text)).toEqual([
    expect.stringMatching(/^\d+(\.\d)? ℃$/),
    expect.stringMatching(/^\d+ hPa$/),
    expect.stringMatching(/^\d+(\.\d)? %$/),
  ]);
  // Clear of the panel's rounded corner, not only inside the window.
  expect(shown.filter((r) => r.cut || r.right > 360 - 8)).toEqual([]);
  await stack.screenshot('home-360x640');
});

/** Texts of the screen shown that start inside the window and run past its right edge. */
function pastTheRightEdge(page: typeof stack.page): Promise<string[]> {
  // The function runs inside the page and can use nothing from this module. A text node has no box
  // of its own, so a range is laid round it, which gives a rectangle for each line of wrapped
  // text; a text with two lines too long is listed twice.
  return page.evaluate(() => {
    const width = window.innerWidth;
    const cut: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      if (!text) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of Array.from(range.getClientRects())) {
        // Half a pixel is forgiven: at a width of 360, an edge at 360.4 passes and one at 361 is
        // reported. Text that begins beyond the window, as on a screen parked to the right, is
        // left out.
        if (rect.width > 0 && rect.left < width && rect.right > width + 0.5) cut.push(text);
      }
    }
    return cut;
  });
}

test('the open climate panel fits a small phone', async () => {
  const { page } = stack;
  await page.evaluate(() => localStorage.setItem('showBarometer', 'true'));
  await page.reload();
  await visible(page, /Częstotliwość pomiarów:/).waitFor({ timeout: 30000 });
  await openFromMenu(page, 'Strona główna');
  await waitForAqi(page);
  // The name matches only once a digit follows the colon, so the panel is measured with its
  // reading in place.
  const humidity = page.getByRole('button', { name: /^WILGOTNOŚĆ: \d/ }).locator('visible=true');
  await humidity.waitFor({ timeout: 40000 });
  expect(await pastTheRightEdge(page)).toEqual([]);
  await stack.screenshot('home-climate-360x640');
});

test('the history and the alert settings fit a small phone', async () => {
  const { page } = stack;
  await openFromMenu(page, 'Pomiary');
  const summary = page.getByTestId('history-summary').locator('visible=true').first();
  await summary.waitFor({ timeout: 30000 });
  // `[\s\S]*` also crosses line breaks, which innerText puts between the blocks of the summary.
  expect(await summary.innerText()).toMatch(/AQI[\s\S]*\d/);
  expect(await pastTheRightEdge(page)).toEqual([]);
  await stack.screenshot('history-360x640');

  await openFromMenu(page, 'Powiadomienia');
  await visible(page, 'Ostrzeżenia o jakości powietrza').waitFor();
  expect(await pastTheRightEdge(page)).toEqual([]);
  await stack.screenshot('alerts-360x640');
});

test('the map clusters what would overlap, zooms in on a press, and says it has no tiles', async () => {
  const { page } = stack;
  await openFromMenu(page, 'Mapa');
  const clusters = page.getByTestId('map-cluster');
  await clusters.first().waitFor({ timeout: 30000 });
  await visible(page, 'Mapa bez podkładu', true).waitFor();
  expect(await page.getByTestId('map-no-tiles').innerText()).toMatch(/TEVRA_MAP_TILE_URL/);

  // No two discs on the screen, markers or clusters, lie on top of each other.
  const discs = () =>
    page.locator('.air-map-marker, .air-map-cluster').evaluateAll((all) =>
      all
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.right > 0 && r.bottom > 0 && r.left < 360 && r.top < 640)
        .map((r) => ({ x: r.left + r.width / 2, y: r.top + r.height / 2 })),
    );
  // Compares each pair once and no point with itself, and returns the second point of a pair whose
  // centres are under 40 pixels apart. (100, 100) and (130, 120) are about 36 apart and are
  // reported; (100, 100) and (140, 100) are exactly 40 apart and are not.
  const overlapping = (points: { x: number; y: number }[]) =>
    points.flatMap((a, i) =>
      points.slice(i + 1).filter((b) => Math.hypot(a.x - b.x, a.y - b.y) < 40),
    );
  const before = await discs();
  expect(overlapping(before)).toEqual([]);
  await stack.screenshot('map-clusters');

  // The biggest cluster (the city's readings) splits when pressed: the map flies in on it.
  const counts = (await clusters.allInnerTexts()).map(Number);
  const biggest = counts.indexOf(Math.max(...counts));
  // A cluster of one could not split, so the press below would prove nothing.
  expect(counts[biggest]).toBeGreaterThan(1);
  // The first number of the transform's matrix is its horizontal scale, which Leaflet doubles with
  // each zoom level. A growth of 1.5 times therefore lies between no zoom and one whole level.
  const scale = () =>
    page
      .locator('.leaflet-proxy')
      .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  const zoomBefore = await scale();
  await clusters.nth(biggest).click();
  // NaN equals nothing, itself included, so the first look never counts as standing still. From a
  // scale of 4, the looks 4, 4, 8, 8 end at the last: the second is still but not above 6, the
  // third has just moved.
  let last = NaN;
  const settled = await eventually(
    scale,
    (s) => {
      const still = s === last;
      last = s;
      return still && s > zoomBefore * 1.5;
    },
    10000,
  );
  expect(settled).toBeGreaterThan(zoomBefore * 1.5);
  // Measured only once the scale has come to rest, as discs in mid-flight have no final distances.
  const split = await discs();
  expect(split.length).toBeGreaterThan(1);
  expect(overlapping(split)).toEqual([]);
  await stack.screenshot('map-cluster-opened');
});

test('the camera without permission says so in Polish, asks again on request and leads home', async () => {
  // A browser of its own: the shared one says yes to every camera prompt by itself.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-background-networking', '--use-fake-device-for-media-stream'],
  });
  try {
    const context = await stack.newContext({ viewport: { width: 360, height: 640 } }, browser);
    const page = await context.newPage();
    // This page is opened by the test itself, so its errors are gathered here from before the
    // sign-in and checked at the end.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await signIn(page, stack.url);
    await openFromMenu(page, 'Udostępnij pomiar');
    await visible(page, 'Brak dostępu do aparatu.', true).waitFor({ timeout: 20000 });
    expect(await page.getByText('Access to camera has been denied.').count()).toBe(0);
    // A browser has no system settings page the app could open.
    expect(await page.getByText('OTWÓRZ USTAWIENIA').count()).toBe(0);
    await page.screenshot({ path: join(artifacts, 'camera-denied.png') });

    // Permission is given only after the refusal has been shown, so the press that follows is what
    // has to bring up the preview.
    await context.grantPermissions(['camera'], { origin: stack.url });
    await visible(page, 'ZEZWÓL NA DOSTĘP', true).click();
    await page.getByTestId('camera-preview').locator('video').first().waitFor({ timeout: 20000 });
    await visible(page, 'POWRÓT', true).click();
    await visible(page, /Częstotliwość pomiarów:/).waitFor({ timeout: 10000 });
    expect(errors).toEqual([]);
  } finally {
    // Closing the browser also ends the context and page opened in it, whether the test passed or
    // failed; the shared stack goes on.
    await browser.close();
  }
});
