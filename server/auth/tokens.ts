// Bearer tokens: HS256 JWTs whose subject is the user's id and whose "gen" claim is the user's
// session generation at issue (a password reset moves it on, see guard.ts). Each has a random id
// ("jti"), so two sign-ins in one second give two tokens, and a sign-out can end one of them.
import { createHash, randomBytes } from 'node:crypto';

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
  /** Its "jti", or for a token issued without one a digest of the token's text. */
  tokenId: string;
  /** Expiry time, seconds. */
  expiresAt: number;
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
  const verified = new Map<string, VerifiedToken>();

  return {
    async issue(userId, generation) {
      const now = Math.floor(clock() / 1000);
      return new SignJWT({ gen: generation })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer(ISSUER)
        .setSubject(String(userId))
        .setJti(randomBytes(16).toString('base64url'))
        .setIssuedAt(now)
        .setExpirationTime(now + ttlSeconds)
        .sign(await key);
    },
    async verify(token) {
      const known = verified.get(token);
      if (known) {
        if (clock() < known.expiresAt * 1000) return known;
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
          tokenId:
            typeof payload.jti === 'string' && payload.jti.length > 0
              ? payload.jti
              : createHash('sha256').update(token).digest('base64url'),
          expiresAt: payload.exp as number,
        };
        if (verified.size >= CACHE_SIZE) verified.delete(verified.keys().next().value as string);
        // Frozen: the cached claims are handed out as they are.
        verified.set(token, Object.freeze(claims));
        return claims;
      } catch {
        return null;
      }
    },
  };
}
