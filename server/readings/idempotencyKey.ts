// The Idempotency-Key header of an upload: the app sends one made of the sensor's serial and the
// reading's device time, so a retry of an upload whose answer was lost stores nothing twice.
import type { FastifyRequest } from 'fastify';

import type { Caller } from '../auth/guard';
import { HttpProblem } from '../http/problem';

export const IDEMPOTENCY_KEY_MAX = 200;
const VISIBLE_ASCII = /^[\x21-\x7e]+$/;

export const KEY_REUSED = 'Klucz Idempotency-Key został już użyty dla innego pomiaru.';

/**
 * The caller and key under which the first answer is kept, or null without the header. The
 * digest of the reading it answers is taken where the upload is stored (uploadWrites.js).
 */
export function idempotencyOf(
  request: FastifyRequest,
  caller: Caller | null,
): { caller: string; key: string } | null {
  const raw = request.headers['idempotency-key'];
  if (raw === undefined) return null;
  const key = typeof raw === 'string' ? raw.trim() : '';
  if (key.length === 0 || key.length > IDEMPOTENCY_KEY_MAX || !VISIBLE_ASCII.test(key)) {
    throw new HttpProblem(400, {
      pl: `Nagłówek Idempotency-Key musi wystąpić raz i mieć od 1 do ${IDEMPOTENCY_KEY_MAX} znaków ASCII bez spacji.`,
      en: `The Idempotency-Key header must appear once and have 1 to ${IDEMPOTENCY_KEY_MAX} ASCII characters without spaces.`,
    });
  }
  // Keys are the caller's own: a user's, or, for uploads without a token, the client address's.
  // Many clients may share an address, so the first answer goes only to an upload of the same
  // reading: it tells the sender nothing it did not send. Another reading under a used key is
  // refused rather than answered with a record that is not its own.
  return {
    caller: caller ? `user:${caller.id}` : `client:${request.ip}`,
    key,
  };
}
