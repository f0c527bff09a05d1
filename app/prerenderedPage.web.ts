// The web build writes the sign-in screen, as the app first draws it, into the page itself
// (scripts/signInPrerender.ts): the field is on screen, and takes typing, as soon as the page is
// read, before the app's script has arrived. When the app's own first screen is that one it takes
// these very elements over (React's hydration), so what was typed stays, and a press made before
// then is made again once the app is there to answer it.
//
// This module is also read by the build, in Node: it imports only the list of languages, which
// imports nothing.
import { LANGUAGE_KEY, LANGUAGES, SOURCE_LANGUAGE } from '../i18n/languages';

/** The root element carries this while it holds the drawn screen. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';
/**
 * The drawn screen's style rules go in under the id of react-native-web's own sheet, which then
 * takes them as its own and adds the app's later rules in their places among them. A sheet of
 * their own would come after it and undo its order: a shorthand in it would override the longhand
 * of another screen that the library had put after that shorthand on purpose.
 */
export const PRERENDERED_STYLES_ID = 'react-native-stylesheet';

/** What was pressed on the drawn screen before the app had come: a click, or Enter in a field. */
export interface EarlyPress {
  type: 'click' | 'keydown';
  target: EventTarget;
}

declare global {
  var __earlyPress: { take(): EarlyPress | null } | undefined;
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
}

/**
 * The page's own script, right after the root element, run as the page is read. It takes the
 * drawn screen away where the app would first draw something else: in a wide window (the phone
 * frame, see PhoneFrame.web.tsx), on the registration and reset addresses (SignedOutStack.web.tsx),
 * for a user who asks for more contrast or a dark appearance (their palettes, screens/common/theme.ts:
 * the drawn screen has the light one, and taking it over keeps the elements' styles as drawn),
 * for a user whose language is not the one the screen was drawn in (the choice stored in the app,
 * else the browser's first language the app speaks, as i18n/languages.ts picks it), and with a
 * stored session (cloud/session.ts, in the browser's storage under "secure:"), where a sign-in
 * form the user never needs would flash up. Otherwise it keeps the last press made on the
 * screen for the app. Old browsers read it too: no arrow functions, no `let`.
 */
export const EARLY_PAGE_SCRIPT = `(function () {
  var root = document.getElementById('root');
  if (!root || !root.hasAttribute('${PRERENDERED_ATTRIBUTE}')) return;
  var stored = null;
  try { stored = window.localStorage.getItem('secure:USER'); } catch (e) { stored = null; }
  var path = window.location.pathname;
  var spoken = ${JSON.stringify(LANGUAGES)};
  var language = null;
  try { language = window.localStorage.getItem('${LANGUAGE_KEY}'); } catch (e) { language = null; }
  if (spoken.indexOf(language) < 0) {
    language = '${SOURCE_LANGUAGE}';
    var tags = window.navigator.languages || [];
    for (var i = 0; i < tags.length; i++) {
      var primary = String(tags[i]).split(/[-_]/)[0].toLowerCase();
      if (spoken.indexOf(primary) >= 0) { language = primary; break; }
    }
  }
  var otherPalette = !!window.matchMedia &&
    (window.matchMedia('(prefers-contrast: more)').matches ||
      window.matchMedia('(prefers-color-scheme: dark)').matches);
  if ((window.self === window.top && window.innerWidth > 600) ||
      path === '/registration' || path === '/forgot' || otherPalette ||
      language !== '${SOURCE_LANGUAGE}' || stored !== null) {
    root.removeAttribute('${PRERENDERED_ATTRIBUTE}');
    root.textContent = '';
    var styles = document.getElementById('${PRERENDERED_STYLES_ID}');
    if (styles) styles.parentNode.removeChild(styles);
    return;
  }
  var last = null;
  var note = function (event) {
    if (event.type === 'click' || event.key === 'Enter') last = { type: event.type, target: event.target };
  };
  root.addEventListener('click', note, true);
  root.addEventListener('keydown', note, true);
  window.__earlyPress = {
    take: function () {
      root.removeEventListener('click', note, true);
      root.removeEventListener('keydown', note, true);
      return last;
    }
  };
})();`;

/**
 * Run before the app's first draw. When the page holds the drawn sign-in screen and the app's
 * first screen is that one, the app is told to take the drawn elements over; gives the press to
 * make again once it has. Otherwise the drawn screen goes, and the app draws afresh.
 */
export function takeOverPrerenderedPage(firstScreenIsSignIn: boolean): EarlyPress | null {
  // From here on a press is React's: it holds the ones made while it takes the page over.
  const press = globalThis.__earlyPress?.take() ?? null;
  globalThis.__earlyPress = undefined;
  const root = document.getElementById('root');
  if (!root?.hasAttribute(PRERENDERED_ATTRIBUTE)) return null;
  root.removeAttribute(PRERENDERED_ATTRIBUTE);
  if (!firstScreenIsSignIn) {
    root.textContent = '';
    return null;
  }
  globalThis.__EXPO_ROUTER_HYDRATE__ = true;
  return press;
}

/**
 * Makes an early press again on the element it was made on, now the app's: Enter in a field as a
 * key (the field's go key), anything else as the click a button answers.
 */
export function pressAgain(press: EarlyPress): void {
  const target = press.target as Element;
  if (!target.isConnected) return;
  const inField = press.type === 'keydown' && target instanceof HTMLInputElement;
  target.dispatchEvent(
    inField
      ? new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
      : new MouseEvent('click', { bubbles: true, cancelable: true, view: window }),
  );
}
