// The Idempotency-Key header of an upload: the app sends one made of the sensor's serial and the
// reading's device time, so a retry of an upload whose answer was lost stores nothing twice.
import type { FastifyRequest } from 'fastify';

import type { Caller } from '../auth/guard';
import { HttpProblem } from '../http/problem';

export const IDEMPOTENCY_KEY_MAX = 200;
const VISIBLE_ASCII = /^[\x21-\x7e]+$/;

/** The caller and key under which the first answer is kept, or null without the header. */
export function idempotencyOf(
  request: FastifyRequest,
  caller: Caller | null,
): { caller: string; key: string } | null {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return null;
  const key = typeof raw === 'string' ? raw.trim() : '';
  if (key.length === 0 || key.length > IDEMPOTENCY_KEY_MAX || !VISIBLE_ASCII.test(key)) {
    throw new HttpProblem(
      400,
      `Nagłówek Idempotency-Key musi wystąpić raz i mieć od 1 do ${IDEMPOTENCY_KEY_MAX} znaków ASCII bez spacji.`,
    );
  }
  // Keys are the caller's own: a user's, or, for uploads without a token, the client address's.
  return { caller: caller ? `user:${caller.id}` : `client:${request.ip}`, key };
}
