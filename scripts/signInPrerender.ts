// Writes the sign-in screen into the built page, so a browser shows it, and takes typing into it,
// as soon as the page is read rather than once the app's script has arrived and run. The screen
// is drawn by the built app itself, in Chromium at a phone's size, and taken as the app draws it
// in its first frame: the elements, and the style rules they use. The app then takes those same
// elements over (app/prerenderedPage.web.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  EARLY_PAGE_SCRIPT,
  PRERENDERED_ATTRIBUTE,
  PRERENDERED_STYLES_ID,
} from '../app/prerenderedPage.web';
import { launchChromium } from './chromium';
import { serveFolder } from './serveFolder';

const PHONE = { width: 412, height: 860 };
const FIELD = 'input[placeholder="Email"]';

interface Drawn {
  html: string;
  css: string;
  error?: string;
}

declare global {
  interface Window {
    __drawnSignIn?: Drawn;
  }
}

/**
 * In the page: the root's elements and the app's style rules, in the first frame the field shows.
 * The rules are kept as the library wrote them, in the sheet's order: the browser's own copy of a
 * rule leaves out what this browser does not know (another browser's prefixes) and spells the
 * rest its own way.
 */
const TAKE_FIRST_FRAME = `(() => {
  const written = new WeakMap();
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule, index = 0) {
    const at = insertRule.call(this, rule, index);
    if (!written.has(this)) written.set(this, []);
    written.get(this).splice(at, 0, rule);
    return at;
  };
  const look = () => {
    const field = document.querySelector(${JSON.stringify(FIELD)});
    const box = field && field.getBoundingClientRect();
    if (!box || box.width === 0) return requestAnimationFrame(look);
    const element = document.getElementById(${JSON.stringify(PRERENDERED_STYLES_ID)});
    const rules = (element && written.get(element.sheet)) || [];
    const html = document.getElementById('root').innerHTML;
    window.__drawnSignIn = element && rules.length !== element.sheet.cssRules.length
      ? { html, css: '', error: 'the style sheet was changed other than by insertRule' }
      : { html, css: rules.join('\\n') };
  };
  requestAnimationFrame(look);
})();`;

async function drawSignIn(dist: string): Promise<Drawn> {
  const served = await serveFolder(dist);
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: PHONE, locale: 'pl-PL' });
    await context.addInitScript(TAKE_FIRST_FRAME);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(served.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__drawnSignIn !== undefined, null, {
      timeout: 60_000,
    });
    const drawn = await page.evaluate(() => window.__drawnSignIn!);
    if (drawn.error) errors.push(drawn.error);
    if (errors.length > 0) throw new Error(`The sign-in screen failed: ${errors.join('; ')}`);
    await context.close();
    return drawn;
  } finally {
    await browser.close();
    await served.close();
  }
}

/** The built page with the drawn screen in its root, its styles, and the page's early script. */
export function withSignIn(page: string, drawn: Drawn): string {
  const root = '<div id="root"></div>';
  if (!page.includes(root) || !page.includes('</head>'))
    throw new Error('The built page has no empty root element to draw the sign-in screen into');
  // Markup from the app's own elements, put back where they were taken from: the only way text
  // can end a <style> or <script> is "</", which the rules and the early script never hold.
  if (drawn.css.includes('</') || EARLY_PAGE_SCRIPT.includes('</'))
    throw new Error('The sign-in screen styles or script would end their element early');
  // Replaced through functions: a "$" in the screen's text would otherwise be read as a pattern.
  return page
    .replace('</head>', () => `<style id="${PRERENDERED_STYLES_ID}">${drawn.css}</style></head>`)
    .replace(
      root,
      () =>
        `<div id="root" ${PRERENDERED_ATTRIBUTE}>${drawn.html}</div><script>${EARLY_PAGE_SCRIPT}</script>`,
    );
}

/** Draws the sign-in screen into `dist`'s page. */
export async function prerenderSignIn(dist: string): Promise<void> {
  const drawn = await drawSignIn(dist);
  if (!drawn.html.includes('placeholder="Email"'))
    throw new Error('The drawn page has no sign-in field');
  const file = join(dist, 'index.html');
  writeFileSync(file, withSignIn(readFileSync(file, 'utf8'), drawn));
}
