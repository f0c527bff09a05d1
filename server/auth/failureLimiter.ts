// Failed sign-ins per account. Only failures count, so a user who signs in often is never
// locked out, while guessing one account's password stops after a few tries per window.
import type { RateLimitRule } from '../options';

export interface FailureLimiter {
  isBlocked(key: string): boolean;
  /** Failures counted for the key in its current window. */
  count(key: string): number;
  recordFailure(key: string): void;
  /** Takes back one failure counted ahead of an attempt that then succeeded. */
  forgive(key: string): void;
  reset(key: string): void;
}

const MAX_TRACKED = 10_000;

export function createFailureLimiter(rule: RateLimitRule, clock: () => number): FailureLimiter {
  const failures = new Map<string, { count: number; until: number }>();
  const current = (key: string) => {
    const entry = failures.get(key);
    if (entry && entry.until <= clock()) {
      failures.delete(key);
      return undefined;
    }
    return entry;
  };
  return {
    isBlocked: (key) => (current(key)?.count ?? 0) >= rule.max,
    count: (key) => current(key)?.count ?? 0,
    recordFailure(key) {
      const entry = current(key);
      if (entry) {
        entry.count += 1;
        return;
      }
      if (failures.size >= MAX_TRACKED) {
        const now = clock();
        for (const [k, e] of failures) if (e.until <= now) failures.delete(k);
        if (failures.size >= MAX_TRACKED) failures.delete(failures.keys().next().value as string);
      }
      failures.set(key, { count: 1, until: clock() + rule.windowMs });
    },
    forgive(key) {
      const entry = current(key);
      if (entry && entry.count > 0) entry.count -= 1;
    },
    reset: (key) => void failures.delete(key),
  };
}
