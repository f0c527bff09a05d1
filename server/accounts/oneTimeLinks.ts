// Activation and password-reset links: a single-use token per link, stored as its hash.
import type { Database } from 'better-sqlite3';

import { hashOneTimeToken, newOneTimeToken } from '../auth/oneTimeTokens';
import { writeTransaction } from '../db/writeTransaction';

export type LinkPurpose = 'activation' | 'reset';

export interface OneTimeLinks {
  /** A new token for the user; the plain token goes into the mail only. */
  create(userId: number, purpose: LinkPurpose, ttlSeconds: number): string;
  /** The user id of a valid, unused, unexpired token, without using it up. */
  peek(token: string, purpose: LinkPurpose): number | null;
  /** As peek, and marks every token of that user and purpose as used. */
  consume(token: string, purpose: LinkPurpose): number | null;
}

export function createOneTimeLinks(db: Database, nowSeconds: () => number): OneTimeLinks {
  const insert = db.prepare(
    'INSERT INTO account_tokens (token_hash, user_id, purpose, expires_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare(
    `SELECT user_id FROM account_tokens
     WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?`,
  );
  const useAll = db.prepare(
    'UPDATE account_tokens SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL',
  );
  const peek = (token: string, purpose: LinkPurpose): number | null => {
    const row = find.get(hashOneTimeToken(token), purpose, nowSeconds()) as
      { user_id: number } | undefined;
    return row ? row.user_id : null;
  };
  return {
    create(userId, purpose, ttlSeconds) {
      const { token, hash } = newOneTimeToken();
      insert.run(hash, userId, purpose, nowSeconds() + ttlSeconds);
      return token;
    },
    peek,
    consume: writeTransaction(db, (token: string, purpose: LinkPurpose) => {
      const userId = peek(token, purpose);
      if (userId !== null) useAll.run(nowSeconds(), userId, purpose);
      return userId;
    }),
  };
}
