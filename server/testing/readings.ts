// Readings put into a test's database in bulk, as the service stores them (with their
// record text), without going through its uploads.
import type { Database } from 'better-sqlite3';

import type { Sql } from '../db/sql';
import { sqliteSql } from '../db/sqliteSql';
import { historyFieldsText } from '../readings/records';
import { sqliteUploadBatches } from '../readings/sqliteUploads';
import {
  createReadingStore,
  UPLOAD_STATEMENTS,
  valuesOf,
  type NewReading,
  type ReadingRow,
  type ReadingStore,
} from '../readings/store';

/** Stores one reading at once, inside a transaction of the caller's if one is open. */
export function insertReading(db: Database, reading: NewReading): ReadingRow {
  const { lastInsertRowid } = db
    .prepare(UPLOAD_STATEMENTS.insert)
    .run(valuesOf(reading, historyFieldsText(reading)));
  return { id: Number(lastInsertRowid), ...reading };
}

/** The reading store of a database, as the service builds it, with uploads written here. */
export function readingStoreOf(db: Database): ReadingStore {
  return createReadingStore(sqliteSql(db), sqliteUploadBatches(db, null));
}

/** The reading store on a query layer of either database, for reads and single inserts. */
export function readingStoreOn(sql: Sql): ReadingStore {
  return createReadingStore(sql, {
    write: () => Promise.reject(new Error('this store takes no uploads')),
    close: async () => undefined,
  });
}
