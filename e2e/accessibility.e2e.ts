// Every screen of the web build, and each dialog it opens, checked by axe-core as a screen-reader
// user would meet it, in each palette the system can ask for: light, dark, more contrast, and dark
// with more contrast. The browser's settings change while the screen is open, so each check also
// sees the palette follow them without a reload. A serious or critical finding fails the screen
// it was found on. The light palette is the app's own colours, which the more-contrast palette
// exists to mend: its text contrast is left to that one, and everything else is checked in it.
import { readFileSync } from 'node:fs';

import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { themes, type Theme } from '../screens/common/theme';
import {
  eventually,
  openFromMenu,
  signIn,
  startStack,
  visible,
  waitForAqi,
  type Stack,
} from './stack';

// axe's own bundle, put into the page as a script: nothing is fetched.
const AXE_SOURCE = readFileSync(require.resolve('axe-core'), 'utf8');
const FAILING_IMPACTS = new Set(['serious', 'critical']);
// Off: axe reads the visible text of a control by joining its elements' texts with nothing
// between them, so a gauge showing "AQI", "45" and "UMIARKOWANA" on three lines reads to it as the
// one word "aqi45umiarkowana", which no spoken name can contain. The names begin as the eye reads.
const RULES_OFF = { 'label-content-name-mismatch': { enabled: false } };

interface PaletteCase {
  name: string;
  media: { colorScheme: 'light' | 'dark'; contrast: 'more' | 'no-preference' };
  theme: Theme;
  rules: Record<string, { enabled: boolean }>;
}

// In an order where each step changes one setting alone, so each must be followed by itself.
const PALETTES: readonly PaletteCase[] = [
  {
    name: 'light',
    media: { colorScheme: 'light', contrast: 'no-preference' },
    theme: themes.light,
    rules: { ...RULES_OFF, 'color-contrast': { enabled: false } },
  },
  {
    name: 'more contrast',
    media: { colorScheme: 'light', contrast: 'more' },
    theme: themes.lightMoreContrast,
    rules: RULES_OFF,
  },
  {
    name: 'dark, more contrast',
    media: { colorScheme: 'dark', contrast: 'more' },
    theme: themes.darkMoreContrast,
    rules: RULES_OFF,
  },
  {
    name: 'dark',
    media: { colorScheme: 'dark', contrast: 'no-preference' },
    theme: themes.dark,
    rules: RULES_OFF,
  },
];
const DARK = PALETTES[3];

/** "#rrggbb" as the page reports a computed colour. */
function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

/** Has the browser ask for `palette`, and waits until the page is drawn in it and at rest. */
async function inPalette(page: Page, palette: PaletteCase): Promise<void> {
  await page.emulateMedia(palette.media);
  // The change reaches the app as a media-query event and is drawn at React's next commit, which
  // a busy machine may hold back past a frame or two: wait until the palette's backdrop is drawn.
  // Screens without the backdrop go on after the wait; what they show is what axe then judges.
  const backdrop = rgb(palette.theme.colors.backdrop);
  await page
    .waitForFunction(
      (ground) =>
        [...document.querySelectorAll('div')].some(
          (d) => getComputedStyle(d).backgroundColor === ground,
        ),
      backdrop,
      { timeout: 5000 },
    )
    .catch(() => undefined);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
  await atRest(page);
}

interface AxeNode {
  target: unknown[];
  html: string;
  failureSummary?: string;
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: AxeNode[];
}

/**
 * Until no finite CSS transition or animation runs: axe measures the colours as they are drawn at
 * that instant, so a marker fading in under a card, or a card still sliding over the map, gives a
 * blend of the two that no user looks at.
 */
async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity,
        ),
    undefined,
    { timeout: 10000 },
  );
}

/** The serious and critical violations on the page as it stands, one line per element. */
async function auditIn(page: Page, screen: string, palette: PaletteCase): Promise<string[]> {
  await inPalette(page, palette);
  // What axe looked at, to be seen beside its findings.
  await stack.screenshot(`axe-${`${screen}-${palette.name}`.replace(/[^\w-]+/g, '-')}`);
  if (!(await page.evaluate(() => 'axe' in window))) {
    await page.addScriptTag({ content: AXE_SOURCE });
  }
  // A string, not a function: the page runs it as written, with nothing of the test's compiling.
  const violations = (await page.evaluate(
    `axe.run(document, { resultTypes: ['violations'], rules: ${JSON.stringify(palette.rules)} })` +
      '.then((result) => result.violations)',
  )) as AxeViolation[];
  return violations
    .filter((v) => v.impact !== null && FAILING_IMPACTS.has(v.impact))
    .flatMap((v) =>
      v.nodes.map(
        (node) =>
          `[${palette.name}] [${v.impact}] ${v.id} (${v.help}) at ${node.target.join(' ')}\n` +
          `    ${node.html.slice(0, 160)}\n` +
          `    ${(node.failureSummary ?? '').replace(/\n/g, '\n    ')}`,
      ),
    );
}

/** The screen as it stands, in every palette in turn. */
async function audit(page: Page, screen: string): Promise<string[]> {
  const found: string[] = [];
  for (const palette of PALETTES) found.push(...(await auditIn(page, screen, palette)));
  return found;
}

/** The screen in the dark palette on a small phone, for the screenshots in docs/screenshots. */
async function darkOnSmallPhone(page: Page, name: string): Promise<void> {
  const size = page.viewportSize();
  await page.setViewportSize({ width: 360, height: 640 });
  await inPalette(page, DARK);
  await stack.screenshot(`dark-${name}-360x640`);
  if (size) await page.setViewportSize(size);
  await atRest(page);
}

/** Fails with the violations spelt out, one per element, so a run names what to mend. */
function expectNone(screen: string, found: string[]): void {
  if (found.length > 0) process.stdout.write(`axe: ${screen}: ${found.length}\n`);
  expect({ screen, violations: found }).toEqual({ screen, violations: [] });
}

async function expectAccessible(page: Page, screen: string): Promise<void> {
  expectNone(screen, await audit(page, screen));
}

/** Waits until the dialog with `testID` has faded in: it is a dialog to the reader from then on. */
async function dialogOpen(page: Page, testID: string): Promise<void> {
  await page
    .locator('[role="dialog"]')
    .filter({ has: page.getByTestId(testID) })
    .waitFor({ timeout: 10000 });
}

/** Closes the open dialog and waits until it has faded out and handed the focus back. */
async function closeDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Zamknij', exact: true }).locator('visible=true').click();
  await page.locator('[aria-modal]').waitFor({ state: 'detached', timeout: 5000 });
}

let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  await stack?.close();
});

describe('signed out', () => {
  test('sign-in', async () => {
    await stack.page.goto(stack.url);
    await visible(stack.page, 'ZALOGUJ', true).waitFor({ timeout: 30000 });
    // Each palette is the one in force as soon as the browser asks for it: its own backdrop, and
    // none of the others'.
    for (const palette of PALETTES) {
      await inPalette(stack.page, palette);
      const grounds = await stack.page.evaluate(() =>
        [...document.querySelectorAll('div')].map((d) => getComputedStyle(d).backgroundColor),
      );
      const others = PALETTES.filter(
        (p) => p.theme.colors.backdrop !== palette.theme.colors.backdrop,
      );
      expect({
        palette: palette.name,
        backdrop: grounds.includes(rgb(palette.theme.colors.backdrop)),
      }).toEqual({ palette: palette.name, backdrop: true });
      for (const other of others) expect(grounds).not.toContain(rgb(other.theme.colors.backdrop));
    }
    await expectAccessible(stack.page, 'sign-in');
  });

  test.each([
    ['forgot password', 'Przypomnij hasło', 'RESETUJ HASŁO'],
    ['registration', 'ZAREJESTRUJ', 'REJESTRACJA'],
  ])('%s', async (screen, link, heading) => {
    await stack.page.goto(stack.url);
    await visible(stack.page, link, true).click();
    await visible(stack.page, heading, true).waitFor();
    await expectAccessible(stack.page, screen);
  });
});

describe('signed in', () => {
  beforeAll(async () => {
    await signIn(stack.page, stack.url);
  });

  test('device, with no sensor yet, and the list of sensors nearby', async () => {
    const { page } = stack;
    await openFromMenu(page, 'Moje urządzenie');
    await visible(page, 'Dodaj urządzenie Tevra', true).waitFor();
    const unpaired = await audit(page, 'device, unpaired');
    await visible(page, 'Dodaj urządzenie Tevra', true).click();
    await visible(page, 'Sparuj').waitFor({ timeout: 30000 });
    const nearby = await audit(page, 'sensors nearby');
    expectNone('device, unpaired', unpaired);
    expectNone('sensors nearby', nearby);
  });

  test('device, with the sensor connected', async () => {
    // The list the test before left open: the virtual sensor is paired from it.
    const { page } = stack;
    await page
      .locator('[data-testid^="device-row-"]')
      .filter({ hasText: 'Tevra' })
      .first()
      .getByText('Sparuj')
      .click();
    await visible(page, /^Połączony/).waitFor({ timeout: 40000 });
    await expectAccessible(page, 'device');
  });

  test('home, with a reading from the connected sensor', async () => {
    const { page } = stack;
    await openFromMenu(page, 'Strona główna');
    await waitForAqi(page);
    await expectAccessible(page, 'home');
    await darkOnSmallPhone(page, 'home');
  });

  test('the open menu', async () => {
    const { page } = stack;
    await page.getByTestId('header-menu').locator('visible=true').first().click();
    await visible(page, 'O aplikacji', true).waitFor();
    await page.waitForTimeout(500);
    const found = await audit(page, 'menu');
    await visible(page, 'Strona główna', true).click();
    await page.waitForTimeout(500);
    expectNone('menu', found);
  });

  test.each([
    ['the AQI gauge', (page: Page) => page.getByTestId('aqi-gauge'), 'aqi-modal'],
    [
      'a pollutant ring',
      (page: Page) => page.getByRole('button', { name: /^PM 2\.5/ }),
      'tile-modal-PM 2.5',
    ],
  ])('the description of %s', async (_name, opener, dialog) => {
    const { page } = stack;
    await opener(page).locator('visible=true').first().click();
    await dialogOpen(page, dialog);
    const found = await audit(page, dialog);
    await closeDialog(page);
    expectNone(dialog, found);
  });

  test('a description opened from the keyboard takes the focus, keeps Tab in it and gives it back', async () => {
    const { page } = stack;
    const gauge = page.getByTestId('aqi-gauge').locator('visible=true').first();
    // Its name is what the gauge shows: the value and the band of the last reading.
    expect(await gauge.getAttribute('aria-label')).toMatch(/^AQI \d+, [a-ząćęłńóśźż ]+$/);
    await gauge.focus();
    await page.keyboard.press('Enter');
    await dialogOpen(page, 'aqi-modal');
    const dialog = page.getByRole('dialog', { name: 'AQI' });
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    const inDialog = () =>
      page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null);
    expect(await eventually(inDialog, (inside) => inside, 3000)).toBe(true);
    const stops: boolean[] = [];
    // Round the dialog's controls both ways, past its ends, more often than it has controls.
    for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      stops.push(await inDialog());
    }
    expect(stops.every(Boolean)).toBe(true);

    await page.getByRole('button', { name: 'Zamknij', exact: true }).focus();
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached', timeout: 5000 });
    const focused = await eventually(
      () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null),
      (id) => id === 'aqi-gauge',
      3000,
    );
    expect(focused).toBe('aqi-gauge');
  });

  test('history', async () => {
    const { page } = stack;
    await openFromMenu(page, 'Pomiary');
    await page
      .getByTestId('history-chart-CO2')
      .locator('visible=true')
      .first()
      .waitFor({ timeout: 30000 });
    await expectAccessible(page, 'history');
    await darkOnSmallPhone(page, 'history');
  });

  test('map, with a reading card open', async () => {
    const { page } = stack;
    await openFromMenu(page, 'Mapa');
    const partners = page.locator('[data-testid^="marker-partner-"]');
    const clusters = page.getByTestId('map-cluster');
    await clusters.first().waitFor({ timeout: 30000 });
    for (let press = 0; press < 6 && (await partners.count()) === 0; press += 1) {
      await clusters.first().click();
      await eventually(
        () => partners.count(),
        (n) => n > 0,
        1500,
      );
    }
    await partners.first().dispatchEvent('click');
    await page.getByTestId('reading-card').locator('visible=true').first().waitFor({
      timeout: 15000,
    });
    await expectAccessible(page, 'map');
    await darkOnSmallPhone(page, 'map');
  });

  test('account', async () => {
    const { page } = stack;
    await openFromMenu(page, 'Moje konto');
    await visible(page, 'Zapisz', true).waitFor({ timeout: 30000 });
    await expectAccessible(page, 'account');
  });

  test('family', async () => {
    const { page } = stack;
    await visible(page, 'ZAPROŚ DO SWOJEJ GRUPY', true).click();
    await visible(page, 'Wyślij zaproszenie', true).waitFor({ timeout: 30000 });
    const found = await audit(page, 'family');
    await visible(page, 'POWRÓT', true).click();
    expectNone('family', found);
  });

  test('about', async () => {
    const { page } = stack;
    await openFromMenu(page, 'O aplikacji');
    await page.getByTestId('about-firmware').locator('visible=true').first().waitFor();
    await expectAccessible(page, 'about');
  });

  test('notifications', async () => {
    const { page } = stack;
    await openFromMenu(page, 'Powiadomienia');
    await visible(page, 'Cisza nocna', true).waitFor({ timeout: 30000 });
    // The switches' own inputs carry the names, not the views around them.
    for (const name of ['Ostrzeżenia o jakości powietrza', 'Cisza nocna']) {
      await page.getByRole('switch', { name, exact: true }).locator('visible=true').waitFor();
    }
    await expectAccessible(page, 'notifications');
  });

  test('camera, and the photo offered for sharing', async () => {
    const { page } = stack;
    await openFromMenu(page, 'Udostępnij pomiar');
    const video = page.getByTestId('camera-preview').locator('video').first();
    await video.waitFor({ timeout: 20000 });
    await eventually(
      () => video.evaluate((v: HTMLVideoElement) => v.readyState),
      (s) => s >= 2,
      20000,
    );
    await expectAccessible(page, 'camera');
    await page.getByTestId('camera-capture').locator('visible=true').first().click();
    await page
      .getByTestId('share-thumbnail-image')
      .locator('visible=true')
      .first()
      .waitFor({ timeout: 20000 });
    await expectAccessible(page, 'sharing');
  });
});
