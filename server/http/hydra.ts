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

/**
 * `sendResource` for a resource already written as JSON text: `text(ld)` gives the resource's
 * own JSON object in the form asked for.
 */
export function sendResourceText(
  request: FastifyRequest,
  reply: FastifyReply,
  resource: { type: string; text(ld: boolean): string },
  status = 200,
): FastifyReply {
  if (wantsLd(request)) {
    const context = JSON.stringify(`/api/contexts/${resource.type}`);
    const text = resource.text(true);
    return reply
      .code(status)
      .type('application/ld+json')
      .send(`{"@context":${context},${text.slice(1)}`);
  }
  return reply.code(status).type('application/json').send(resource.text(false));
}

/**
 * `sendCollection` for members already written as JSON text, with the same keys in the same
 * order: `members(ld)` gives each member's JSON object in the form asked for.
 */
export function sendCollectionText(
  request: FastifyRequest,
  reply: FastifyReply,
  collection: {
    id: string;
    type: string;
    members(ld: boolean): string[];
    totalItems: number;
    view?: PageView | null;
  },
): FastifyReply {
  const view = collection.view ?? null;
  if (wantsLd(request)) {
    const head = JSON.stringify({
      '@context': `/api/contexts/${collection.type}`,
      '@id': collection.id,
      '@type': 'hydra:Collection',
    });
    const tail = JSON.stringify({
      'hydra:totalItems': collection.totalItems,
      ...(view ? { 'hydra:view': view } : {}),
    });
    return reply
      .type('application/ld+json')
      .send(
        `${head.slice(0, -1)},"hydra:member":[${collection.members(true).join(',')}],${tail.slice(1)}`,
      );
  }
  if (view) reply.header('link', linkHeader(view));
  return reply.type('application/json').send(`[${collection.members(false).join(',')}]`);
}
