// Uploads that arrive together are stored in one transaction and each answered only once it is
// committed: on the writer thread for a database file, on the service's own connection for one in
// memory. Both ways must answer and store the same.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { CONNECTION_PRAGMAS, openDatabase } from '../db/open';
import { sqliteSql } from '../db/sqliteSql';
import { createReadingStore, UPLOAD_STATEMENTS } from '../readings/store';
import { readingFromUpload, type UploadBody } from '../readings/upload';
import { sqliteUploadBatches } from '../readings/sqliteUploads';
import { startUploadWriter } from '../readings/uploadWriter';
import { startServer, uploadBody, type Harness } from '../testing/harness';

const REFUSED_DATE = 1614940000;
const dates = (count: number) => Array.from({ length: count }, (_, i) => 1614947229 + 60 * i);

const newFile = () => join(mkdtempSync(join(tmpdir(), 'tevra-batch-')), 'tevra.sqlite');

describe.each([
  ['in a file, on the writer thread', newFile],
  ['in memory, on the service connection', () => ':memory:'],
])('uploads sent at once, %s', (_kind, database) => {
  let h: Harness;
  let token: string;
  beforeEach(async () => {
    h = await startServer({ database: database() });
    ({ token } = await h.signUp('sensor@example.com'));
  });
  afterEach(() => h.close());

  const upload = (paramDate: number, key?: string) =>
    h.request('POST', '/api/reading_user_histories', {
      token,
      body: uploadBody({ paramDate }),
      headers: key ? { 'idempotency-key': key } : {},
    });
  const storedDates = () =>
    (
      h.app.db.prepare('SELECT param_date FROM readings ORDER BY id').all() as {
        param_date: number;
      }[]
    ).map((r) => r.param_date);

  it('answers each with its own reading, every one stored under the id it was given', async () => {
    const sent = dates(60);
    const answers = await Promise.all(sent.map((d) => upload(d)));
    expect(answers.map((a) => a.status)).toEqual(sent.map(() => 201));
    expect(answers.map((a) => a.body.paramDate)).toEqual(sent);
    const ids = answers.map((a) => a.body.id as number);
    expect(new Set(ids).size).toBe(sent.length);
    const byId = h.app.db.prepare('SELECT param_date FROM readings WHERE id = ?').pluck();
    expect(ids.map((id) => byId.get(id))).toEqual(sent);
  });

  it('answers an upload the database refuses with an error, and stores the others', async () => {
    h.app.db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON readings
      WHEN NEW.param_date = ${REFUSED_DATE} BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    const sent = [...dates(5), REFUSED_DATE, ...dates(10).slice(5)];
    const answers = await Promise.all(sent.map((d) => upload(d)));
    expect(answers.map((a) => a.status)).toEqual(sent.map((d) => (d === REFUSED_DATE ? 500 : 201)));
    expect(answers[5].body.detail).toBe('Wewnętrzny błąd serwera.');
    expect(storedDates().sort()).toEqual(dates(10));
  });

  it('stores one reading for a key sent several times at once, and answers each with it', async () => {
    const answers = await Promise.all([1, 2, 3, 4].map(() => upload(1614947229, 'serial:1')));
    expect(answers.map((a) => a.status)).toEqual([201, 201, 201, 201]);
    expect(new Set(answers.map((a) => a.text)).size).toBe(1);
    expect(storedDates()).toEqual([1614947229]);
  });
});

describe.each([
  ['on the writer thread', true],
  ['on the service connection', false],
])('one batch %s', (_kind, threaded) => {
  it('stores the others of the batch when the database refuses one of them', async () => {
    const path = threaded ? newFile() : ':memory:';
    const db = openDatabase(path);
    db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON readings
      WHEN NEW.param_date = ${REFUSED_DATE} BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    const writer = threaded ? startUploadWriter(path, UPLOAD_STATEMENTS, CONNECTION_PRAGMAS) : null;
    const readings = createReadingStore(sqliteSql(db), sqliteUploadBatches(db, writer));
    const sent = [1614947229, REFUSED_DATE, 1614947289];
    // Stored in the same turn: one batch.
    const outcomes = await Promise.allSettled(
      sent.map((paramDate) =>
        readings.store({
          reading: readingFromUpload(uploadBody({ paramDate }) as unknown as UploadBody, null, 0),
        }),
      ),
    );
    expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect((outcomes[1] as PromiseRejectedResult).reason).toHaveProperty('message', 'refused');
    const stored = db.prepare('SELECT param_date FROM readings ORDER BY id').pluck().all();
    expect(stored).toEqual([1614947229, 1614947289]);
    await readings.close();
    db.close();
  });
});

it('finds every acknowledged upload in the file after a restart', async () => {
  const database = newFile();
  const h = await startServer({ database });
  const { token } = await h.signUp('sensor@example.com');
  const answers = await Promise.all(
    dates(100).map((paramDate) =>
      h.request('POST', '/api/reading_user_histories', { token, body: uploadBody({ paramDate }) }),
    ),
  );
  await h.close();
  const again = await startServer({ database });
  try {
    const stored = again.app.db.prepare('SELECT id FROM readings ORDER BY id').pluck().all();
    expect(answers.every((a) => a.status === 201)).toBe(true);
    expect(stored).toEqual(answers.map((a) => a.body.id as number).sort((a, b) => a - b));
  } finally {
    await again.close();
  }
});
