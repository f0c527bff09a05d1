// The app's remote log lines as stored.
import type { Database } from 'better-sqlite3';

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

export function createLogStore(db: Database): LogStore {
  const insert = db.prepare(
    'INSERT INTO logs (user_id, name, details, created_at) VALUES (?, ?, ?, ?)',
  );
  return {
    add: async ({ userId, name, details, createdAt }) =>
      Number(insert.run(userId, name, details, createdAt).lastInsertRowid),
  };
}
