// Content negotiation: JSON-LD (Hydra collections, "@id" on members) only for a client that asks
// for "application/ld+json"; everyone else gets plain JSON with collections as bare arrays.
import type { FastifyRequest } from 'fastify';

export function wantsLd(request: FastifyRequest): boolean {
  const accept = request.headers.accept;
  if (!accept) return false;
  return accept.split(',').some((part) => {
    const [type, ...params] = part.trim().toLowerCase().split(';');
    if (type.trim() !== 'application/ld+json') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}
