// Family invitations as stored. The accept link's token is kept only as its hash.
import type { Sql } from '../db/sql';

export interface InvitationRow {
  id: number;
  inviter_id: number;
  email: string;
  name: string;
  status: string;
  created_at: number;
  accepted_at: number | null;
}

/** A pending invitation as its accept page shows it. */
export interface PendingInvitation {
  id: number;
  name: string;
  inviter_email: string;
}

export interface NewInvitation {
  inviterId: number;
  email: string;
  name: string;
  tokenHash: string;
  createdAt: number;
}

export interface InvitationStore {
  create(invitation: NewInvitation): Promise<InvitationRow>;
  /** The invitations the user has sent, oldest first. */
  sentBy(inviterId: number): Promise<InvitationRow[]>;
  /** How many the user has sent after `since` (seconds). */
  countSentBy(inviterId: number, since: number): Promise<number>;
  /** How many the address (in any letter case) has been sent after `since`, by anyone. */
  countSentTo(email: string, since: number): Promise<number>;
  /** The pending invitation of a link's token hash, sent after `since`. */
  findPending(tokenHash: string, since: number): Promise<PendingInvitation | null>;
  /** Accepts a pending invitation; false when it no longer is one. */
  accept(id: number, at: number): Promise<boolean>;
}

export function createInvitationStore(sql: Sql): InvitationStore {
  const count = async (text: string, values: (string | number)[]) =>
    Number((await sql.get<{ n: number }>(text, values))!.n);
  return {
    async create({ inviterId, email, name, tokenHash, createdAt }) {
      const row = await sql.get<InvitationRow>(
        `INSERT INTO invitations (inviter_id, email, name, token_hash, created_at)
         VALUES (?, ?, ?, ?, ?) RETURNING *`,
        [inviterId, email, name, tokenHash, createdAt],
      );
      return row!;
    },
    sentBy: (inviterId) =>
      sql.all<InvitationRow>('SELECT * FROM invitations WHERE inviter_id = ? ORDER BY id', [
        inviterId,
      ]),
    countSentBy: (inviterId, since) =>
      count('SELECT COUNT(*) AS n FROM invitations WHERE inviter_id = ? AND created_at > ?', [
        inviterId,
        since,
      ]),
    countSentTo: (email, since) =>
      count(
        'SELECT COUNT(*) AS n FROM invitations WHERE lower(email) = lower(?) AND created_at > ?',
        [email, since],
      ),
    findPending: async (tokenHash, since) =>
      (await sql.get<PendingInvitation>(
        `SELECT i.id, i.name, u.email AS inviter_email
         FROM invitations i JOIN users u ON u.id = i.inviter_id
         WHERE i.token_hash = ? AND i.status = 'pending' AND i.created_at > ?`,
        [tokenHash, since],
      )) ?? null,
    accept: async (id, at) =>
      (await sql.run(
        "UPDATE invitations SET status = 'accepted', accepted_at = ? WHERE id = ? AND status = 'pending'",
        [at, id],
      )) > 0,
  };
}
