// Bearer tokens: HS256 JWTs whose subject is the user's id.
import { SignJWT, jwtVerify } from 'jose';

const ISSUER = 'tevra-cloud-stand-in';

export interface VerifiedToken {
  userId: number;
  /** Issue time, seconds. */
  issuedAt: number;
}

export interface TokenService {
  issue(userId: number): Promise<string>;
  /** The claims of a valid, unexpired token, or null. */
  verify(token: string): Promise<VerifiedToken | null>;
}

export function createTokenService(
  secret: string,
  ttlSeconds: number,
  clock: () => number,
): TokenService {
  if (secret.length < 32)
    throw new Error('The token signing secret must be at least 32 characters.');
  // Imported once: jose would otherwise import the raw secret again for every token.
  const key = crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign', 'verify'],
  );
  return {
    async issue(userId) {
      const now = Math.floor(clock() / 1000);
      return new SignJWT({})
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer(ISSUER)
        .setSubject(String(userId))
        .setIssuedAt(now)
        .setExpirationTime(now + ttlSeconds)
        .sign(await key);
    },
    async verify(token) {
      try {
        const { payload } = await jwtVerify(token, await key, {
          algorithms: ['HS256'],
          issuer: ISSUER,
          currentDate: new Date(clock()),
          requiredClaims: ['sub', 'iat', 'exp'],
        });
        const userId = Number(payload.sub);
        if (!Number.isSafeInteger(userId) || userId <= 0) return null;
        return { userId, issuedAt: payload.iat as number };
      } catch {
        return null;
      }
    },
  };
}
