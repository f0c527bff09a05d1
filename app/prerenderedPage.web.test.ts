/**
 * @jest-environment jsdom
 */
// The page's early script, run as a browser runs it, against what the app itself decides: the
// drawn sign-in screen stays exactly where the app's first screen is that one and no session is
// stored, and a press made on it is handed to the app once.
import { SESSION_KEY } from '../cloud/session';
import { isLanguage, LANGUAGE_KEY, languageFor } from '../i18n/languages';
import { createLocalSecureStorage } from '../platform/webServices.web';
import { stackAt } from './navigation/SignedOutStack.web';
import { shouldFrame } from './PhoneFrame.web';
import {
  EARLY_PAGE_SCRIPT,
  PRERENDERED_ATTRIBUTE,
  PRERENDERED_STYLES_ID,
  pressAgain,
  takeOverPrerenderedPage,
} from './prerenderedPage.web';

// Jest's Babel plugin hoists this call above the imports, so the app modules imported there get
// the browser's implementation as well.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
// Expo's lazy fetch needs native modules that jsdom lacks; nothing here fetches anyway.
Object.defineProperty(window, 'fetch', {
  value: () => Promise.reject(new Error('no network in this test')),
  configurable: true,
  writable: true,
});

/**
 * Compared with innerHTML as a string, so it is written just as the DOM serialises it:
 * double-quoted attributes and no slash closing the input.
 */
const DRAWN = '<div><input placeholder="Email"><div role="button" id="sign-in">ZALOGUJ</div></div>';

/**
 * Each call builds a new root, so listeners from an earlier test go with the old one, and clears
 * both globals, which would otherwise outlive their test. The elements come before the script,
 * which looks up the root at once and returns if there is none.
 */
function loadPage(): void {
  document.head.innerHTML = `<style id="${PRERENDERED_STYLES_ID}">.a{}</style>`;
  document.body.innerHTML = `<div id="root" ${PRERENDERED_ATTRIBUTE}>${DRAWN}</div>`;
  globalThis.__earlyPress = undefined;
  globalThis.__EXPO_ROUTER_HYDRATE__ = undefined;
  // Scripts in markup set through innerHTML do not run, so the text is compiled and called here,
  // in global scope.
  new Function(EARLY_PAGE_SCRIPT)();
}

const root = () => document.getElementById('root')!;

// jsdom's browser reads English; the screen is drawn for a Polish one.
beforeEach(() => {
  Object.defineProperty(window.navigator, 'languages', { value: ['pl-PL'], configurable: true });
});

afterEach(() => {
  // jsdom has no matchMedia of its own, so removing the one a case defined leaves the script's
  // palette check false for the tests that define none.
  delete (window as { matchMedia?: unknown }).matchMedia;
  window.localStorage.clear();
  window.history.replaceState(null, '', '/');
});

describe('the early script keeps the drawn screen only where the app first draws it', () => {
  // The columns after the name are the width, the path, whether a session is stored and the one
  // media query that matches. 600 and 601 stand on either side of the script's innerWidth > 600.
  it.each([
    ['a phone at the start address', 412, '/', false],
    ['a phone at the sign-in address', 360, '/login', false],
    ['a phone at an address of the signed-in screens', 412, '/map', false],
    ['the widest window drawn unframed', 600, '/', false],
    ['a window the app frames', 601, '/', false],
    ['the registration address', 412, '/registration', false],
    ['the password reset address', 412, '/forgot', false],
    ['a stored session', 412, '/', true],
    ['a user who asks for more contrast', 412, '/', false, '(prefers-contrast: more)'],
    ['a phone set to its dark appearance', 412, '/', false, '(prefers-color-scheme: dark)'],
  ])('%s', async (_, width, path, sessionStored, asked = '') => {
    Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    Object.defineProperty(window, 'matchMedia', {
      value: (query: string) => ({ matches: query === asked }),
      configurable: true,
    });
    window.history.replaceState(null, '', path);
    // Stored through the app's own storage rather than under a literal key, so the row fails if
    // the script's 'secure:USER' and the place the app writes to drift apart.
    if (sessionStored)
      await createLocalSecureStorage().setItemAsync(SESSION_KEY, '{"token":"t0k"}');

    loadPage();

    // Worked out with the app's own functions rather than listed per row, so a framing or address
    // rule changed in the app alone shows up here.
    const appDrawsSignIn =
      !shouldFrame(window) && stackAt(window.location.pathname).length === 1 && asked === '';
    const kept = appDrawsSignIn && !sessionStored;
    expect(root().hasAttribute(PRERENDERED_ATTRIBUTE)).toBe(kept);
    expect(root().innerHTML).toBe(kept ? DRAWN : '');
    expect(document.getElementById(PRERENDERED_STYLES_ID) !== null).toBe(kept);
    expect(globalThis.__earlyPress !== undefined).toBe(kept);
  });
});

describe('the early script keeps the drawn screen only in the language it was drawn in', () => {
  // The first tag the app speaks wins: with de-DE and en, de is passed over and en is taken, so
  // the screen goes. A stored klingon is not in the list and counts as no choice, which leaves
  // pl-PL to decide.
  it.each([
    ['a Polish browser', ['pl-PL', 'en-US'], null],
    ['an English browser', ['en-GB', 'pl'], null],
    ['a German browser that also reads English', ['de-DE', 'en'], null],
    ['a browser in no language the app speaks', ['de-DE', 'fr'], null],
    ['a Polish browser whose user chose English', ['pl-PL'], 'en'],
    ['an English browser whose user chose Polish', ['en-US'], 'pl'],
    ['a stored choice that is no language', ['pl-PL'], 'klingon'],
  ])('%s', (_, languages, stored) => {
    Object.defineProperty(window, 'innerWidth', { value: 412, configurable: true });
    Object.defineProperty(window.navigator, 'languages', { value: languages, configurable: true });
    if (stored) window.localStorage.setItem(LANGUAGE_KEY, stored);

    loadPage();

    // What the app starts in: the stored choice, else the browser's first language it speaks.
    const appLanguage = isLanguage(stored) ? stored : languageFor(languages);
    expect(root().hasAttribute(PRERENDERED_ATTRIBUTE)).toBe(appLanguage === 'pl');
  });
});

describe('the app taking the drawn screen over', () => {
  beforeEach(() => {
    // jsdom's default width of 1024 would count as a wide window, and the script would take the
    // screen away.
    Object.defineProperty(window, 'innerWidth', { value: 412, configurable: true });
  });

  it('is told to take it over, and gets the last press made before, once', () => {
    loadPage();
    const field = root().querySelector('input')!;
    const button = document.getElementById('sign-in')!;
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));

    // The letter is not noted, and the click overwrites the Enter before it, since one press at
    // most is kept.
    const press = takeOverPrerenderedPage(true);
    expect(press).toEqual({ type: 'click', target: button });
    expect(globalThis.__EXPO_ROUTER_HYDRATE__).toBe(true);
    expect(root().innerHTML).toBe(DRAWN);
    // From now on presses are the app's own.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The first call removed the listeners and cleared both the recorder and the attribute, so
    // nothing is left to hand out.
    expect(takeOverPrerenderedPage(true)).toBeNull();
  });

  it('takes the drawn screen away when the app would first draw another', () => {
    loadPage();
    document.getElementById('sign-in')!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(takeOverPrerenderedPage(false)).toBeNull();
    expect(root().innerHTML).toBe('');
    expect(globalThis.__EXPO_ROUTER_HYDRATE__).toBeUndefined();
  });

  it('makes a press again as a click, or as the go key in a field', () => {
    loadPage();
    const field = root().querySelector('input')!;
    const button = document.getElementById('sign-in')!;
    const seen: string[] = [];
    root().addEventListener('click', (e) => seen.push(`click ${(e.target as Element).id}`));
    root().addEventListener('keydown', (e) => seen.push(`key ${e.key}`));

    pressAgain({ type: 'click', target: button });
    pressAgain({ type: 'keydown', target: field });
    // Enter on a button is pressing it.
    pressAgain({ type: 'keydown', target: button });
    button.remove();
    pressAgain({ type: 'click', target: button });
    // Four calls, three entries: the second keydown lands on a div, not an input, and becomes a
    // click; the removed button is no longer connected, so the last call does nothing.
    expect(seen).toEqual(['click sign-in', 'key Enter', 'click sign-in']);
  });
});
