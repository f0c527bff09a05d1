// The write-ahead log of a database file is copied back into the file by a thread of its own,
// not by whichever commit takes the log past SQLite's threshold.
import { existsSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startCheckpointer } from '../db/checkpointer';
import { openDatabase } from '../db/open';
import { readingFromUpload, type UploadBody } from '../readings/upload';
import { uploadBody } from '../testing/harness';
import { insertReading } from '../testing/readings';

const READINGS = 300;

async function until(condition: () => boolean, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return true;
}

it('moves committed readings into the database file, and closes its connection on stop', async () => {
  const database = join(mkdtempSync(join(tmpdir(), 'tevra-wal-')), 'tevra.sqlite');
  const db = openDatabase(database);
  // Only the thread may copy the log here.
  db.pragma('wal_autocheckpoint = 0');
  const checkpointer = startCheckpointer(database);
  try {
    const before = statSync(database).size;
    for (let i = 0; i < READINGS; i += 1) {
      insertReading(
        db,
        readingFromUpload(
          uploadBody({ paramDate: 1614947229 + 60 * i }) as unknown as UploadBody,
          null,
          1614947300,
        ),
      );
    }
    // A reading and its record take more than a kilobyte: the file grows by more than the
    // schema's whole log could add.
    const grown = await until(() => statSync(database).size >= before + READINGS * 1024, 5000);
    expect(grown).toBe(true);
  } finally {
    await checkpointer.stop();
    db.close();
  }
  // The log goes away only when the last connection to the file closes: the thread's too.
  expect(existsSync(`${database}-wal`)).toBe(false);
});
