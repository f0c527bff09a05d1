// Accounts as stored. Every value is bound; column names come from the fixed table below.
import type { Sql } from '../db/sql';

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
  activeSession(id: number): Promise<SessionState | null>;
  create(email: string, passwordHash: string, active: boolean, createdAt: number): Promise<UserRow>;
  findById(id: number): Promise<UserRow | null>;
  /** The account of an address, in any letter case. */
  findByEmail(email: string): Promise<UserRow | null>;
  update(id: number, changes: ProfileChanges): Promise<UserRow>;
  setActive(id: number): Promise<void>;
  /** Sets a new password and refuses every token issued before it. */
  setPasswordHash(id: number, hash: string, now: number): Promise<void>;
  /** Refuses every token issued so far. */
  retireSessions(id: number): Promise<void>;
  /** The same store on the queries of a transaction. */
  within(tx: Sql): UserStore;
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

const ACTIVE_SESSION = `SELECT id, email, session_generation, tokens_valid_after FROM users
  WHERE id = ? AND active = 1`;
const SESSIONS_KEPT = 10_000;

export function createUserStore(sql: Sql, { keepSessions }: UserStoreOptions): UserStore {
  // Every request with a token asks for its account's session state. It changes only through
  // this store, which forgets an account's entry whenever it writes that account, so the cut of
  // a password reset stays exact.
  const sessions = new Map<number, SessionState | null>();
  const forget = (id: number) => void sessions.delete(id);

  const on = (q: Sql): UserStore => {
    const findById = async (id: number) =>
      (await q.get<UserRow>('SELECT * FROM users WHERE id = ?', [id])) ?? null;
    return {
      async activeSession(id) {
        const known = sessions.get(id);
        if (known !== undefined) return known;
        const state = (await q.get<SessionState>(ACTIVE_SESSION, [id])) ?? null;
        if (!keepSessions) return state;
        if (sessions.size >= SESSIONS_KEPT) {
          sessions.delete(sessions.keys().next().value as number);
        }
        // Unknown ids are not kept: made-up tokens cannot fill the map with them.
        if (state) sessions.set(id, state);
        return state;
      },
      async create(email, passwordHash, active, createdAt) {
        const row = await q.get<UserRow>(
          `INSERT INTO users (email, password_hash, active, agreement_regulations, created_at)
           VALUES (?, ?, ?, 1, ?) RETURNING *`,
          [email, passwordHash, active ? 1 : 0, createdAt],
        );
        return row!;
      },
      findById,
      findByEmail: async (email) =>
        (await q.get<UserRow>('SELECT * FROM users WHERE lower(email) = lower(?)', [email])) ??
        null,
      async update(id, changes) {
        const keys = Object.keys(changes) as (keyof ProfileChanges)[];
        if (keys.length > 0) {
          const set = keys.map((key) => `${COLUMNS[key]} = ?`).join(', ');
          const values = keys.map((key) =>
            key === 'diseases' ? JSON.stringify(changes.diseases) : (changes[key] ?? null),
          );
          await q.run(`UPDATE users SET ${set} WHERE id = ?`, [...values, id]);
          forget(id);
        }
        return (await findById(id))!;
      },
      async setActive(id) {
        await q.run('UPDATE users SET active = 1 WHERE id = ?', [id]);
        forget(id);
      },
      async setPasswordHash(id, hash, now) {
        await q.run(
          `UPDATE users SET password_hash = ?, tokens_valid_after = ?,
             session_generation = session_generation + 1 WHERE id = ?`,
          [hash, now, id],
        );
        forget(id);
      },
      async retireSessions(id) {
        await q.run('UPDATE users SET session_generation = session_generation + 1 WHERE id = ?', [
          id,
        ]);
        forget(id);
      },
      within: on,
    };
  };
  return on(sql);
}
