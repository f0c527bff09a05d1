// Counts per key in fixed windows: failed sign-ins, an account's writes and reads, changes of
// address. Each count is taken and read in one step, so requests arriving together cannot all
// pass a check that only the first of them should. A service alone on its database counts in
// its memory; instances that share one count in it (databaseCounters.ts), so that a limit holds
// whichever instance a request reaches.
import type { RateLimitRule } from '../options';

export interface Count {
  /** What the key has counted in its window, including the count just taken. */
  count: number;
  /** When the window ends (milliseconds since the epoch). */
  until: number;
}

export interface Counter {
  /** Counts one for the key. */
  hit(key: string): Promise<Count>;
  /** Takes back one count taken ahead of an attempt that then succeeded. */
  forgive(key: string): Promise<void>;
  reset(key: string): Promise<void>;
}

/** A counter for each purpose ("sign-in per client", …), under its rule. */
export type Counters = (purpose: string, rule: RateLimitRule) => Counter;

const MAX_TRACKED = 10_000;

function memoryCounter(rule: RateLimitRule, clock: () => number): Counter {
  const counts = new Map<string, Count>();
  const current = (key: string) => {
    const entry = counts.get(key);
    if (entry && entry.until <= clock()) {
      counts.delete(key);
      return undefined;
    }
    return entry;
  };
  return {
    async hit(key) {
      const entry = current(key);
      if (entry) {
        entry.count += 1;
        return { ...entry };
      }
      if (counts.size >= MAX_TRACKED) {
        const now = clock();
        for (const [k, e] of counts) if (e.until <= now) counts.delete(k);
        if (counts.size >= MAX_TRACKED) counts.delete(counts.keys().next().value as string);
      }
      const fresh = { count: 1, until: clock() + rule.windowMs };
      counts.set(key, fresh);
      return { ...fresh };
    },
    async forgive(key) {
      const entry = current(key);
      if (entry && entry.count > 0) entry.count -= 1;
    },
    reset: async (key) => void counts.delete(key),
  };
}

export function memoryCounters(clock: () => number): Counters {
  const byPurpose = new Map<string, Counter>();
  return (purpose, rule) => {
    let counter = byPurpose.get(purpose);
    if (!counter) {
      counter = memoryCounter(rule, clock);
      byPurpose.set(purpose, counter);
    }
    return counter;
  };
}
