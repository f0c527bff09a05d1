// @fastify/rate-limit's limits per client address (sign-ins, registrations, public reads, …)
// counted by the service's counters: in the database when instances share it. Each route counts
// on its own, as the plugin's own store does.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { Counters } from './counters';

type Done = (error: Error | null, result?: { current: number; ttl: number }) => void;

export function counterRateLimitStore(
  counters: Counters,
  clock: () => number,
): FastifyRateLimitStoreCtor {
  const storeFor = (purpose: string): FastifyRateLimitStore => ({
    incr(key: string, done: Done, timeWindow: number, max: number) {
      counters(purpose, { max, windowMs: timeWindow })
        .hit(key)
        .then(
          ({ count, until }) => done(null, { current: count, ttl: Math.max(0, until - clock()) }),
          (error: Error) => done(error),
        );
    },
    child(routeOptions) {
      const route = (routeOptions as { routeInfo?: { method?: unknown; url?: string } }).routeInfo;
      return storeFor(`route ${String(route?.method ?? '')} ${route?.url ?? ''}`);
    },
  });
  return class {
    constructor() {
      return storeFor('route');
    }
  } as unknown as FastifyRateLimitStoreCtor;
}
