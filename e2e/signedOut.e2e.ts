// The signed-out screens as a new user meets them: a refused sign-in, a password-reset request,
// a registration, the mailed activation link and the first sign-in of the new account.
import { expect } from '@jest/globals';

import { DEMO, eventually, startStack, visible, type Stack } from './stack';

/**
 * One stack serves all the tests here, so its mails and accounts carry over from one to the next.
 * Only the first test uses the stack's own page; the others open a context each.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack();
});

afterAll(async () => {
  // If the start failed, `stack` is still undefined, and a plain call would add a second error to
  // the real one.
  await stack?.close();
});

const NEW_USER = { email: 'nowa@tevra.example', password: 'pierwsze-haslo' };

/** The one mail sent to `to` with `subject`, waited for. */
async function mailTo(to: string, subject: string) {
  // Filtered afresh on each call, because `stack.mails` grows while the test waits.
  const find = () => stack.mails.filter((m) => m.to === to && m.subject === subject);
  const found = await eventually(
    async () => find(),
    (list) => list.length > 0,
    10000,
  );
  // The wait is content with one mail or more, so this is what refuses a duplicate, though only
  // one that was there when the wait ended.
  expect(found).toHaveLength(1);
  return found[0];
}

test('a refused sign-in, a reset request, a registration activated by its mail, a first sign-in', async () => {
  const { page, url } = stack;
  await page.goto(url);

  await page.getByPlaceholder('Email').fill(DEMO.email);
  await page.getByPlaceholder('Hasło').fill('not-the-password');
  await visible(page, 'ZALOGUJ', true).click();
  await visible(page, 'Nieprawidłowy adres e-mail lub hasło.', true).waitFor();

  await visible(page, 'Przypomnij hasło', true).click();
  await visible(page, 'RESETUJ HASŁO', true).waitFor();
  // Another screen's field with the same placeholder can be in the page by now, and Playwright's
  // `fill` refuses a locator that matches several elements, so the visible one is picked.
  await page.getByPlaceholder('Email').locator('visible=true').fill(DEMO.email);
  await visible(page, 'ZRESETUJ', true).click();
  await visible(page, /^Jeśli konto z tym adresem istnieje/).waitFor();
  // The screen's sentence begins with "if an account with this address exists", so it proves
  // nothing by itself; the mail shows that the request had its effect.
  await mailTo(DEMO.email, 'Tevra: nowe hasło');
  await stack.screenshot('reset-requested');

  // The refusal stays on Login through the visit to the other screen.
  await visible(page, 'COFNIJ', true).click();
  await visible(page, 'Nieprawidłowy adres e-mail lub hasło.', true).waitFor();

  await visible(page, 'ZAREJESTRUJ', true).click();
  // The way to this screen and its submit button both read "ZAREJESTRUJ". Waiting for the heading
  // keeps the next press of that label from landing on the previous screen.
  await visible(page, 'REJESTRACJA', true).waitFor();
  await page.getByPlaceholder('Email').locator('visible=true').fill(NEW_USER.email);
  await page.getByPlaceholder('Hasło').locator('visible=true').fill(NEW_USER.password);
  await visible(page, 'ZAREJESTRUJ', true).click();
  await visible(page, 'Na podany adres email został\u00a0wysłany link aktywacyjny', true).waitFor();
  await stack.screenshot('registered');
  const activation = await mailTo(NEW_USER.email, 'Tevra: aktywuj konto');
  // Only the path is taken, and the stack's own address is put before it later. From
  // "/api/users/activate/a1-b2." the match leaves out the full stop, which is neither a word
  // character nor a hyphen.
  const link = activation.body.match(/\/api\/users\/activate\/[\w-]+/);
  expect(link).not.toBeNull();

  // Before the link is opened the account cannot sign in.
  await visible(page, 'COFNIJ', true).click();
  // `fill` replaces the whole value, so whatever the refused sign-in left in the fields does not
  // matter.
  await page.getByPlaceholder('Email').locator('visible=true').fill(NEW_USER.email);
  await page.getByPlaceholder('Hasło').locator('visible=true').fill(NEW_USER.password);
  await visible(page, 'ZALOGUJ', true).click();
  await visible(page, /^Konto nie jest jeszcze aktywne/).waitFor();

  // The link opens in a second page, so the app's page stays on its sign-in screen with the new
  // user's address and password still typed in.
  const mailbox = await stack.context.newPage();
  await mailbox.goto(`${url}${link![0]}`);
  await mailbox.getByText('Konto zostało aktywowane.', { exact: false }).waitFor();
  await mailbox.close();

  // Nothing is filled in again: this press relies on the values typed before the activation.
  await visible(page, 'ZALOGUJ', true).click();
  await visible(page, /Częstotliwość pomiarów:/).waitFor({ timeout: 30000 });
  // `count` takes in hidden elements too, so the refusal must be gone from the page, not just
  // covered by the home screen.
  expect(await page.getByText('Konto nie jest jeszcze aktywne', { exact: false }).count()).toBe(0);
  await stack.screenshot('new-account-home');
  expect(stack.pageErrors).toEqual([]);
});

test('a sign-in made before the store is complete goes through once its reducers come, after a failed fetch', async () => {
  // A new context has storage of its own, so the session the first test leaves signed in does not
  // open the home screen here.
  const context = await stack.newContext();
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  let fetches = 0;
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before anything can call it; the
  // `!` in its declaration tells TypeScript so.
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/rootReducer-[\w]+\.js$/, async (route) => {
    fetches += 1;
    // Request 1 is cut off, and request 2 passes this line and waits for `release`. The route is
    // set before `goto`, or the first request could slip by uncounted.
    if (fetches === 1) return route.abort('connectionreset');
    await released;
    return route.continue();
  });
  try {
    await page.goto(stack.url);
    await page.getByPlaceholder('Email').fill(DEMO.email);
    await page.getByPlaceholder('Hasło').fill(DEMO.password);
    await visible(page, 'ZALOGUJ', true).click();
    // The failed fetch is tried again; until that one is let through the sign-in waits.
    await eventually(
      async () => fetches,
      (n) => n >= 2,
      10000,
    );
    // The two checks below look once and do not wait, so this pause gives a sign-in that went
    // ahead too early time to show itself.
    await page.waitForTimeout(500);
    expect(await visible(page, 'LOGOWANIE', true).isVisible()).toBe(true);
    expect(await page.getByText(/Częstotliwość pomiarów:/).count()).toBe(0);

    release();
    await visible(page, /Częstotliwość pomiarów:/).waitFor({ timeout: 30000 });
    // One failed fetch and one retry: a third request would mean the reducers were asked for again
    // after they had come.
    expect(fetches).toBe(2);
    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

describe('the sign-in screen the page draws before the app has come', () => {
  /** A fresh page whose app script is held back until `release` is called. */
  async function pageWithAppHeld(viewport = { width: 412, height: 860 }) {
    const context = await stack.newContext({ viewport });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    // React reports a page it could not take over here (a refused request is logged here too).
    page.on('console', (message) => {
      if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
        errors.push(message.text());
    });
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Set before the caller navigates, so even the first request for the script is held. The
    // caller must call `release` and close the context.
    await page.route(/\/_expo\/static\/js\/web\/index-[\w]+\.js$/, async (route) => {
      await released;
      return route.continue();
    });
    return { context, page, errors, release };
  }

  test('takes typing and a press, and the app signs in with what was typed once it comes', async () => {
    const { context, page, errors, release } = await pageWithAppHeld();
    try {
      // By default `goto` waits for the load event, which the held script delays, while `release`
      // is only called further down: the two would wait for each other until the timeout.
      await page.goto(stack.url, { waitUntil: 'commit' });
      await page.getByPlaceholder('Email').fill(DEMO.email);
      await page.getByPlaceholder('Hasło').fill(DEMO.password);
      await page.getByText('ZALOGUJ', { exact: true }).click();
      // Nothing has answered yet: the app's script has not arrived.
      expect(
        await page.evaluate(() => typeof (window as { __earlyPress?: unknown }).__earlyPress),
      ).toBe('object');

      // No second press follows, so the home screen can only come from the press made before the
      // script arrived.
      release();
      await visible(page, /Częstotliwość pomiarów:/).waitFor({ timeout: 30000 });
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('keeps what was typed through the app coming, and answers the app from then on', async () => {
    const { context, page, errors, release } = await pageWithAppHeld();
    try {
      await page.goto(stack.url, { waitUntil: 'commit' });
      await page.getByPlaceholder('Email').fill('ktos@');
      release();
      // Either a deleted global or one set to undefined ends the wait. Typing sooner could still
      // reach the early page and would say nothing about the app.
      await page.waitForFunction(
        () =>
          !('__earlyPress' in window) ||
          (window as { __earlyPress?: unknown }).__earlyPress === undefined,
      );
      // `pressSequentially` types at the caret and clears nothing, unlike `fill`: "ktos@" plus
      // "tevra.example" gives the full address checked below. Had the takeover lost the first
      // part, only "tevra.example" would be left.
      await page.getByPlaceholder('Email').press('End');
      await page.getByPlaceholder('Email').pressSequentially('tevra.example');
      await page.getByPlaceholder('Hasło').fill('zle-haslo');
      await page.getByPlaceholder('Hasło').press('Enter');
      await visible(page, 'Nieprawidłowy adres e-mail lub hasło.', true).waitFor();
      expect(await page.getByPlaceholder('Email').inputValue()).toBe('ktos@tevra.example');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  // Each row changes one thing: the first keeps the phone size and takes another address, the
  // second keeps the root address and widens the window. A null heading means the phone frame is
  // awaited instead.
  test.each([
    ['the registration address', '/registration', { width: 412, height: 860 }, 'REJESTRACJA'],
    ['a wide window', '/', { width: 1280, height: 900 }, null],
  ])(
    'is not shown on %s, where the app first draws something else',
    async (_, path, viewport, heading) => {
      const { context, page, errors, release } = await pageWithAppHeld(viewport);
      try {
        await page.goto(`${stack.url}${path}`, { waitUntil: 'commit' });
        // Read to its end; the app's script, which runs after that, is still held.
        await page.waitForFunction(() => document.readyState !== 'loading');
        // Checked before `release`, because the app fills this element as soon as it runs.
        expect(await page.locator('#root').innerHTML()).toBe('');
        release();
        if (heading) await visible(page, heading, true).waitFor();
        else await page.getByTestId('phone-frame').waitFor();
        expect(errors).toEqual([]);
      } finally {
        await context.close();
      }
    },
  );
});
