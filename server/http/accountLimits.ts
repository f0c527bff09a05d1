// What one account may do per window, however many phones or callers share its token: writes
// (uploads, log lines) per minute and per day, so a token cannot fill the disk, and reads of its
// history per minute, so one token's callers cannot hold the service from everyone else. Writes
// without a token have their own limit per client address (anonymousWriteLimit.ts).
import type { Context } from '../context';
import type { RateLimitName } from '../options';
import { HttpProblem } from './problem';

export interface AccountLimit {
  /** Counts one request of the account, or refuses it with 429 once a window is full. */
  take(userId: number): Promise<void>;
}

type LimitContext = Pick<Context, 'rateLimits' | 'counters'>;

function createAccountLimit(
  ctx: LimitContext,
  rules: readonly RateLimitName[],
  refusal: string,
): AccountLimit {
  const windows = rules.map((name) => ({
    counter: ctx.counters(name, ctx.rateLimits[name]),
    max: ctx.rateLimits[name].max,
  }));
  return {
    async take(userId) {
      const key = String(userId);
      // A request refused by one window is not counted by the next: a token held back for the
      // minute does not use up its day.
      for (const { counter, max } of windows) {
        if ((await counter.hit(key)).count > max) throw new HttpProblem(429, refusal);
      }
    },
  };
}

export const createAccountWriteLimit = (ctx: LimitContext) =>
  createAccountLimit(
    ctx,
    ['accountWrite', 'accountWriteDaily'],
    'Zbyt wiele zapisów z tego konta. Spróbuj ponownie później.',
  );

export const createAccountReadLimit = (ctx: LimitContext) =>
  createAccountLimit(
    ctx,
    ['accountRead'],
    'Zbyt wiele odczytów historii z tego konta. Spróbuj ponownie później.',
  );
