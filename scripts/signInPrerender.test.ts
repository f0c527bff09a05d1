// Writing the drawn sign-in screen into the built page: where each piece goes, text that looks
// like a replacement pattern kept as it is, and a page or rules it cannot be written into refused.
import { EARLY_PAGE_SCRIPT } from '../app/prerenderedPage.web';
import { withSignIn } from './signInPrerender';

const PAGE =
  '<html><head><title>Tevra</title></head><body><div id="root"></div><script src="/app.js" defer></script></body></html>';

describe('the drawn sign-in screen written into the page', () => {
  it('puts the elements in the root, the rules in the head and the early script right after the root', () => {
    const html = '<input placeholder="Email"><div>Cena: 5 $& więcej $1</div>';
    const page = withSignIn(PAGE, { html, css: '.a{color:red;}' });
    expect(page).toBe(
      '<html><head><title>Tevra</title><style id="react-native-stylesheet">.a{color:red;}</style></head>' +
        `<body><div id="root" data-prerendered>${html}</div><script>${EARLY_PAGE_SCRIPT}</script>` +
        '<script src="/app.js" defer></script></body></html>',
    );
  });

  it.each([
    ['a page without an empty root', PAGE.replace('<div id="root"></div>', ''), '.a{}'],
    ['rules that would end their element', PAGE, '.a{}</style><script>alert(1)</script>'],
  ])('refuses %s', (_, page, css) => {
    expect(() => withSignIn(page, { html: '<input>', css })).toThrow();
  });
});
