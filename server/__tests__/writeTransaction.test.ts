// A transaction of the service's connection that reads and then writes holds the write lock
// from its start, so another connection (the upload writer thread's) cannot commit in between
// and void it.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { openDatabase } from '../db/open';
import { writeTransaction } from '../db/writeTransaction';

it('keeps another connection from committing between its read and its write', () => {
  const path = join(mkdtempSync(join(tmpdir(), 'tevra-tx-')), 'tevra.sqlite');
  const db = openDatabase(path);
  // Another connection that does not wait for a lock.
  const other = new BetterSqlite3(path, { timeout: 0 });
  const count = db.prepare('SELECT COUNT(*) FROM param_infos').pluck();
  const insert = (on: BetterSqlite3.Database, id: number) =>
    on.prepare("INSERT INTO param_infos (id, name, description) VALUES (?, 'x', 'x')").run(id);
  let otherCommitted = true;
  const readThenWrite = writeTransaction(db, () => {
    const before = count.get() as number;
    try {
      insert(other, 1001);
    } catch (error) {
      expect((error as { code?: string }).code).toBe('SQLITE_BUSY');
      otherCommitted = false;
    }
    insert(db, 1000);
    return before;
  });
  expect(() => readThenWrite()).not.toThrow();
  expect(otherCommitted).toBe(false);
  expect(count.get()).toBeGreaterThan(0);
  other.close();
  db.close();
});
