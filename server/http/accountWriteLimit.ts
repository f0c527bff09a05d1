// Writes per account (uploads, log lines), counted per minute and per day: a token, the demo
// account's included, cannot fill the disk. Writes without a token have their own limit per
// client address (anonymousWriteLimit.ts).
import { createFailureLimiter } from '../auth/failureLimiter';
import type { Context } from '../context';
import { HttpProblem } from './problem';

export interface AccountWriteLimit {
  /** Counts one write of the account, or refuses it with 429 once a window is full. */
  take(userId: number): void;
}

export function createAccountWriteLimit(ctx: Pick<Context, 'rateLimits' | 'clock'>) {
  const perMinute = createFailureLimiter(ctx.rateLimits.accountWrite, ctx.clock);
  const perDay = createFailureLimiter(ctx.rateLimits.accountWriteDaily, ctx.clock);
  return {
    take(userId: number) {
      const key = String(userId);
      if (perMinute.isBlocked(key) || perDay.isBlocked(key)) {
        throw new HttpProblem(429, 'Zbyt wiele zapisów z tego konta. Spróbuj ponownie później.');
      }
      perMinute.recordFailure(key);
      perDay.recordFailure(key);
    },
  } satisfies AccountWriteLimit;
}
