// A change of a signed-in account's e-mail address. A token alone must not move the account to
// another mailbox (the new address could then reset the password), so a change waits for the
// link mailed to the new address, and the old address gets a notice with a link that keeps it:
// opened within a week, even after the change was confirmed, it puts the old address back and
// signs out every session, the one that asked for the change included.
import { hashOneTimeToken, newOneTimeToken } from '../auth/oneTimeTokens';
import type { Sql } from '../db/sql';
import type { Outbox } from '../mail/outbox';
import type { UserStore } from '../users/store';

export const CONFIRM_TTL = 24 * 3600;
export const KEEP_TTL = 7 * 24 * 3600;

type Purpose = 'email_change' | 'email_keep';
export type LinkOutcome = 'done' | 'taken' | 'invalid';

export interface EmailChanges {
  /** Mails the confirmation to the new address and the notice to the current one. */
  request(user: { id: number; email: string }, newEmail: string): Promise<void>;
  /** The address a valid, unused link is about, without using it up. */
  peek(token: string, purpose: Purpose): Promise<string | null>;
  /** Confirms a change: the account takes the new address. */
  confirm(token: string): Promise<LinkOutcome>;
  /** Keeps (or puts back) the old address, drops any pending change, retires every session. */
  keep(token: string): Promise<LinkOutcome>;
}

const INSERT = `INSERT INTO account_tokens (token_hash, user_id, purpose, expires_at, address)
  VALUES (?, ?, ?, ?, ?)`;
const FIND = `SELECT user_id, address FROM account_tokens
  WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?`;
const USE_ALL =
  'UPDATE account_tokens SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL';

export function createEmailChanges(
  sql: Sql,
  nowSeconds: () => number,
  users: UserStore,
  outbox: Outbox,
  publicUrl: string,
): EmailChanges {
  const create = async (tx: Sql, userId: number, purpose: Purpose, ttl: number, to: string) => {
    const { token, hash } = newOneTimeToken();
    await tx.run(INSERT, [hash, userId, purpose, nowSeconds() + ttl, to]);
    return token;
  };
  const lookup = async (on: Sql, token: string, purpose: Purpose) =>
    (await on.get<{ user_id: number; address: string }>(FIND, [
      hashOneTimeToken(token),
      purpose,
      nowSeconds(),
    ])) ?? null;
  const useAll = (tx: Sql, userId: number, purpose: Purpose) =>
    tx.run(USE_ALL, [nowSeconds(), userId, purpose]);

  /** Gives the account the address unless another account holds it by now. */
  const moveTo = async (tx: Sql, userId: number, address: string): Promise<boolean> => {
    const inTx = users.within(tx);
    const holder = await inTx.findByEmail(address);
    if (holder && holder.id !== userId) return false;
    await inTx.update(userId, { email: address });
    return true;
  };

  return {
    request: (user, newEmail) =>
      sql.transaction(async (tx) => {
        // The latest request is the one that counts.
        await useAll(tx, user.id, 'email_change');
        const confirm = await create(tx, user.id, 'email_change', CONFIRM_TTL, newEmail);
        const keep = await create(tx, user.id, 'email_keep', KEEP_TTL, user.email);
        await outbox.within(tx).send({
          to: newEmail,
          subject: 'Tevra: potwierdź nowy adres e-mail',
          body:
            'Otrzymaliśmy prośbę o zmianę adresu e-mail konta Tevra na ten adres.\n\n' +
            `Aby potwierdzić zmianę, otwórz link:\n${publicUrl}/api/users/confirm_email/${confirm}\n\n` +
            'Link jest ważny przez 24 godziny. Do tego czasu konto używa dotychczasowego adresu. ' +
            'Jeśli to nie Ty prosiłeś o zmianę, zignoruj tę wiadomość.',
        });
        await outbox.within(tx).send({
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
    peek: async (token, purpose) => (await lookup(sql, token, purpose))?.address ?? null,
    confirm: (token) =>
      sql.transaction(async (tx): Promise<LinkOutcome> => {
        const link = await lookup(tx, token, 'email_change');
        if (!link) return 'invalid';
        if (!(await moveTo(tx, link.user_id, link.address))) return 'taken';
        await useAll(tx, link.user_id, 'email_change');
        return 'done';
      }),
    keep: (token) =>
      sql.transaction(async (tx): Promise<LinkOutcome> => {
        const link = await lookup(tx, token, 'email_keep');
        if (!link) return 'invalid';
        await useAll(tx, link.user_id, 'email_change');
        await useAll(tx, link.user_id, 'email_keep');
        // Whoever asked for the change holds a session of this account: it ends here either way.
        await users.within(tx).retireSessions(link.user_id);
        return (await moveTo(tx, link.user_id, link.address)) ? 'done' : 'taken';
      }),
  };
}
