// Tokens ended by a sign-out before their time. A token is a signed text that stays valid until
// it expires, so its id is kept here until then; every instance on the database sees the list.
import type { Sql } from '../db/sql';

export interface EndedTokens {
  /** Ends the token of the id; `expiresAt` (seconds) is when it would have expired anyway. */
  end(tokenId: string, expiresAt: number): Promise<void>;
  isEnded(tokenId: string): Promise<boolean>;
}

export interface EndedTokensOptions {
  /**
   * Whether this instance is alone on its database, so that every sign-out passes through it
   * and the answers may be kept in memory. Instances that share a database ask it every time.
   */
  alone: boolean;
}

/** Answers kept: about one for each phone signed in, as the verified tokens are. */
const ANSWERS_KEPT = 10_000;

export function createEndedTokens(
  sql: Sql,
  nowSeconds: () => number,
  { alone }: EndedTokensOptions,
): EndedTokens {
  // Every request with a token asks; only tokens whose signature was verified get here, so
  // made-up ones cannot fill the map.
  const answers = new Map<string, boolean>();
  const keep = (tokenId: string, ended: boolean) => {
    if (!alone) return;
    answers.delete(tokenId);
    if (answers.size >= ANSWERS_KEPT) answers.delete(answers.keys().next().value as string);
    answers.set(tokenId, ended);
  };
  return {
    async end(tokenId, expiresAt) {
      // An expired token is refused by its own claims: keeping its id longer is no use.
      await sql.run('DELETE FROM ended_tokens WHERE expires_at <= ?', [nowSeconds()]);
      await sql.run(
        'INSERT INTO ended_tokens (token_id, expires_at) VALUES (?, ?) ON CONFLICT (token_id) DO NOTHING',
        [tokenId, expiresAt],
      );
      keep(tokenId, true);
    },
    async isEnded(tokenId) {
      const known = answers.get(tokenId);
      if (known !== undefined) return known;
      const ended =
        (await sql.get('SELECT 1 AS ended FROM ended_tokens WHERE token_id = ?', [tokenId])) !==
        undefined;
      // A sign-out that came while the database was asked has the last word: an ended token
      // never comes back.
      if (answers.get(tokenId) === true) return true;
      keep(tokenId, ended);
      return ended;
    },
  };
}
