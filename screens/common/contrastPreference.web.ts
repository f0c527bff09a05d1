// The browser answers at once, before the screens' styles are made: a user who asks the system
// for more contrast ("prefers-contrast: more") gets the palette that reaches WCAG AA.
export function prefersMoreContrast(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-contrast: more)').matches
    : false;
}
