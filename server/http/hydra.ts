// Answers in the form the client asked for (see negotiate.ts).
import type { FastifyReply, FastifyRequest } from 'fastify';

import { wantsLd } from './negotiate';
import { linkHeader, type PageView } from './paging';

export type Resource = Record<string, unknown> & { '@id': string; '@type': string };

function plain(resource: Resource): Record<string, unknown> {
  // Only resources' own "@id" and "@type" start with "@"; the rest copies in one step.
  const { '@id': _id, '@type': _type, ...fields } = resource;
  return fields;
}

export function sendResource(
  request: FastifyRequest,
  reply: FastifyReply,
  resource: Resource,
  status = 200,
): FastifyReply {
  if (wantsLd(request)) {
    return reply
      .code(status)
      .type('application/ld+json')
      .send({ '@context': `/api/contexts/${resource['@type']}`, ...resource });
  }
  return reply.code(status).type('application/json').send(plain(resource));
}

export function sendCollection(
  request: FastifyRequest,
  reply: FastifyReply,
  collection: {
    id: string;
    type: string;
    members: Resource[];
    totalItems?: number;
    view?: PageView | null;
  },
): FastifyReply {
  const view = collection.view ?? null;
  if (wantsLd(request)) {
    return reply.type('application/ld+json').send({
      '@context': `/api/contexts/${collection.type}`,
      '@id': collection.id,
      '@type': 'hydra:Collection',
      'hydra:member': collection.members,
      'hydra:totalItems': collection.totalItems ?? collection.members.length,
      ...(view ? { 'hydra:view': view } : {}),
    });
  }
  if (view) reply.header('link', linkHeader(view));
  return reply.type('application/json').send(collection.members.map(plain));
}
