// The write-ahead log of a database file is copied back into the file by a thread of its own,
// not by whichever commit takes the log past SQLite's threshold.
import { existsSync, mkdtempSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, uploadBody } from '../testing/harness';

const READINGS = 300;

async function until(condition: () => boolean, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return true;
}

it('moves committed readings into the database file while the service runs, and ends with it', async () => {
  const database = join(mkdtempSync(join(tmpdir(), 'tevra-wal-')), 'tevra.sqlite');
  const h = await startServer({ database });
  try {
    const { token } = await h.signUp('sensor@example.com');
    // Only the thread may copy the log here.
    h.app.db.pragma('wal_autocheckpoint = 0');
    const before = statSync(database).size;
    await Promise.all(
      Array.from({ length: READINGS }, (_, i) =>
        h.request('POST', '/api/reading_user_histories', {
          token,
          body: uploadBody({ paramDate: 1614947229 + 60 * i }),
        }),
      ),
    );
    // A reading and its record take more than a kilobyte, so the file grows by more than the
    // start-up's whole log could add.
    const grown = await until(() => statSync(database).size >= before + READINGS * 1024, 5000);
    expect(grown).toBe(true);
  } finally {
    await h.close();
  }
  // The log goes away only when the last connection to the file closes: the thread's too.
  expect(existsSync(`${database}-wal`)).toBe(false);
});
