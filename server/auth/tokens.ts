// Bearer tokens: HS256 JWTs whose subject is the user's id and whose "gen" claim is the user's
// session generation at issue (a password reset moves it on, see guard.ts).
import { SignJWT, jwtVerify } from 'jose';

import { checkSecretStrength } from '../secret';

const ISSUER = 'tevra-cloud-stand-in';
/** Verified tokens kept; the app holds one token per phone for a month. */
const CACHE_SIZE = 10_000;

export interface VerifiedToken {
  userId: number;
  /** Issue time, seconds. */
  issuedAt: number;
  /** The session generation it was issued under; null for tokens from before generations. */
  generation: number | null;
}

export interface TokenService {
  issue(userId: number, generation: number): Promise<string>;
  /** The claims of a valid, unexpired token, or null. */
  verify(token: string): Promise<VerifiedToken | null>;
}

export function createTokenService(
  secret: string,
  ttlSeconds: number,
  clock: () => number,
): TokenService {
  const weakness = checkSecretStrength(secret);
  if (weakness) throw new Error(`The token signing secret ${weakness}`);
  // Imported once: jose would otherwise import the raw secret again for every token.
  const key = crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign', 'verify'],
  );
  // A token's signature and claims never change, so one verified once holds until it expires;
  // whether its account still accepts it is the guard's question, asked on every request. Only
  // good tokens are kept, so made-up ones cannot push them out faster than they are verified.
  const verified = new Map<string, VerifiedToken & { expiresAtMs: number }>();

  return {
    async issue(userId, generation) {
      const now = Math.floor(clock() / 1000);
      return new SignJWT({ gen: generation })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer(ISSUER)
        .setSubject(String(userId))
        .setIssuedAt(now)
        .setExpirationTime(now + ttlSeconds)
        .sign(await key);
    },
    async verify(token) {
      const known = verified.get(token);
      if (known) {
        if (clock() < known.expiresAtMs) {
          return { userId: known.userId, issuedAt: known.issuedAt, generation: known.generation };
        }
        verified.delete(token);
        return null;
      }
      try {
        const { payload } = await jwtVerify(token, await key, {
          algorithms: ['HS256'],
          issuer: ISSUER,
          currentDate: new Date(clock()),
          requiredClaims: ['sub', 'iat', 'exp'],
        });
        const userId = Number(payload.sub);
        if (!Number.isSafeInteger(userId) || userId <= 0) return null;
        const gen = payload.gen;
        if (gen !== undefined && !Number.isSafeInteger(gen)) return null;
        const claims: VerifiedToken = {
          userId,
          issuedAt: payload.iat as number,
          generation: gen === undefined ? null : (gen as number),
        };
        if (verified.size >= CACHE_SIZE) verified.delete(verified.keys().next().value as string);
        verified.set(token, { ...claims, expiresAtMs: (payload.exp as number) * 1000 });
        return claims;
      } catch {
        return null;
      }
    },
  };
}
