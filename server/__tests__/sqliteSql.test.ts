// The query layer's transactions on the service's connection: they hold the write lock from their
// start, so another connection (the upload writer thread's) cannot commit in between and void
// them; what runs outside one waits for it instead of landing in it; and a failure rolls back.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { openDatabase } from '../db/open';
import { sqliteSql } from '../db/sqliteSql';

const newFile = () => join(mkdtempSync(join(tmpdir(), 'tevra-tx-')), 'tevra.sqlite');
const INSERT = "INSERT INTO param_infos (id, name, description) VALUES (?, 'x', 'x')";
const ids = (db: BetterSqlite3.Database) =>
  db.prepare('SELECT id FROM param_infos WHERE id >= 1000 ORDER BY id').pluck().all();

it('keeps another connection from committing between its read and its write', async () => {
  const path = newFile();
  const db = openDatabase(path);
  const sql = sqliteSql(db);
  // Another connection that does not wait for a lock.
  const other = new BetterSqlite3(path, { timeout: 0 });
  let otherCommitted = true;
  const before = await sql.transaction(async (tx) => {
    const counted = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM param_infos');
    try {
      other.prepare(INSERT).run(1001);
    } catch (error) {
      expect((error as { code?: string }).code).toBe('SQLITE_BUSY');
      otherCommitted = false;
    }
    await tx.run(INSERT, [1000]);
    return counted!.n;
  });
  expect(otherCommitted).toBe(false);
  expect(before).toBe(0);
  expect(ids(db)).toEqual([1000]);
  other.close();
  db.close();
});

it('lets a query from outside wait for the transaction, and rolls back a failed one', async () => {
  const db = openDatabase(':memory:');
  const sql = sqliteSql(db);
  let release = () => {};
  let began = () => {};
  const paused = new Promise<void>((resolve) => (release = resolve));
  const open = new Promise<void>((resolve) => (began = resolve));
  const failed = sql.transaction(async (tx) => {
    await tx.run(INSERT, [1000]);
    began();
    await paused;
    throw new Error('refused');
  });
  await open;
  // Sent while the transaction is open: it must not be rolled back with it.
  const outside = sql.run(INSERT, [1001]);
  await new Promise((resolve) => setImmediate(resolve));
  expect(ids(db)).toEqual([1000]);
  release();
  await expect(failed).rejects.toThrow('refused');
  await outside;
  expect(ids(db)).toEqual([1001]);
  db.close();
});

it('runs transactions asked for at the same moment one after another', async () => {
  const db = openDatabase(':memory:');
  const sql = sqliteSql(db);
  const ids = [1000, 1001, 1002];
  await Promise.all(
    ids.map((id) =>
      sql.transaction(async (tx) => {
        await tx.run(INSERT, [id]);
        await new Promise((resolve) => setImmediate(resolve));
        return tx.run(INSERT, [id + 100]);
      }),
    ),
  );
  expect(await sql.all('SELECT id FROM param_infos WHERE id >= 1000 ORDER BY id')).toHaveLength(6);
  db.close();
});
