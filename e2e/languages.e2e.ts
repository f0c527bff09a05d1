// The app walked in each of its languages, screen by screen, as a user sees and a screen reader
// names it: in English no Polish may show (no Polish letter, no text of the Polish catalogue) and
// in Polish no text of the English catalogue. The language is the one chosen in the app (its
// stored choice) in a browser that asks for Polish, so the choice is what puts English in force.
// The walk finds its way by addresses and test ids, never by a text that changes with the language.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect } from '@jest/globals';
import type { Page } from 'playwright-core';

import { DEMO, eventually, startStack, type Stack } from './stack';

type Language = 'pl' | 'en';
type Tree = { [key: string]: string | Tree };

const LOCALES = join(__dirname, '..', 'i18n', 'locales');
const POLISH_LETTER = /[ąćęłńóśźżĄĆĘŁŃÓŚŹŻ]/;
// The storage key of the language chosen in the app (i18n/languageChoice.ts); the browser's
// storage holds the app's keys as they are.
const LANGUAGE_KEY = 'language';

function flatten(tree: Tree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string'
      ? [[`${prefix}${key}`, value] as [string, string]]
      : flatten(value, `${prefix}${key}.`),
  );
}

/** Every text of a language's catalogues, by "namespace:key". */
function catalogue(language: Language): Map<string, string> {
  const texts = new Map<string, string>();
  for (const file of readdirSync(join(LOCALES, language)).filter((f) => f.endsWith('.json'))) {
    const ns = file.replace(/\.json$/, '');
    const tree = JSON.parse(readFileSync(join(LOCALES, language, file), 'utf8')) as Tree;
    for (const [key, text] of flatten(tree)) texts.set(`${ns}:${key}`, text);
  }
  return texts;
}

/**
 * The texts of `language` that must not show in the other one: those that differ from the other
 * language's text of the same key, cut at their placeholders, each piece longer than 3 characters
 * and found in no text of the other language (a piece such as "AQI:" belongs to both).
 */
function foreignTexts(language: Language): string[] {
  const own = catalogue(language);
  const other = catalogue(language === 'pl' ? 'en' : 'pl');
  const otherTexts = [...other.values()];
  const pieces = new Set<string>();
  for (const [key, text] of own) {
    if (other.get(key) === text) continue;
    for (const piece of text.split(/\{\{[^}]*\}\}/).map((p) => p.trim())) {
      if (piece.length > 3 && !otherTexts.some((t) => t.includes(piece))) pieces.add(piece);
    }
  }
  return [...pieces];
}

// The elements that hold a name of a place (the home screen's address line).
const PLACES = '[data-testid="address-text"]';

/**
 * What the page shows and names: the text of every element in sight (not in a part made inert,
 * such as the closed menu, nor hidden), each choice of a list, and the names given to elements
 * (aria-label, alt, title, placeholder), with the page's title; and the names of places on it.
 * A string, not a function: the page runs it as written, with nothing of the test's compiling.
 */
const SEEN_AND_NAMED = `(() => {
  const out = new Set();
  const shown = (el) =>
    el !== null &&
    el.closest('[inert], [aria-hidden="true"]') === null &&
    el.checkVisibility({ visibilityProperty: true });
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent || '').trim();
    const parent = node.parentElement;
    if (!text || !parent || parent.closest('script, style, noscript')) continue;
    const option = parent.closest('option');
    if (option ? shown(option.closest('select')) : shown(parent)) out.add(text);
  }
  for (const el of document.querySelectorAll('[aria-label], [alt], [title], [placeholder]')) {
    if (!shown(el)) continue;
    for (const name of ['aria-label', 'alt', 'title', 'placeholder']) {
      const value = (el.getAttribute(name) || '').trim();
      if (value) out.add(value);
    }
  }
  if (document.title.trim()) out.add(document.title.trim());
  const places = Array.from(document.querySelectorAll(${JSON.stringify(PLACES)}))
    .map((el) => (el.textContent || '').trim())
    .filter(Boolean);
  return { said: Array.from(out), places };
})()`;

/**
 * The texts the page shows and names, each less the names of places in it: a street in Kraków is
 * called what it is called in any language, and those names are data, not the app's texts.
 */
async function seenAndNamed(page: Page): Promise<string[]> {
  const { said, places } = (await page.evaluate(SEEN_AND_NAMED)) as {
    said: string[];
    places: string[];
  };
  return said
    .map((text) => places.reduce((rest, place) => rest.split(place).join(' '), text).trim())
    .filter(Boolean);
}

/**
 * The catalogues' keys as i18next shows one whose text it lacks (a namespace not loaded yet, a key
 * left out): "login.title", "account:login.title", "readings" for "readings_one".
 */
const KEYS = new Set(
  [...catalogue('pl').keys()].flatMap((full) => {
    const base = full.replace(/_(zero|one|two|few|many|other)$/, '');
    return [base, base.slice(base.indexOf(':') + 1)];
  }),
);

/** The texts of the page that belong to the other language, each with what gave it away. */
function foreignOn(said: string[], language: Language, foreign: string[]): string[] {
  return said.flatMap((text) => {
    if (KEYS.has(text)) return [`"${text}" (a key with no text)`];
    if (language === 'en' && POLISH_LETTER.test(text)) return [`"${text}" (a Polish letter)`];
    const piece = foreign.find((f) => text.includes(f));
    return piece === undefined ? [] : [`"${text}" (the catalogue's "${piece}")`];
  });
}

/** Waits until what the page says stays the same for a moment: answers have come, and fades ended. */
async function settled(page: Page): Promise<string[]> {
  let last = '';
  const said = await eventually(
    async () => {
      await page.waitForTimeout(400);
      return seenAndNamed(page);
    },
    (texts) => {
      const now = JSON.stringify([...texts].sort());
      const same = now === last;
      last = now;
      return same;
    },
    15000,
  );
  return said;
}

const shown = (page: Page, testID: string) =>
  page.getByTestId(testID).locator('visible=true').first();

/** Opens a drawer screen by its address in the menu, the one part of an entry no language changes. */
async function openScreen(page: Page, path: string): Promise<void> {
  await shown(page, 'header-menu').click();
  const entry = page.locator(`[data-testid="drawer-menu"] [href="${path}"]`).first();
  await entry.click();
  await page.locator('[data-testid="drawer-menu"][inert]').waitFor({ state: 'attached' });
  await page.waitForFunction((p) => window.location.pathname === p, path, { timeout: 10000 });
}

describe.each<[Language, string]>([
  ['en', 'English'],
  ['pl', 'Polish'],
])('the app in %s', (language, name) => {
  const foreign = foreignTexts(language === 'en' ? 'pl' : 'en');
  let stack: Stack;

  beforeAll(async () => {
    stack = await startStack();
    // The choice is stored as the app stores it, then the app starts afresh to read it.
    await stack.page.goto(stack.url);
    await stack.page.evaluate(
      `localStorage.setItem(${JSON.stringify(LANGUAGE_KEY)}, ${JSON.stringify(language)})`,
    );
    await stack.page.reload();
  });

  afterAll(async () => {
    await stack?.close();
  });

  /** Every text of the other language the screen shows, written out so a run names what to mend. */
  async function foreignOnScreen(screen: string): Promise<string[]> {
    const found = foreignOn(await settled(stack.page), language, foreign);
    if (found.length > 0) process.stdout.write(`${name}: ${screen}:\n  ${found.join('\n  ')}\n`);
    return found;
  }

  /** Fails on what `foreignOnScreen` found; checked after the walk has left the screen ready. */
  function expectNone(screen: string, found: string[]): void {
    expect({ screen, found }).toEqual({ screen, found: [] });
  }

  async function expectOnly(screen: string): Promise<void> {
    expectNone(screen, await foreignOnScreen(screen));
  }

  test('the catalogues give the walk something to find', () => {
    // A check with nothing to look for could not fail.
    expect(foreign.length).toBeGreaterThan(20);
    expect(foreign.some((text) => POLISH_LETTER.test(text))).toBe(language === 'en');
  });

  test('sign-in', async () => {
    const { page } = stack;
    await page.locator('input[type="password"]').waitFor({ timeout: 30000 });
    await page.waitForFunction((lang) => document.documentElement.lang === lang, language);
    await expectOnly('sign-in');
  });

  test('home, after signing in', async () => {
    const { page } = stack;
    // The keyboard's go key in the password field signs in as the button does.
    await page.locator('input:not([type="password"])').first().fill(DEMO.email);
    await page.locator('input[type="password"]').fill(DEMO.password);
    await page.locator('input[type="password"]').press('Enter');
    await shown(page, 'aqi-gauge').waitFor({ timeout: 30000 });
    await expectOnly('home');
  });

  test('the description of the AQI, a dialog', async () => {
    const { page } = stack;
    await shown(page, 'aqi-gauge').click();
    await page
      .locator('[role="dialog"]')
      .filter({ has: page.getByTestId('aqi-modal') })
      .waitFor({ timeout: 10000 });
    const found = await foreignOnScreen('AQI dialog');
    await page.keyboard.press('Escape');
    const closed = await eventually(
      () => page.locator('[aria-modal]').count(),
      (n) => n === 0,
      3000,
    );
    // Where Escape does not close it, its own last button does (the one that closes it).
    if (closed > 0) {
      await page.locator('[role="dialog"] [role="button"]').last().click();
      await page.locator('[aria-modal]').waitFor({ state: 'detached', timeout: 5000 });
    }
    expectNone('AQI dialog', found);
  });

  test('the open menu', async () => {
    const { page } = stack;
    await shown(page, 'header-menu').click();
    await page.locator('[data-testid="drawer-menu"]:not([inert])').waitFor({ timeout: 5000 });
    const found = await foreignOnScreen('menu');
    await page.locator('[data-testid="drawer-menu"] [href="/"]').first().click();
    await page.locator('[data-testid="drawer-menu"][inert]').waitFor({ state: 'attached' });
    expectNone('menu', found);
  });

  test('history', async () => {
    const { page } = stack;
    await openScreen(page, '/measurement');
    await page
      .locator('[data-testid="history-column"], [data-testid="history-retry"]')
      .locator('visible=true')
      .first()
      .waitFor({ timeout: 30000 });
    await expectOnly('history');
  });

  test('map', async () => {
    const { page } = stack;
    await openScreen(page, '/map');
    await page.getByTestId('map-cluster').first().waitFor({ timeout: 30000 });
    await expectOnly('map');
  });

  test('device', async () => {
    const { page } = stack;
    await openScreen(page, '/device');
    await shown(page, 'device-screen').waitFor({ timeout: 30000 });
    await expectOnly('device');
  });

  test('account', async () => {
    const { page } = stack;
    await openScreen(page, '/account');
    await shown(page, 'account-email').waitFor({ timeout: 30000 });
    await expectOnly('account');
  });

  test('notifications', async () => {
    const { page } = stack;
    await openScreen(page, '/alerts');
    await shown(page, 'alerts-screen').waitFor({ timeout: 30000 });
    await shown(page, 'quiet-hours').waitFor({ timeout: 30000 });
    await expectOnly('notifications');
  });

  test('camera, and the photo offered for sharing', async () => {
    const { page } = stack;
    await openScreen(page, '/camera');
    await page.getByTestId('camera-preview').locator('video').first().waitFor({ timeout: 20000 });
    const onCamera = await foreignOnScreen('camera');
    await shown(page, 'camera-capture').click();
    await shown(page, 'share-thumbnail-image').waitFor({ timeout: 20000 });
    const onSharing = await foreignOnScreen('sharing');
    expectNone('camera', onCamera);
    expectNone('sharing', onSharing);
  });
});
