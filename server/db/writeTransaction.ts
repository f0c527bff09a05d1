// Transactions of the service's connection that read before they write. The upload writer thread
// writes the same file on a connection of its own; a plain (deferred) transaction that has read
// before one of that thread's commits can then no longer write (SQLite refuses it at once, with
// SQLITE_BUSY_SNAPSHOT). Begun immediate, it takes the write lock first and waits its turn.
import type { Database } from 'better-sqlite3';

export function writeTransaction<A extends unknown[], R>(
  db: Database,
  fn: (...args: A) => R,
): (...args: A) => R {
  const transaction = db.transaction(fn);
  return (...args) => transaction.immediate(...args);
}
