// The limit on writes that need no account (the remote log, uploads without a token), counted
// per client address. A request that carries a token is left to its user: an invalid token is
// refused before anything is written, so a made-up header cannot slip past the limit.
import type { FastifyRequest } from 'fastify';

import type { Context } from '../context';

export function anonymousWriteLimit(ctx: Context) {
  const rule = ctx.rateLimits.anonymousWrite;
  return {
    max: rule.max,
    timeWindow: rule.windowMs,
    allowList: (request: FastifyRequest) => request.headers.authorization !== undefined,
  };
}
