// Who is calling. Routes that need a user call `requireUser`; routes open to everyone but
// recording the user when a token comes call `optionalUser`. A token that is present but
// invalid, expired, signed out or of a removed or inactive account is refused in both cases,
// rather than being treated as no token.
import type { FastifyRequest } from 'fastify';

import { HttpProblem } from '../http/problem';
import type { SessionState, UserStore } from '../users/store';
import type { EndedTokens } from './endedTokens';
import type { TokenService, VerifiedToken } from './tokens';

export interface Caller {
  id: number;
  email: string;
}

export interface Guard {
  requireUser(request: FastifyRequest): Promise<Caller>;
  optionalUser(request: FastifyRequest): Promise<Caller | null>;
  /** Ends the request's token on the service (a sign-out); 401 without a valid one. */
  endSession(request: FastifyRequest): Promise<void>;
}

/** Whether the account still accepts a token: a password reset retires every earlier one. */
export function acceptsToken(user: SessionState, claims: VerifiedToken): boolean {
  if (claims.generation !== null) return claims.generation === user.session_generation;
  // Tokens from before generations carry only a whole-second issue time; one from the second
  // of a reset cannot be told from those before it, so it goes too.
  return user.session_generation === 0 && claims.issuedAt > user.tokens_valid_after;
}

export function createGuard(users: UserStore, tokens: TokenService, ended: EndedTokens): Guard {
  async function resolve(
    request: FastifyRequest,
  ): Promise<{ caller: Caller; claims: VerifiedToken } | null> {
    const header = request.headers.authorization;
    if (header === undefined) return null;
    const match = /^Bearer +([A-Za-z0-9_\-.]+)$/i.exec(header.trim());
    if (!match) throw new HttpProblem(401, 'Nieprawidłowy nagłówek autoryzacji.');
    const claims = await tokens.verify(match[1]);
    const user = claims ? await users.activeSession(claims.userId) : null;
    if (!user || !claims || !acceptsToken(user, claims) || (await ended.isEnded(claims.tokenId))) {
      throw new HttpProblem(401, 'Sesja wygasła lub jest nieprawidłowa. Zaloguj się ponownie.');
    }
    return { caller: { id: user.id, email: user.email }, claims };
  }
  const required = async (request: FastifyRequest) => {
    const session = await resolve(request);
    if (!session) throw new HttpProblem(401, 'Wymagane jest zalogowanie.');
    return session;
  };

  return {
    requireUser: async (request) => (await required(request)).caller,
    optionalUser: async (request) => (await resolve(request))?.caller ?? null,
    async endSession(request) {
      const { claims } = await required(request);
      await ended.end(claims.tokenId, claims.expiresAt);
    },
  };
}
