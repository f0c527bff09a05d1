// For tests that run on the real clock: their timers, and waits on the store.
import type { AppStore } from '../../store/createAppStore';

/**
 * Every timer started from now on, for tests on the real clock (a real Bluetooth stack, a real
 * service), so the teardown can end those the sensor link leaves behind by design (a finished
 * attempt's scan timer, the wait for a late disconnect report): what jest.clearAllTimers() does
 * for fake timers. Gives back the function that ends them and puts the global timers back.
 */
export function trackTimers(): () => void {
  const live = new Set<ReturnType<typeof setTimeout>>();
  const realSet = global.setTimeout;
  const realClear = global.clearTimeout;
  const tracked = ((fn: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
    const timer = realSet(() => {
      live.delete(timer);
      fn(...args);
    }, ms);
    live.add(timer);
    return timer;
  }) as unknown as typeof setTimeout;
  global.setTimeout = tracked;
  global.clearTimeout = ((timer: ReturnType<typeof setTimeout>) => {
    live.delete(timer);
    realClear(timer);
  }) as typeof clearTimeout;
  return () => {
    global.setTimeout = realSet;
    global.clearTimeout = realClear;
    for (const timer of live) realClear(timer);
    live.clear();
  };
}

/** Resolves once `check` holds for the store; fails after `ms` with what the link showed. */
export function storeReaches(
  store: AppStore,
  what: string,
  check: () => boolean,
  ms = 15_000,
): Promise<void> {
  return new Promise((resolve, reject) => {
    if (check()) return resolve();
    const timer = setTimeout(() => {
      unsubscribe();
      const b = store.getState().BLEs;
      reject(
        new Error(`${what}: not within ${ms} ms (status ${b.status}, linked ${b.isConnected})`),
      );
    }, ms);
    const unsubscribe = store.subscribe(() => {
      if (!check()) return;
      clearTimeout(timer);
      unsubscribe();
      resolve();
    });
  });
}
