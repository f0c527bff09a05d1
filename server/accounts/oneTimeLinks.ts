// Activation and password-reset links: a single-use token per link, stored as its hash.
import { hashOneTimeToken, newOneTimeToken } from '../auth/oneTimeTokens';
import type { Sql } from '../db/sql';

export type LinkPurpose = 'activation' | 'reset';

export interface OneTimeLinks {
  /** A new token for the user; the plain token goes into the mail only. */
  create(userId: number, purpose: LinkPurpose, ttlSeconds: number): Promise<string>;
  /** The user id of a valid, unused, unexpired token, without using it up. */
  peek(token: string, purpose: LinkPurpose): Promise<number | null>;
  /** As peek, and marks every token of that user and purpose as used. */
  consume(token: string, purpose: LinkPurpose): Promise<number | null>;
}

const FIND = `SELECT user_id FROM account_tokens
  WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?`;
const USE_ALL =
  'UPDATE account_tokens SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL';

export function createOneTimeLinks(sql: Sql, nowSeconds: () => number): OneTimeLinks {
  const peekOn = async (on: Sql, token: string, purpose: LinkPurpose) => {
    const row = await on.get<{ user_id: number }>(FIND, [
      hashOneTimeToken(token),
      purpose,
      nowSeconds(),
    ]);
    return row ? row.user_id : null;
  };
  return {
    async create(userId, purpose, ttlSeconds) {
      const { token, hash } = newOneTimeToken();
      await sql.run(
        'INSERT INTO account_tokens (token_hash, user_id, purpose, expires_at) VALUES (?, ?, ?, ?)',
        [hash, userId, purpose, nowSeconds() + ttlSeconds],
      );
      return token;
    },
    peek: (token, purpose) => peekOn(sql, token, purpose),
    consume: (token, purpose) =>
      sql.transaction(async (tx) => {
        const userId = await peekOn(tx, token, purpose);
        if (userId !== null) await tx.run(USE_ALL, [nowSeconds(), userId, purpose]);
        return userId;
      }),
  };
}
