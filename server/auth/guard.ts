// Who is calling. Routes that need a user call `requireUser`; routes open to everyone but
// recording the user when a token comes call `optionalUser`. A token that is present but
// invalid, expired or of a removed or inactive account is refused in both cases, rather than
// being treated as no token.
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

import { HttpProblem } from '../http/problem';
import type { TokenService } from './tokens';

export interface Caller {
  id: number;
  email: string;
}

export interface Guard {
  requireUser(request: FastifyRequest): Promise<Caller>;
  optionalUser(request: FastifyRequest): Promise<Caller | null>;
}

export function createGuard(db: Database, tokens: TokenService): Guard {
  const findActive = db.prepare(
    'SELECT id, email, tokens_valid_after FROM users WHERE id = ? AND active = 1',
  );

  async function resolve(request: FastifyRequest): Promise<Caller | null> {
    const header = request.headers.authorization;
    if (header === undefined) return null;
    const match = /^Bearer +([A-Za-z0-9_\-.]+)$/i.exec(header.trim());
    if (!match) throw new HttpProblem(401, 'Nieprawidłowy nagłówek autoryzacji.');
    const claims = await tokens.verify(match[1]);
    const user = claims
      ? (findActive.get(claims.userId) as (Caller & { tokens_valid_after: number }) | undefined)
      : undefined;
    // A password change retires the tokens handed out before it.
    if (!user || !claims || claims.issuedAt < user.tokens_valid_after) {
      throw new HttpProblem(401, 'Sesja wygasła lub jest nieprawidłowa. Zaloguj się ponownie.');
    }
    return { id: user.id, email: user.email };
  }

  return {
    async requireUser(request) {
      const user = await resolve(request);
      if (!user) throw new HttpProblem(401, 'Wymagane jest zalogowanie.');
      return user;
    },
    optionalUser: resolve,
  };
}
