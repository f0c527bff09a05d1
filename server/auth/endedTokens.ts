// Tokens ended by a sign-out before their time. A token is a signed text that stays valid until
// it expires, so its id is kept here until then; every instance on the database sees the list.
import type { Database } from 'better-sqlite3';

export interface EndedTokens {
  /** Ends the token of the id; `expiresAt` (seconds) is when it would have expired anyway. */
  end(tokenId: string, expiresAt: number): void;
  isEnded(tokenId: string): boolean;
}

export function createEndedTokens(db: Database, nowSeconds: () => number): EndedTokens {
  const insert = db.prepare(
    'INSERT INTO ended_tokens (token_id, expires_at) VALUES (?, ?) ON CONFLICT (token_id) DO NOTHING',
  );
  const find = db.prepare('SELECT 1 FROM ended_tokens WHERE token_id = ?').pluck();
  // An expired token is refused by its own claims: keeping its id longer is no use.
  const purge = db.prepare('DELETE FROM ended_tokens WHERE expires_at <= ?');
  return {
    end(tokenId, expiresAt) {
      purge.run(nowSeconds());
      insert.run(tokenId, expiresAt);
    },
    isEnded: (tokenId) => find.get(tokenId) !== undefined,
  };
}
