// Opens the service's database: an embedded file (or ":memory:" for tests) brought up to the
// current schema.
import { closeSync, openSync } from 'node:fs';

import BetterSqlite3, { type Database } from 'better-sqlite3';

import { migrate } from './migrations';

/** Settings each connection to the file takes for itself (the journal mode is the file's). */
export const CONNECTION_PRAGMAS = ['foreign_keys = ON', 'synchronous = NORMAL'] as const;

const BUSY_WAIT_MS = 5000;

// Turning a new file to WAL takes it for a moment, and SQLite does not wait for that as it waits
// for other locks: a second instance opening the file at the same time is refused at once.
function turnToWal(db: Database): void {
  const until = Date.now() + BUSY_WAIT_MS;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      db.pragma('journal_mode = WAL');
      return;
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > until) throw error;
      Atomics.wait(pause, 0, 0, 20);
    }
  }
}

export function openDatabase(path: string): Database {
  // The file holds password hashes and e-mail addresses: readable by its owner only. SQLite
  // gives its -wal and -shm files the same permissions. An empty file is an empty database.
  if (path !== ':memory:') closeSync(openSync(path, 'a', 0o600));
  const db = new BetterSqlite3(path);
  if (path !== ':memory:') turnToWal(db);
  for (const pragma of CONNECTION_PRAGMAS) db.pragma(pragma);
  migrate(db);
  return db;
}
