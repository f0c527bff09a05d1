// Accounts as stored. Queries are prepared once with bound parameters only.
import type { Database } from 'better-sqlite3';

export interface UserRow {
  id: number;
  email: string;
  password_hash: string;
  active: number;
  name: string | null;
  frequency: number | null;
  gender: 'K' | 'M' | null;
  special_group_id: number | null;
  comfort_id: number | null;
  motion_activity_id: number | null;
  diseases: string;
  tokens_valid_after: number;
  session_generation: number;
  created_at: number;
}

export type ProfileChanges = Partial<
  Pick<
    UserRow,
    | 'email'
    | 'name'
    | 'frequency'
    | 'gender'
    | 'special_group_id'
    | 'comfort_id'
    | 'motion_activity_id'
  > & { diseases: number[] }
>;

/** What the guard checks on every request with a token. */
export interface SessionState {
  id: number;
  email: string;
  session_generation: number;
  tokens_valid_after: number;
}

export interface UserStore {
  /** The session state of an active account, or null; kept between requests unless shared. */
  activeSession(id: number): SessionState | null;
  create(email: string, passwordHash: string, active: boolean, createdAt: number): UserRow;
  findById(id: number): UserRow | null;
  findByEmail(email: string): UserRow | null;
  update(id: number, changes: ProfileChanges): UserRow;
  setActive(id: number): void;
  /** Sets a new password and refuses every token issued before it. */
  setPasswordHash(id: number, hash: string, now: number): void;
  /** Refuses every token issued so far. */
  retireSessions(id: number): void;
}

const COLUMNS: Record<keyof ProfileChanges, string> = {
  email: 'email',
  name: 'name',
  frequency: 'frequency',
  gender: 'gender',
  special_group_id: 'special_group_id',
  comfort_id: 'comfort_id',
  motion_activity_id: 'motion_activity_id',
  diseases: 'diseases',
};

export interface UserStoreOptions {
  /**
   * Keep each account's session state between requests. Only for a service alone on its
   * database: another instance's password reset would not reach this one's copy.
   */
  keepSessions: boolean;
}

export function createUserStore(db: Database, { keepSessions }: UserStoreOptions): UserStore {
  const insert = db.prepare(
    `INSERT INTO users (email, password_hash, active, agreement_regulations, created_at)
     VALUES (?, ?, ?, 1, ?)`,
  );
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const activate = db.prepare('UPDATE users SET active = 1 WHERE id = ?');
  const password = db.prepare(
    `UPDATE users SET password_hash = ?, tokens_valid_after = ?,
       session_generation = session_generation + 1 WHERE id = ?`,
  );
  const retire = db.prepare(
    'UPDATE users SET session_generation = session_generation + 1 WHERE id = ?',
  );

  const findById = (id: number) => (byId.get(id) as UserRow | undefined) ?? null;
  const activeById = db.prepare(
    `SELECT id, email, session_generation, tokens_valid_after FROM users
     WHERE id = ? AND active = 1`,
  );

  // Every request with a token asks for its account's session state. It changes only through
  // this store, which forgets an account's entry whenever it writes that account, so the cut of
  // a password reset stays exact.
  const sessions = new Map<number, SessionState | null>();
  const SESSIONS_KEPT = 10_000;
  const forget = (id: number) => void sessions.delete(id);

  return {
    activeSession(id) {
      const known = sessions.get(id);
      if (known !== undefined) return known;
      const state = (activeById.get(id) as SessionState | undefined) ?? null;
      if (!keepSessions) return state;
      if (sessions.size >= SESSIONS_KEPT) sessions.delete(sessions.keys().next().value as number);
      // Unknown ids are not kept: made-up tokens cannot fill the map with them.
      if (state) sessions.set(id, state);
      return state;
    },
    create(email, passwordHash, active, createdAt) {
      const { lastInsertRowid } = insert.run(email, passwordHash, active ? 1 : 0, createdAt);
      return findById(Number(lastInsertRowid)) as UserRow;
    },
    findById,
    findByEmail: (email) => (byEmail.get(email) as UserRow | undefined) ?? null,
    update(id, changes) {
      const keys = Object.keys(changes) as (keyof ProfileChanges)[];
      if (keys.length > 0) {
        // Column names come from the fixed table above, never from the request.
        const set = keys.map((key) => `${COLUMNS[key]} = @${key}`).join(', ');
        const values: Record<string, unknown> = { id };
        for (const key of keys) {
          values[key] = key === 'diseases' ? JSON.stringify(changes.diseases) : changes[key];
        }
        db.prepare(`UPDATE users SET ${set} WHERE id = @id`).run(values);
        forget(id);
      }
      return findById(id) as UserRow;
    },
    setActive(id) {
      activate.run(id);
      forget(id);
    },
    setPasswordHash(id, hash, now) {
      password.run(hash, now, id);
      forget(id);
    },
    retireSessions(id) {
      retire.run(id);
      forget(id);
    },
  };
}
