// The four profile vocabularies, for signed-in users.
import type { FastifyInstance } from 'fastify';

import type { Context } from '../context';
import { sendCollection, sendResource } from '../http/hydra';
import { HttpProblem } from '../http/problem';
import { idParams } from '../http/schemas';
import { requestLanguage } from '../http/texts';
import { VOCABULARIES, VOCABULARY_KINDS } from '../vocabularies/kinds';

/**
 * Adds a list route and a single-member route for each vocabulary kind. In both handlers the guard
 * is awaited first, so a rejected caller never reaches the vocabulary store, and the texts are
 * then read in the language taken from the request.
 */
export async function vocabularyRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  for (const kind of VOCABULARY_KINDS) {
    app.get(`/${kind}`, async (request, reply) => {
      await ctx.guard.requireUser(request);
      return sendCollection(request, reply, {
        id: `/api/${kind}`,
        type: VOCABULARIES[kind].type,
        members: await ctx.vocabularies.list(kind, requestLanguage(request)),
      });
    });
    app.get<{ Params: { id: string } }>(
      `/${kind}/:id`,
      { schema: { params: idParams } },
      async (request, reply) => {
        await ctx.guard.requireUser(request);
        const member = await ctx.vocabularies.find(
          kind,
          Number(request.params.id),
          requestLanguage(request),
        );
        // The lookup is confined to this route's kind, so an id that satisfies `idParams` can
        // still match no member; that ends here as a 404.
        if (!member) throw new HttpProblem(404, 'Nie znaleziono pozycji słownika.');
        return sendResource(request, reply, member);
      },
    );
  }
}
