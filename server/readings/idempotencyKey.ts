// The Idempotency-Key header of an upload: the app sends one made of the sensor's serial and the
// reading's device time, so a retry of an upload whose answer was lost stores nothing twice.
import { createHash } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Caller } from '../auth/guard';
import { HttpProblem } from '../http/problem';
import type { NewReading } from './store';

export const IDEMPOTENCY_KEY_MAX = 200;
const VISIBLE_ASCII = /^[\x21-\x7e]+$/;

export const KEY_REUSED = 'Klucz Idempotency-Key został już użyty dla innego pomiaru.';

/** The reading as sent, whatever its arrival time: a retry of it gives the same digest. */
function readingDigest(reading: NewReading): string {
  const { created_at: _arrived, ...sent } = reading;
  return createHash('sha256').update(JSON.stringify(sent)).digest('base64url');
}

/**
 * The caller and key under which the first answer is kept, with the digest of the reading it
 * answers, or null without the header.
 */
export function idempotencyOf(
  request: FastifyRequest,
  caller: Caller | null,
  reading: NewReading,
): { caller: string; key: string; digest: string } | null {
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
    digest: readingDigest(reading),
  };
}
