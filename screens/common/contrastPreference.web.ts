// The browser answers at once and tells when the answer changes: a user who asks the system for
// more contrast ("prefers-contrast: more") gets the palette that reaches WCAG AA.
function moreContrastQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-contrast: more)')
    : null;
}

export function prefersMoreContrast(): boolean {
  return moreContrastQuery()?.matches ?? false;
}

/** Calls `listener` whenever the setting changes. */
export function subscribeMoreContrast(listener: () => void): () => void {
  const query = moreContrastQuery();
  if (!query) return () => undefined;
  query.addEventListener('change', listener);
  return () => query.removeEventListener('change', listener);
}
