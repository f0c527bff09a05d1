// What one account may do per window, however many phones or callers share its token: writes
// (uploads, log lines) per minute and per day, so a token cannot fill the disk, and reads of its
// history per minute, so one token's callers cannot hold the service from everyone else. Writes
// without a token have their own limit per client address (anonymousWriteLimit.ts).
import { createFailureLimiter } from '../auth/failureLimiter';
import type { Context } from '../context';
import type { RateLimitName } from '../options';
import { HttpProblem } from './problem';

export interface AccountLimit {
  /** Counts one request of the account, or refuses it with 429 once a window is full. */
  take(userId: number): void;
}

type LimitContext = Pick<Context, 'rateLimits' | 'clock'>;

function createAccountLimit(
  ctx: LimitContext,
  rules: readonly RateLimitName[],
  refusal: string,
): AccountLimit {
  const windows = rules.map((name) => createFailureLimiter(ctx.rateLimits[name], ctx.clock));
  return {
    take(userId) {
      const key = String(userId);
      if (windows.some((w) => w.isBlocked(key))) throw new HttpProblem(429, refusal);
      for (const w of windows) w.recordFailure(key);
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
