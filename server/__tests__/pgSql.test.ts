// The query layer on Postgres, between the instances of one database: a transaction keeps what it
// read true until it commits, whichever pool runs it; a failed one rolls back and leaves its
// connection fit for the next query; and values go in and come back as the stores gave them.
import pg from 'pg';

import { migratePg } from '../db/pgMigrations';
import { pgSqlOn, poolConfig, type PgSql } from '../db/pgSql';
import { postgresAvailable, startPostgres, type PostgresCluster } from '../testing/postgres';

let cluster: PostgresCluster;
/**
 * Each layer that `instance` opens lands here, so `afterEach` can end its pool. The list is then
 * emptied, because the next case must not end the same pools again.
 */
let layers: PgSql[] = [];

const instance = async (url: string, max = 10) => {
  // `max` stands after the spread and so wins over any pool size that `poolConfig` sets.
  const pool = new pg.Pool({ ...poolConfig(url), max });
  await migratePg(pool);
  const sql = pgSqlOn(pool);
  layers.push(sql);
  return sql;
};

(postgresAvailable() ? describe : describe.skip)('the query layer on Postgres', () => {
  beforeAll(async () => {
    cluster = await startPostgres();
  }, 60_000);
  afterEach(async () => {
    await Promise.all(layers.map((sql) => sql.end()));
    layers = [];
  });
  afterAll(() => cluster?.stop());

  it('lets no transaction of another instance commit between its read and its write', async () => {
    const url = await cluster.createDatabase();
    // The two awaits run one after the other, so the second instance migrates a database that the
    // first has already migrated.
    const [a, b] = [await instance(url), await instance(url)];
    await a.run("INSERT INTO limit_counts (purpose, key, count, until) VALUES ('t', 'k', 0, 0)");
    const increment = (sql: PgSql) =>
      sql.transaction(async (tx) => {
        const row = await tx.get<{ count: number }>(
          "SELECT count FROM limit_counts WHERE purpose = 't'",
        );
        // The pause holds the transaction open between read and write. Without isolation, two of
        // them could read the same count, say 7, and both write 8.
        await new Promise((resolve) => setTimeout(resolve, 2));
        await tx.run("UPDATE limit_counts SET count = ? WHERE purpose = 't'", [row!.count + 1]);
      });
    // Ten increments per instance start together. The count reaches 20 only if no write overwrote
    // another.
    await Promise.all(Array.from({ length: 20 }, (_, i) => increment(i % 2 === 0 ? a : b)));
    expect(await a.get("SELECT count FROM limit_counts WHERE purpose = 't'")).toEqual({
      count: 20,
    });
  });

  it('rolls back a failed transaction and gives its connection back fit for use', async () => {
    // With a single connection in the pool, the later statements have to run on the one whose
    // transactions failed.
    const sql = await instance(await cluster.createDatabase(), 1);
    const insert = "INSERT INTO param_infos (id, name, description) VALUES (?, 'x', 'x')";
    await expect(
      sql.transaction(async (tx) => {
        await tx.run(insert, [1000]);
        // The repeated id breaks the unique key, for which Postgres reports 23505, and the first
        // insert must go with it: below, only 1001 is left.
        await tx.run(insert, [1000]);
      }),
    ).rejects.toHaveProperty('code', '23505');
    await expect(
      sql.transaction((tx) => tx.run('SELECT no_such_column FROM users')),
    ).rejects.toThrow();
    expect(await sql.run(insert, [1001])).toBe(1);
    expect(await sql.all('SELECT id FROM param_infos')).toEqual([{ id: 1001 }]);
  });

  it.each([
    ['a question mark in quoted text', 'what? \'or\' "this?"'],
    ['a NUL', 'a\u0000b'],
    ['the noncharacter that keeps a NUL', 'a\uFFFE\u0001b\uFFFE'],
  ])('binds by position and gives back as sent: %s', async (_label, text) => {
    const sql = await instance(await cluster.createDatabase());
    // The question marks inside the quoted literals must stay text. Only the two bare ones take
    // values, `text` and 1.
    await sql.run("INSERT INTO logs (name, details, created_at) VALUES (?, 'x?', ?)", [text, 1]);
    expect(
      await sql.get("SELECT name, details, 'y?' AS quoted FROM logs WHERE name = ?", [text]),
    ).toEqual({ name: text, details: 'x?', quoted: 'y?' });
  });

  it('reads counts and ids as numbers while they are exact, and larger ones as bigints', async () => {
    const sql = await instance(await cluster.createDatabase());
    // 2 ** 53 - 1 is the largest integer below which a double skips none, so it comes back as a
    // number. 2n ** 60n lies beyond and must stay a bigint.
    expect(
      await sql.get(
        'SELECT (SELECT COUNT(*) FROM users) AS n, ?::bigint AS safe, ?::bigint AS big',
        [2 ** 53 - 1, 2n ** 60n],
      ),
    ).toEqual({ n: 0, safe: 2 ** 53 - 1, big: 2n ** 60n });
  });
});
