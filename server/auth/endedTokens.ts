// Tokens ended by a sign-out before their time. A token is a signed text that stays valid until
// it expires, so its id is kept here until then; every instance on the database sees the list.
import type { Sql } from '../db/sql';

export interface EndedTokens {
  /** Ends the token of the id; `expiresAt` (seconds) is when it would have expired anyway. */
  end(tokenId: string, expiresAt: number): Promise<void>;
  isEnded(tokenId: string): Promise<boolean>;
}

export function createEndedTokens(sql: Sql, nowSeconds: () => number): EndedTokens {
  return {
    async end(tokenId, expiresAt) {
      // An expired token is refused by its own claims: keeping its id longer is no use.
      await sql.run('DELETE FROM ended_tokens WHERE expires_at <= ?', [nowSeconds()]);
      await sql.run(
        'INSERT INTO ended_tokens (token_id, expires_at) VALUES (?, ?) ON CONFLICT (token_id) DO NOTHING',
        [tokenId, expiresAt],
      );
    },
    isEnded: async (tokenId) =>
      (await sql.get('SELECT 1 AS ended FROM ended_tokens WHERE token_id = ?', [tokenId])) !==
      undefined,
  };
}
