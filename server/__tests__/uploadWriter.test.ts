// The writer thread's side of failure: a batch it cannot answer is refused, never left waiting,
// and the reading store then writes on the service's own connection.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CONNECTION_PRAGMAS, openDatabase } from '../db/open';
import { sqliteSql } from '../db/sqliteSql';
import { createReadingStore, UPLOAD_STATEMENTS, type NewReading } from '../readings/store';
import { readingFromUpload, type UploadBody } from '../readings/upload';
import { sqliteUploadBatches } from '../readings/sqliteUploads';
import { startUploadWriter } from '../readings/uploadWriter';
import { uploadBody } from '../testing/harness';

const reading = (): NewReading =>
  readingFromUpload(uploadBody() as unknown as UploadBody, null, 1614947300);

it('refuses the batches of a thread that failed, and the store then writes them itself', async () => {
  const db = openDatabase(':memory:');
  const failures: Error[] = [];
  // No such file: the thread fails as it starts.
  const writer = startUploadWriter(
    join(mkdtempSync(join(tmpdir(), 'tevra-gone-')), 'missing.sqlite'),
    UPLOAD_STATEMENTS,
    CONNECTION_PRAGMAS,
    (error) => failures.push(error),
  );
  // Sent before the thread could have failed: it must be refused, not left waiting.
  const lost = writer.write([{ values: [], key: null }]);
  await expect(lost).rejects.toThrow();
  expect(writer.running).toBe(false);
  const readings = createReadingStore(sqliteSql(db), sqliteUploadBatches(db, writer));
  expect(failures).toHaveLength(1);
  const stored = await readings.store({ reading: reading() });
  expect(stored?.created).toBe(true);
  expect(db.prepare('SELECT id FROM readings').pluck().all()).toEqual([stored?.row.id]);
  await readings.close();
  db.close();
});

it('ends the thread on close after answering every batch sent before it', async () => {
  const path = join(mkdtempSync(join(tmpdir(), 'tevra-writer-')), 'tevra.sqlite');
  const db = openDatabase(path);
  const failures: Error[] = [];
  const writer = startUploadWriter(path, UPLOAD_STATEMENTS, CONNECTION_PRAGMAS, (error) =>
    failures.push(error),
  );
  const readings = createReadingStore(sqliteSql(db), sqliteUploadBatches(db, writer));
  const pending = [readings.store({ reading: reading() }), readings.store({ reading: reading() })];
  await readings.close();
  expect(writer.running).toBe(false);
  const ids = (await Promise.all(pending)).map((s) => s?.row.id);
  expect(db.prepare('SELECT id FROM readings ORDER BY id').pluck().all()).toEqual(ids);
  // A stop asked for is no failure.
  expect(failures).toEqual([]);
  db.close();
});
