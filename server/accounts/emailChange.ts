// A change of a signed-in account's e-mail address. A token alone must not move the account to
// another mailbox (the new address could then reset the password), so a change waits for the
// link mailed to the new address, and the old address gets a notice with a link that keeps it:
// opened within a week, even after the change was confirmed, it puts the old address back and
// signs out every session, the one that asked for the change included.
import type { Database } from 'better-sqlite3';

import { hashOneTimeToken, newOneTimeToken } from '../auth/oneTimeTokens';
import { writeTransaction } from '../db/writeTransaction';
import type { Outbox } from '../mail/outbox';
import type { UserStore } from '../users/store';

export const CONFIRM_TTL = 24 * 3600;
export const KEEP_TTL = 7 * 24 * 3600;

type Purpose = 'email_change' | 'email_keep';
export type LinkOutcome = 'done' | 'taken' | 'invalid';

export interface EmailChanges {
  /** Mails the confirmation to the new address and the notice to the current one. */
  request(user: { id: number; email: string }, newEmail: string): void;
  /** The address a valid, unused link is about, without using it up. */
  peek(token: string, purpose: Purpose): string | null;
  /** Confirms a change: the account takes the new address. */
  confirm(token: string): LinkOutcome;
  /** Keeps (or puts back) the old address, drops any pending change, retires every session. */
  keep(token: string): LinkOutcome;
}

export function createEmailChanges(
  db: Database,
  nowSeconds: () => number,
  users: UserStore,
  outbox: Outbox,
  publicUrl: string,
): EmailChanges {
  const insert = db.prepare(
    `INSERT INTO account_tokens (token_hash, user_id, purpose, expires_at, address)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const find = db.prepare(
    `SELECT user_id, address FROM account_tokens
     WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?`,
  );
  const useAll = db.prepare(
    'UPDATE account_tokens SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL',
  );

  const create = (userId: number, purpose: Purpose, ttl: number, address: string) => {
    const { token, hash } = newOneTimeToken();
    insert.run(hash, userId, purpose, nowSeconds() + ttl, address);
    return token;
  };
  const lookup = (token: string, purpose: Purpose) =>
    (find.get(hashOneTimeToken(token), purpose, nowSeconds()) as
      { user_id: number; address: string } | undefined) ?? null;

  /** Gives the account the address unless another account holds it by now. */
  const moveTo = (userId: number, address: string): boolean => {
    const holder = users.findByEmail(address);
    if (holder && holder.id !== userId) return false;
    try {
      users.update(userId, { email: address });
    } catch (error) {
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
      throw error;
    }
    return true;
  };

  return {
    request: writeTransaction(db, (user: { id: number; email: string }, newEmail: string) => {
      // The latest request is the one that counts.
      useAll.run(nowSeconds(), user.id, 'email_change');
      const confirm = create(user.id, 'email_change', CONFIRM_TTL, newEmail);
      const keep = create(user.id, 'email_keep', KEEP_TTL, user.email);
      outbox.send({
        to: newEmail,
        subject: 'Tevra: potwierdź nowy adres e-mail',
        body:
          'Otrzymaliśmy prośbę o zmianę adresu e-mail konta Tevra na ten adres.\n\n' +
          `Aby potwierdzić zmianę, otwórz link:\n${publicUrl}/api/users/confirm_email/${confirm}\n\n` +
          'Link jest ważny przez 24 godziny. Do tego czasu konto używa dotychczasowego adresu. ' +
          'Jeśli to nie Ty prosiłeś o zmianę, zignoruj tę wiadomość.',
      });
      outbox.send({
        to: user.email,
        subject: 'Tevra: prośba o zmianę adresu e-mail',
        body:
          `Otrzymaliśmy prośbę o zmianę adresu e-mail Twojego konta Tevra na ${newEmail}. ` +
          'Adres zmieni się dopiero po potwierdzeniu linkiem wysłanym na nowy adres.\n\n' +
          'Jeśli to nie Ty prosiłeś o zmianę, otwórz link, aby zachować ten adres i wylogować ' +
          `wszystkie sesje konta:\n${publicUrl}/api/users/keep_email/${keep}\n\n` +
          'Link jest ważny przez 7 dni, także po potwierdzeniu zmiany.',
      });
    }),
    peek: (token, purpose) => lookup(token, purpose)?.address ?? null,
    confirm: writeTransaction(db, (token: string): LinkOutcome => {
      const link = lookup(token, 'email_change');
      if (!link) return 'invalid';
      if (!moveTo(link.user_id, link.address)) return 'taken';
      useAll.run(nowSeconds(), link.user_id, 'email_change');
      return 'done';
    }),
    keep: writeTransaction(db, (token: string): LinkOutcome => {
      const link = lookup(token, 'email_keep');
      if (!link) return 'invalid';
      useAll.run(nowSeconds(), link.user_id, 'email_change');
      useAll.run(nowSeconds(), link.user_id, 'email_keep');
      // Whoever asked for the change holds a session of this account: it ends here either way.
      users.retireSessions(link.user_id);
      return moveTo(link.user_id, link.address) ? 'done' : 'taken';
    }),
  };
}
