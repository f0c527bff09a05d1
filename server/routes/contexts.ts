// The JSON-LD contexts that the "@context" of each answer names.
import type { FastifyInstance } from 'fastify';

/**
 * Answers with a JSON-LD context for a type name of 1 to 40 ASCII letters, without checking that
 * the type exists: `Foo` gets the vocabulary `/api/docs.jsonld#Foo/`, while `Foo1` fails the
 * schema before the handler runs.
 */
export async function contextRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Params: { type: string } }>(
    '/contexts/:type',
    {
      schema: {
        params: {
          type: 'object',
          properties: { type: { type: 'string', pattern: '^[A-Za-z]{1,40}$' } },
        },
      },
    },
    async (request, reply) =>
      reply.type('application/ld+json').send({
        '@context': {
          '@vocab': `/api/docs.jsonld#${request.params.type}/`,
          hydra: 'http://www.w3.org/ns/hydra/core#',
        },
      }),
  );
}
