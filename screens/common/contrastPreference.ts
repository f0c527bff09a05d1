// The phone's own "more contrast" setting, as a value React can follow while the app runs:
// Android's high-contrast text, iOS's Increase Contrast. The phone answers asynchronously, so the
// first frame has the standard palette and the one asked for follows at once.
import { AccessibilityInfo, Platform } from 'react-native';

let current = false;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function take(more: boolean): void {
  if (more === current) return;
  current = more;
  for (const listener of listeners) listener();
}

function watch(): () => void {
  const ios = Platform.OS === 'ios';
  const subscription = AccessibilityInfo.addEventListener(
    ios ? 'darkerSystemColorsChanged' : 'highTextContrastChanged',
    take,
  );
  let live = true;
  const asked = ios
    ? AccessibilityInfo.isDarkerSystemColorsEnabled?.()
    : AccessibilityInfo.isHighTextContrastEnabled?.();
  // A phone that cannot tell keeps the standard palette.
  Promise.resolve(asked).then(
    (more) => live && take(more === true),
    () => undefined,
  );
  return () => {
    live = false;
    subscription?.remove();
  };
}

export function prefersMoreContrast(): boolean {
  return current;
}

/** Calls `listener` whenever the setting changes; the phone is asked while anyone listens. */
export function subscribeMoreContrast(listener: () => void): () => void {
  listeners.add(listener);
  stopWatching ??= watch();
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopWatching) {
      stopWatching();
      stopWatching = null;
    }
  };
}
