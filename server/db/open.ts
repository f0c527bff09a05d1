// Opens the service's database: an embedded file (or ":memory:" for tests) brought up to the
// current schema.
import { closeSync, openSync } from 'node:fs';

import BetterSqlite3, { type Database } from 'better-sqlite3';

import { migrate } from './migrations';

export function openDatabase(path: string): Database {
  // The file holds password hashes and e-mail addresses: readable by its owner only. SQLite
  // gives its -wal and -shm files the same permissions. An empty file is an empty database.
  if (path !== ':memory:') closeSync(openSync(path, 'a', 0o600));
  const db = new BetterSqlite3(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}
