// Two instances of the service on one database, as behind a load balancer: what one of them
// does to a session or counts against a limit holds on the other.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { migrations } from '../db/migrations';
import { migratePg, pgMigrations } from '../db/pgMigrations';
import pg from 'pg';
import type { ServerOptions } from '../options';
import { onEachDialect } from '../testing/dialects';
import { newTestDatabase, startServer, uploadBody, type Harness } from '../testing/harness';

let dir: string;
let a: Harness;
let b: Harness;

/**
 * A URL from newTestDatabase selects Postgres, otherwise both instances open one file in the
 * test's folder. The overrides are spread last, so a test can replace any of these defaults.
 */
async function startBoth(overrides: Partial<ServerOptions> = {}): Promise<void> {
  const url = await newTestDatabase();
  // On Postgres the instances share their state unless told otherwise.
  const options = url
    ? { database: url, ...overrides }
    : { database: join(dir, 'tevra.sqlite'), sharedState: true, ...overrides };
  // The instances start one after the other, so the second finds the schema in place. Starting at
  // the same moment has its own tests below.
  a = await startServer(options);
  b = await startServer(options);
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tevra-shared-'));
});
afterEach(async () => {
  // The optional calls cover a run in which no instance was ever started, such as a start-up test
  // run alone. Closing comes before the folder is removed, because the database file in it may
  // still be open.
  await Promise.all([a?.close(), b?.close()]);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Takes effect together with trustProxy: 1. Both instances then see the same client address,
 * whatever connection the request came over.
 */
const from = (client: string) => ({ 'x-forwarded-for': client });

onEachDialect((dialect) => {
  describe('two instances on one database', () => {
    it('end on one the sessions a password reset ended on the other, and keep the new one', async () => {
      await startBoth();
      const { token, id } = await a.signUp('cut@example.com', 'old password 1');
      const me = `/api/users/${id}`;
      // This request lets the second instance accept the token once before the reset. If it went
      // on trusting what it learned here, the 401 below would not come.
      expect((await b.request('GET', me, { token })).status).toBe(200);

      await a.request('POST', '/api/password_recovery', { body: { email: 'cut@example.com' } });
      // The expression takes only the path out of the newest mail, so the request can be sent
      // through the harness whatever host the link names.
      const link = /\/api\/password_reset\/[A-Za-z0-9_-]+/.exec(a.mails[a.mails.length - 1].body);
      await a.request('POST', link![0], { body: { password: 'new password 2' } });
      expect((await b.request('GET', me, { token })).status).toBe(401);

      // The other direction: a session opened on the second instance has to be valid on the first.
      const again = await b.request('POST', '/api/login_check', {
        body: { username: 'cut@example.com', password: 'new password 2' },
      });
      expect((await a.request('GET', me, { token: again.body.token })).status).toBe(200);
    });

    it('count wrong guesses sent to either of them against one bound', async () => {
      await startBoth({
        trustProxy: 1,
        rateLimits: { signInAccount: { max: 4, windowMs: 15 * 60_000 } },
      });
      await a.signUp('target@example.com', 'right password 1');
      const statuses: number[] = [];
      for (let i = 0; i < 12; i += 1) {
        // Guesses alternate between the instances and each is awaited, so the order of the answers
        // is fixed.
        const answer = await (i % 2 === 0 ? a : b).request('POST', '/api/login_check', {
          body: { username: 'target@example.com', password: `guess ${i}` },
          headers: from('203.0.113.7'),
        });
        statuses.push(answer.status);
      }
      // Separate counts would let each instance answer 401 four times, giving eight before the
      // first 429. One common count stops after four.
      expect(statuses).toEqual([...Array(4).fill(401), ...Array(8).fill(429)]);
    });

    // Six requests are split three and three. An instance counting alone would stay below its
    // bound of 4 and never answer 429, so the last two answers prove the count is common.
    it.each([
      [
        'requests per client address',
        { signInAddress: { max: 4, windowMs: 60_000 } },
        () => ({ path: '/api/login_check', body: { username: 'x@example.com', password: 'x' } }),
        [401, 401, 401, 401, 429, 429],
      ],
      [
        'writes per account',
        { accountWrite: { max: 4, windowMs: 60_000 } },
        () => ({ path: '/api/reading_user_histories', body: uploadBody() }),
        [201, 201, 201, 201, 429, 429],
      ],
    ])('share the count of %s', async (_name, rateLimits, request, expected) => {
      await startBoth({ trustProxy: 1, rateLimits });
      const { token } = await a.signUp('writer@example.com');
      const statuses: number[] = [];
      for (let i = 0; i < expected.length; i += 1) {
        const { path, body } = request();
        // Only the upload row carries the token, since its limit is counted per account. The
        // sign-in row is counted by the address in the header.
        const answer = await (i % 2 === 0 ? a : b).request('POST', path, {
          token: path.includes('reading') ? token : undefined,
          body,
          headers: from('198.51.100.9'),
        });
        statuses.push(answer.status);
      }
      expect(statuses).toEqual(expected);
    });

    // Each database has its own start-up race: processes opening one file, pools on one server.
    const onSqlite = dialect === 'sqlite' ? it : () => undefined;
    // On the other database the replacement does nothing with its arguments, so the test is not
    // registered at all rather than reported as skipped.
    const onPostgres = dialect === 'postgres' ? it : () => undefined;

    onPostgres(
      'bring a new database to the schema once when they start at the same moment',
      async () => {
        const url = (await newTestDatabase())!;
        // Four pools mean four separate connections, so the migrations really compete on the
        // server although they run in one process.
        const pools = Array.from({ length: 4 }, () => new pg.Pool({ connectionString: url }));
        try {
          const applied = await Promise.all(pools.map((pool) => migratePg(pool)));
          // One of them applied every migration, the others found them applied.
          expect(applied.map((versions) => versions.length).sort()).toEqual([
            0,
            0,
            0,
            pgMigrations.length,
          ]);
          const { rows } = await pools[0].query(
            'SELECT version FROM schema_migrations ORDER BY version',
          );
          // A migration recorded twice or out of step with the list would show up here.
          expect(rows.map((row: { version: number }) => Number(row.version))).toEqual(
            pgMigrations.map((m) => m.version),
          );
        } finally {
          await Promise.all(pools.map((pool) => pool.end()));
        }
      },
    );

    // Separate processes are needed because better-sqlite3 works synchronously: four opens inside
    // one process would simply run in turn.
    onSqlite('bring a new file to the schema once when they start at the same moment', async () => {
      const file = join(dir, 'tevra.sqlite');
      const go = join(dir, 'go');
      const tsx = require.resolve('tsx/cli');
      // Each process loads the service's code, then waits for the others before it opens the file.
      const open = `import { existsSync } from 'node:fs';
                  import { openDatabase } from ${JSON.stringify(join(__dirname, '../db/open'))};
                  while (!existsSync(process.argv[2])) {}
                  openDatabase(process.argv[1]).close();`;
      // With -e, the arguments after the code start at process.argv[1], so the file is 1 and the
      // signal path is 2. The promise resolves on failure too, with the error text, so the
      // comparison below shows why a process failed.
      const starts = Array.from(
        { length: 4 },
        () =>
          new Promise<string>((resolve) =>
            execFile(process.execPath, [tsx, '-e', open, file, go], (error, _out, stderr) =>
              resolve(error ? stderr || String(error) : 'started'),
            ),
          ),
      );
      // Gives the processes time to load and reach their waiting loop. A slower one still starts
      // correctly, but then it misses the race.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      writeFileSync(go, '');
      expect(await Promise.all(starts)).toEqual(Array(4).fill('started'));
      const db = new BetterSqlite3(file, { readonly: true });
      const versions = db.prepare('SELECT version FROM schema_migrations ORDER BY version').pluck();
      expect(versions.all()).toEqual(migrations.map((m) => m.version));
      db.close();
    });
  });
});
