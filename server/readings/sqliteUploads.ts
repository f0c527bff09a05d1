// Where the uploads to a SQLite database are committed: by the writer thread while it runs (a
// database file), else on the service's own connection (a database in memory, which no thread
// can reach, or a thread that failed).
import type { Database } from 'better-sqlite3';

import { sqliteSql } from '../db/sqliteSql';
import type { UploadBatches } from './store';
import { UPLOAD_STATEMENTS } from './store';
import type { UploadWriter } from './uploadWriter';
import { createUploadWrites } from './uploadWrites';

export function sqliteUploadBatches(db: Database, writer: UploadWriter | null): UploadBatches {
  const sql = sqliteSql(db);
  const here = createUploadWrites(db, UPLOAD_STATEMENTS);
  return {
    async write(uploads) {
      if (writer?.running) return writer.write(uploads);
      // At once and whole, once no transaction holds the connection.
      return sql.whenFree(() => here.storeBatch(uploads));
    },
    close: async () => writer?.stop(),
  };
}
