// Uploads that arrive together are stored in one transaction and each answered only once it is
// committed: on the writer thread for a database file, on the service's own connection for one in
// memory. Both ways must answer and store the same.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { CONNECTION_PRAGMAS, openDatabase } from '../db/open';
import { sqliteSql } from '../db/sqliteSql';
import { createReadingStore, UPLOAD_STATEMENTS, type StoredUpload } from '../readings/store';
import { readingFromUpload, type UploadBody } from '../readings/upload';
import { sqliteUploadBatches } from '../readings/sqliteUploads';
import { startUploadWriter } from '../readings/uploadWriter';
import { migratePg } from '../db/pgMigrations';
import { pgSqlOn, poolConfig } from '../db/pgSql';
import type { Sql } from '../db/sql';
import { pgUploadBatches } from '../readings/pgUploads';
import { startServer, uploadBody, type Harness } from '../testing/harness';
import { postgresAvailable, startPostgres, type PostgresCluster } from '../testing/postgres';

/**
 * Lower than every value dates() yields, so a trigger that matches it refuses just the upload
 * meant to fail.
 */
const REFUSED_DATE = 1614940000;
/**
 * Distinct times one minute apart, in rising order, so a reading can be told by its date: dates(3)
 * gives 1614947229, 1614947289 and 1614947349.
 */
const dates = (count: number) => Array.from({ length: count }, (_, i) => 1614947229 + 60 * i);

/**
 * Only the directory exists on return; the file appears when a database is opened at the path.
 * Each call makes its own directory, so no two tests share a file.
 */
const newFile = () => join(mkdtempSync(join(tmpdir(), 'tevra-batch-')), 'tevra.sqlite');

/**
 * In SQLite, ABORT undoes the failing INSERT but leaves the transaction open with its earlier
 * rows, so the rest of a batch can still be committed.
 */
const SQLITE_REFUSAL = `CREATE TRIGGER refuse BEFORE INSERT ON readings
  WHEN NEW.param_date = ${REFUSED_DATE} BEGIN SELECT RAISE(ABORT, 'refused'); END`;
/**
 * The function must exist before the trigger that names it, so the statements run in this order.
 * In Postgres an exception aborts the whole transaction unless a savepoint catches it, which makes
 * this a harder case for the other uploads of a batch than the SQLite trigger.
 */
const POSTGRES_REFUSAL = [
  `CREATE FUNCTION refuse() RETURNS trigger LANGUAGE plpgsql AS $$
     BEGIN RAISE EXCEPTION 'refused'; END; $$`,
  `CREATE TRIGGER refuse BEFORE INSERT ON readings
     FOR EACH ROW WHEN (NEW.param_date = ${REFUSED_DATE}) EXECUTE FUNCTION refuse()`,
];

/**
 * Started by the first test that needs Postgres and then shared, each user taking a database of
 * its own. It stays undefined when none does, hence the optional call.
 */
let cluster: PostgresCluster | undefined;
afterAll(() => cluster?.stop());

/** Where the uploads go: its name, a new database there, and how to make it refuse one. */
type Place = [name: string, database: () => Promise<string>, refusal: readonly string[]];
/**
 * The database is a function because this table is built while the tests are being collected:
 * nothing is created until beforeEach calls it, and each call gives a new one.
 */
const PLACES: Place[] = [
  ['in a file, on the writer thread', async () => newFile(), [SQLITE_REFUSAL]],
  ['in memory, on the service connection', async () => ':memory:', [SQLITE_REFUSAL]],
  ...(postgresAvailable()
    ? [
        [
          'on Postgres, on the pool',
          async () => (cluster ??= await startPostgres()).createDatabase(),
          POSTGRES_REFUSAL,
        ] satisfies Place,
      ]
    : []),
];

describe.each(PLACES)('uploads sent at once, %s', (_kind, database, refusal) => {
  let h: Harness;
  let token: string;
  // The first Postgres test starts the cluster in here, which is why the hook is allowed 60
  // seconds.
  beforeEach(async () => {
    h = await startServer({ database: await database() });
    ({ token } = await h.signUp('sensor@example.com'));
  }, 60_000);
  afterEach(() => h.close());

  const upload = (paramDate: number, key?: string) =>
    h.request('POST', '/api/reading_user_histories', {
      token,
      body: uploadBody({ paramDate }),
      headers: key ? { 'idempotency-key': key } : {},
    });
  const storedDates = async () =>
    (
      await h.app.sql.all<{ param_date: number }>('SELECT param_date FROM readings ORDER BY id')
    ).map((r) => r.param_date);

  it('answers each with its own reading, every one stored under the id it was given', async () => {
    const sent = dates(60);
    const answers = await Promise.all(sent.map((d) => upload(d)));
    expect(answers.map((a) => a.status)).toEqual(sent.map(() => 201));
    expect(answers.map((a) => a.body.paramDate)).toEqual(sent);
    const ids = answers.map((a) => a.body.id as number);
    // Two uploads answered with the same id would shrink the set below 60.
    expect(new Set(ids).size).toBe(sent.length);
    const byId = async (id: number) =>
      (
        await h.app.sql.get<{ d: number }>('SELECT param_date AS d FROM readings WHERE id = ?', [
          id,
        ])
      )?.d;
    // Promise.all keeps the order of its input, so the nth id must lead to the nth date sent. This
    // catches answers swapped between uploads, which a comparison of the stored rows alone would
    // miss.
    expect(await Promise.all(ids.map(byId))).toEqual(sent);
  });

  it('answers an upload the database refuses with an error, and stores the others', async () => {
    for (const statement of refusal) await h.app.sql.run(statement);
    // Eleven uploads with the refused one at index 5, so that there are good ones both before and
    // after it.
    const sent = [...dates(5), REFUSED_DATE, ...dates(10).slice(5)];
    const answers = await Promise.all(sent.map((d) => upload(d)));
    expect(answers.map((a) => a.status)).toEqual(sent.map((d) => (d === REFUSED_DATE ? 500 : 201)));
    // The client gets the general error text, not the message raised by the trigger.
    expect(answers[5].body.detail).toBe('Wewnętrzny błąd serwera.');
    // sort() without a comparator compares as text, which equals number order here because all the
    // dates have ten digits.
    expect((await storedDates()).sort()).toEqual(dates(10));
  });

  it('stores one reading for a key sent several times at once, and answers each with it', async () => {
    const answers = await Promise.all([1, 2, 3, 4].map(() => upload(1614947229, 'serial:1')));
    expect(answers.map((a) => a.status)).toEqual([201, 201, 201, 201]);
    // Compares the raw answers, so the repeats must carry the same id and body as the first, not
    // just the same status.
    expect(new Set(answers.map((a) => a.text)).size).toBe(1);
    expect(await storedDates()).toEqual([1614947229]);
  });

  it('answers a key sent at once with another reading with none, and stores the first', async () => {
    const answers = await Promise.all([
      upload(1614947229, 'serial:2'),
      upload(1614947289, 'serial:2'),
      upload(1614947229, 'serial:2'),
      upload(1614947349),
    ]);
    // The first upload takes the key for 1614947229. The second brings 1614947289 under it and
    // gets 422, the third repeats the first and gets its answer, and the fourth has no key and is
    // stored by itself: two rows from four uploads. This expects the requests to be taken up in
    // the order sent.
    expect(answers.map((a) => a.status)).toEqual([201, 422, 201, 201]);
    expect(answers[2].text).toBe(answers[0].text);
    expect(await storedDates()).toEqual([1614947229, 1614947349]);
  });
});

describe.each([
  ['on the writer thread', true],
  ['on the service connection', false],
])('one batch %s', (_kind, threaded) => {
  it('stores the others of the batch when the database refuses one of them', async () => {
    // A database in memory belongs to the connection that opened it, so a writer thread can be
    // tried only with a file.
    const path = threaded ? newFile() : ':memory:';
    const db = openDatabase(path);
    // The trigger is stored in the database, not tied to this connection, so it also fires for the
    // inserts of the writer thread. It has to be created after openDatabase, which brings the
    // readings table.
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
    // The store hands on the database's own message, from the thread as well; over HTTP the caller
    // sees a general one.
    expect((outcomes[1] as PromiseRejectedResult).reason).toHaveProperty('message', 'refused');
    // Read through the connection opened above, which sees the thread's rows only once they are
    // committed.
    const stored = db.prepare('SELECT param_date FROM readings ORDER BY id').pluck().all();
    expect(stored).toEqual([1614947229, 1614947289]);
    // Closing the store ends the writer thread, so it is awaited before the database is closed.
    await readings.close();
    db.close();
  });
});

(postgresAvailable() ? describe : describe.skip)('one batch on Postgres', () => {
  let pool: pg.Pool;
  let sql: Sql;
  beforeAll(async () => {
    cluster ??= await startPostgres();
    pool = new pg.Pool(poolConfig(await cluster.createDatabase()));
    // The tables have to exist before the trigger can be put on readings. Both tests below share
    // this database, trigger and rows included.
    await migratePg(pool);
    sql = pgSqlOn(pool);
    for (const statement of POSTGRES_REFUSAL) await sql.run(statement);
  }, 60_000);
  afterAll(() => pool?.end());

  const reading = (paramDate: number) =>
    readingFromUpload(uploadBody({ paramDate }) as unknown as UploadBody, null, 0);
  const key = (name: string) => ({ caller: 'user:1', key: name });
  // Reduces each outcome to something comparable: 'refused' for a rejection, null where the store
  // answered null, otherwise the id, the date and whether the row is new.
  const settled = (outcomes: PromiseSettledResult<StoredUpload | null>[]) =>
    outcomes.map((o) =>
      o.status === 'rejected'
        ? 'refused'
        : o.value && { id: o.value.row.id, date: o.value.row.param_date, created: o.value.created },
    );
  const storedRows = () =>
    sql.all<{ id: number; date: number }>(
      'SELECT id, param_date AS date FROM readings ORDER BY id',
    );

  it('answers a key by the first reading the batch brings under it', async () => {
    const readings = createReadingStore(sql, pgUploadBatches(sql));
    // Stored in the same turn: one batch.
    const outcomes = settled(
      await Promise.allSettled([
        readings.store({ reading: reading(1614947229), idempotency: key('serial:3') }),
        readings.store({ reading: reading(1614947289), idempotency: key('serial:3') }),
        readings.store({ reading: reading(1614947229), idempotency: key('serial:3') }),
        readings.store({ reading: reading(1614947349) }),
      ]),
    );
    const [first, , , other] = outcomes as { id: number }[];
    // A key reused for another reading gives null, not a rejection. A true repeat gives the first
    // row's id with created false, so callers can tell it from a new row.
    expect(outcomes).toEqual([
      { id: first.id, date: 1614947229, created: true },
      null,
      { id: first.id, date: 1614947229, created: false },
      { id: other.id, date: 1614947349, created: true },
    ]);
    expect(await storedRows()).toEqual([
      { id: first.id, date: 1614947229 },
      { id: other.id, date: 1614947349 },
    ]);
    await readings.close();
  });

  it('stores the others of the batch when the database refuses one of them', async () => {
    const readings = createReadingStore(sql, pgUploadBatches(sql));
    const before = (await storedRows()).length;
    const outcomes = settled(
      await Promise.allSettled(
        [1614950000, REFUSED_DATE, 1614950060].map((paramDate) =>
          readings.store({ reading: reading(paramDate) }),
        ),
      ),
    );
    expect(outcomes.map((o) => (o === 'refused' ? o : o?.created))).toEqual([
      true,
      'refused',
      true,
    ]);
    // Rows of the earlier test may still be there, so only those past the count taken at the start
    // are compared. Here dates is this array, not the helper above.
    const dates = (await storedRows()).slice(before).map((r) => r.date);
    expect(dates).toEqual([1614950000, 1614950060]);
    await readings.close();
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
  // The first server must be closed before the second opens the same file; what the second finds
  // can then come only from the file.
  await h.close();
  const again = await startServer({ database });
  try {
    const stored = again.app.db.prepare('SELECT id FROM readings ORDER BY id').pluck().all();
    expect(answers.every((a) => a.status === 201)).toBe(true);
    // The numeric comparator matters, since as text 10 would sort before 9. Equality works both
    // ways: no acknowledged id is missing and no extra row was stored.
    expect(stored).toEqual(answers.map((a) => a.body.id as number).sort((a, b) => a - b));
  } finally {
    await again.close();
  }
});
