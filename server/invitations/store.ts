// Family invitations as stored. The accept link's token is kept only as its hash.
import type { Database } from 'better-sqlite3';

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

export function createInvitationStore(db: Database): InvitationStore {
  const insert = db.prepare(
    `INSERT INTO invitations (inviter_id, email, name, token_hash, created_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const byId = db.prepare('SELECT * FROM invitations WHERE id = ?');
  const byInviter = db.prepare('SELECT * FROM invitations WHERE inviter_id = ? ORDER BY id');
  const sentBy = db
    .prepare('SELECT COUNT(*) FROM invitations WHERE inviter_id = ? AND created_at > ?')
    .pluck();
  const sentTo = db
    .prepare('SELECT COUNT(*) FROM invitations WHERE email = ? COLLATE NOCASE AND created_at > ?')
    .pluck();
  const pending = db.prepare(
    `SELECT i.id, i.name, u.email AS inviter_email
     FROM invitations i JOIN users u ON u.id = i.inviter_id
     WHERE i.token_hash = ? AND i.status = 'pending' AND i.created_at > ?`,
  );
  const accept = db.prepare(
    "UPDATE invitations SET status = 'accepted', accepted_at = ? WHERE id = ? AND status = 'pending'",
  );
  return {
    async create({ inviterId, email, name, tokenHash, createdAt }) {
      const { lastInsertRowid } = insert.run(inviterId, email, name, tokenHash, createdAt);
      return byId.get(Number(lastInsertRowid)) as InvitationRow;
    },
    sentBy: async (inviterId) => byInviter.all(inviterId) as InvitationRow[],
    countSentBy: async (inviterId, since) => sentBy.get(inviterId, since) as number,
    countSentTo: async (email, since) => sentTo.get(email, since) as number,
    findPending: async (tokenHash, since) =>
      (pending.get(tokenHash, since) as PendingInvitation | undefined) ?? null,
    accept: async (id, at) => accept.run(at, id).changes > 0,
  };
}
