// POST /logs: the app's remote log. The user is recorded when a token comes.
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { createAccountWriteLimit } from '../http/accountLimits';
import { anonymousWriteLimit } from '../http/anonymousWriteLimit';

/**
 * Registers one route that takes entries with or without a signed-in user. The route's rate limit
 * applies first, then the caller's own write budget if there is one, and then the entry is stored
 * and echoed back with its id.
 */
export async function logRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  // Made once at registration, so all requests to this route draw on the same limiter.
  const writes = createAccountWriteLimit(ctx);

  app.post<{ Body: { name: string; details?: string | null } }>(
    '/logs',
    {
      config: { rateLimit: anonymousWriteLimit(ctx) },
      schema: {
        body: {
          type: 'object',
          required: ['name'],
          properties: {
            name: { type: 'string', minLength: 1, maxLength: 200 },
            details: { anyOf: [{ type: 'string', maxLength: 2000 }, { type: 'null' }] },
          },
        },
      },
    },
    async (request, reply) => {
      const caller = await ctx.guard.optionalUser(request);
      // Taken before the entry is added: when the budget refuses by throwing, nothing is stored.
      if (caller) await writes.take(caller.id);
      const createdAt = ctx.nowSeconds();
      // A missing field and an explicit null both become null; an empty string is kept as it is.
      const details = request.body.details ?? null;
      const id = await ctx.logs.add({
        userId: caller?.id ?? null,
        name: request.body.name,
        details,
        createdAt,
      });
      return reply
        .code(201)
        .type('application/json')
        .send({
          id,
          name: request.body.name,
          details,
          createdAt: new Date(createdAt * 1000).toISOString(),
        });
    },
  );
}
