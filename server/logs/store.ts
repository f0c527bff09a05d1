// The app's remote log lines as stored.
import type { Sql } from '../db/sql';

export interface LogLine {
  userId: number | null;
  name: string;
  details: string | null;
  createdAt: number;
}

export interface LogStore {
  /** Stores a line; resolves with its id. */
  add(line: LogLine): Promise<number>;
}

const INSERT =
  'INSERT INTO logs (user_id, name, details, created_at) VALUES (?, ?, ?, ?) RETURNING id';

export function createLogStore(sql: Sql): LogStore {
  return {
    async add({ userId, name, details, createdAt }) {
      const row = await sql.get<{ id: number }>(INSERT, [userId, name, details, createdAt]);
      return row!.id;
    },
  };
}
