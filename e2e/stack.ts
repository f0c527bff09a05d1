// One fresh cloud stand-in per test file, serving the built web app, on a free loopback port,
// and a Chromium page on it in the Polish time zone of the tests. The service and every page live
// at the suite's test moment (testClock.ts), not at the wall clock's.
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  LaunchOptions,
  Page,
} from 'playwright-core';

import { buildServer } from '../server/app';
import { clockFrom } from '../server/clock';
import { webDist } from '../scripts/webBuild';
import { launchChromium } from '../scripts/chromium';
import { TEST_TIME_ZONE, testNow } from './testClock';

export const DEMO = { email: 'demo@tevra.example', password: 'tevra-e2e-password' };
export const artifacts = join(__dirname, 'artifacts');

export interface Stack {
  url: string;
  server: Awaited<ReturnType<typeof buildServer>>;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Alerts and confirms the page raised, in order. */
  dialogs: string[];
  /** Mails the stand-in sent (activations, invitations, resets), in order. */
  mails: { to: string; subject: string; body: string }[];
  /** Uncaught errors of the page. */
  pageErrors: string[];
  /** The test moment now, in milliseconds since the epoch: what the service and the pages see. */
  now(): number;
  /**
   * Another browser context in the tests' time zone and language, its clock at the test moment;
   * `options` add to or replace those of the stack's own context.
   */
  newContext(options?: BrowserContextOptions, browser?: Browser): Promise<BrowserContext>;
  screenshot(name: string): Promise<void>;
  /** Takes the stand-in away (as an outage would); the page stays open. */
  stopServer(): Promise<void>;
  /** Brings it back on the same address and database. */
  startServer(): Promise<void>;
  close(): Promise<void>;
}

export interface StackOptions {
  /** A database file instead of memory, so the stand-in can be stopped and started on it. */
  database?: string;
  /** The system's contrast preference the page sees; the browser's default when not given. */
  contrast?: 'more' | 'no-preference';
  /** Chromium's launch options (a browser with Web Bluetooth switched on, say). */
  launch?: LaunchOptions;
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const mails: Stack['mails'] = [];
  const jwtSecret = randomBytes(32).toString('hex');
  const now = clockFrom(testNow());
  const build = () =>
    buildServer({
      clock: now,
      database: options.database ?? ':memory:',
      jwtSecret,
      publicUrl: 'http://127.0.0.1',
      webRoot: webDist,
      demoAccount: DEMO,
      log: false,
      bcryptRounds: 4,
      onMail: (mail) => mails.push({ to: mail.to, subject: mail.subject, body: mail.body }),
    });
  let server = await build();
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('The stand-in has no port');
  const port = address.port;
  const url = `http://127.0.0.1:${port}`;
  let running = true;

  const browser = await launchChromium(options.launch);
  const newContext = async (extra: BrowserContextOptions = {}, on: Browser = browser) => {
    const made = await on.newContext({
      timezoneId: TEST_TIME_ZONE,
      locale: 'pl-PL',
      viewport: { width: 412, height: 860 },
      ...extra,
    });
    // Before any page: the app's first script already reads the clock.
    await made.clock.install({ time: now() });
    return made;
  };
  const context = await newContext({
    permissions: ['camera'],
    ...(options.contrast ? { contrast: options.contrast } : {}),
  });
  const page = await context.newPage();
  const dialogs: string[] = [];
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(String(error)));
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  mkdirSync(artifacts, { recursive: true });
  const stack: Stack = {
    url,
    server,
    browser,
    context,
    page,
    dialogs,
    mails,
    pageErrors,
    now,
    newContext,
    screenshot: async (name) => {
      await page.screenshot({ path: join(artifacts, `${name}.png`) });
    },
    async stopServer() {
      running = false;
      await server.close();
    },
    async startServer() {
      server = await build();
      await server.listen({ port, host: '127.0.0.1' });
      stack.server = server;
      running = true;
    },
    close: async () => {
      await browser.close();
      if (running) await server.close();
    },
  };
  return stack;
}

/** The first element showing `text` that is visible: the drawer keeps the other screens mounted. */
export function visible(page: Page, text: string | RegExp, exact = false) {
  return page.getByText(text, { exact }).locator('visible=true').first();
}

/** Signs in (the demo account unless told) from the Login screen and waits for the home screen. */
export async function signIn(
  page: Page,
  url: string,
  account: { email: string; password: string } = DEMO,
): Promise<void> {
  await page.goto(url);
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Hasło').fill(account.password);
  await visible(page, 'ZALOGUJ', true).click();
  await visible(page, /Częstotliwość pomiarów:/).waitFor({ timeout: 30000 });
}

/** Opens the device screen's list of sensors to pair and waits for its first row. */
export async function openPairingList(page: Page): Promise<void> {
  await openFromMenu(page, 'Moje urządzenie');
  await visible(page, 'Dodaj urządzenie Tevra', true).click();
  await visible(page, 'Sparuj').waitFor({ timeout: 30000 });
}

/** Pairs the virtual sensor from the device screen and waits for the link. */
export async function pairSensor(page: Page): Promise<void> {
  await openPairingList(page);
  await page
    .locator('[data-testid^="device-row-"]')
    .filter({ hasText: 'Tevra' })
    .first()
    .getByText('Sparuj')
    .click();
  await visible(page, /^Połączony/).waitFor({ timeout: 40000 });
}

/** Waits on the home screen until the cloud's answer to an upload has put an AQI on the gauge. */
export async function waitForAqi(page: Page): Promise<void> {
  const gauge = page.getByTestId('aqi-gauge').locator('visible=true').first();
  const text = await eventually(
    () => gauge.innerText(),
    (t) => /\d/.test(t),
    60000,
  );
  if (!/\d/.test(text)) throw new Error(`No AQI arrived on the gauge (it shows "${text}")`);
}

/** Opens the drawer from the header and picks an entry by its label. */
export async function openFromMenu(page: Page, label: string): Promise<void> {
  await page.getByTestId('header-menu').locator('visible=true').first().click();
  // The very element pressed is followed: a screen may show the same text (the device screen's
  // title is "Moje urządzenie"), and that one stays in sight.
  const entry = await visible(page, label, true).elementHandle();
  if (!entry) throw new Error(`No menu entry "${label}"`);
  await entry.click();
  // Wait for the drawer to slide out of sight, so screenshots show the screen alone.
  const width = page.viewportSize()?.width ?? 0;
  const gone = (box: { x: number } | null) => box === null || box.x >= width;
  const last = await eventually(() => entry.boundingBox().catch(() => null), gone, 5000);
  if (!gone(last)) throw new Error(`The menu did not close after choosing "${label}"`);
}

/** A history record as the stand-in lists it; the fields the flows look at. */
export interface HistoryRow {
  id: number;
  paramDate: number;
  paramSerialNumber: string | null;
}

/**
 * Reads an account's history at the stand-in, as the app would, signing in once per account:
 * sign-ins are rate-limited, and a flow looks again and again.
 */
export function historyReader(url: string): (account?: typeof DEMO) => Promise<HistoryRow[]> {
  const tokens = new Map<string, string>();
  return async (account = DEMO) => {
    let token = tokens.get(account.email);
    if (token === undefined) {
      const signInAnswer = await fetch(`${url}/api/login_check`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: account.email, password: account.password }),
      });
      if (signInAnswer.status !== 200) throw new Error(`Sign-in answered ${signInAnswer.status}`);
      ({ token } = (await signInAnswer.json()) as { token: string });
      tokens.set(account.email, token);
    }
    const answer = await fetch(`${url}/api/reading_user_histories`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
    });
    if (answer.status !== 200) throw new Error(`The history answered ${answer.status}`);
    return (await answer.json()) as HistoryRow[];
  };
}

/** Reads `probe` until `accept` holds or the time runs out; returns the last value read. */
export async function eventually<T>(
  probe: () => Promise<T>,
  accept: (value: T) => boolean,
  timeoutMs: number,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (accept(value) || Date.now() > until) return value;
    await new Promise((r) => setTimeout(r, 250));
  }
}
