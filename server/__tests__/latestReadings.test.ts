// The map's list of each user's latest reading is kept as readings arrive, is brought forward
// from a data file of the first schema, and is paged.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import BetterSqlite3 from 'better-sqlite3';

import { migrate, migrations } from '../db/migrations';
import type { Sql } from '../db/sql';
import {
  SUPERSEDED_READING_GRACE_SECONDS,
  USER_READINGS_PAGE_SIZE,
} from '../routes/publicReadings';
import { onEachDialect } from '../testing/dialects';
import { START, startServer, type Harness } from '../testing/harness';

/**
 * Shared by both suites below; each test starts its own server and this hook closes it.
 */
let h: Harness;
afterEach(() => h.close());

/**
 * START is in milliseconds, while the rows written here keep created_at in seconds.
 */
const now = Math.floor(START / 1000);

// A data file of the embedded database only: a Postgres database starts at the current schema.
describe('a data file of the first schema', () => {
  it("gets each user's latest reading by its own time, public under a new id only", async () => {
    const database = join(mkdtempSync(join(tmpdir(), 'tevra-v1-')), 'tevra.sqlite');
    const old = new BetterSqlite3(database);
    // Applies only the first migration, so the file has the oldest schema; starting the server on
    // it has to bring it the rest of the way.
    migrate(old, migrations.slice(0, 1));
    old.exec(`INSERT INTO users (id, email, password_hash, created_at)
              VALUES (1, 'a@example.com', '!', 0), (2, 'b@example.com', '!', 0)`);
    const insert = old.prepare(
      `INSERT INTO readings (id, user_id, param_date, geo_latitude, geo_longitude, created_at)
       VALUES (?, ?, ?, 50, 19, ?)`,
    );
    // Two grace periods ago, so the replaced readings 1 and 3 are well past the time for which a
    // superseded one might still be served.
    const long = now - 2 * SUPERSEDED_READING_GRACE_SECONDS;
    insert.run(1, 1, 100, long - 60);
    insert.run(2, 2, 100, long);
    insert.run(3, 1, 200, long);
    insert.run(4, null, 300, now); // no owner
    insert.run(5, 1, 300, now - 60);
    insert.run(6, 2, 50, now); // measured before user 2's latest, sent after it
    // Closed before the server opens the same file.
    old.close();

    h = await startServer({ database });
    const list = (await h.request('GET', '/api/reading_users')).body;
    // User 1 is listed with reading 5 and user 2 with reading 2. Choosing by arrival would show 50
    // for user 2, and reading 4 is left out because it has no owner.
    expect(list.map((r: { paramDate: number }) => r.paramDate)).toEqual([300, 100]);
    const card = async (id: number | string) =>
      (await h.request('GET', `/api/reading_users/${id}`)).status;
    // The old row ids answer 404 even for readings 2 and 5, which are on the list; these open only
    // under the ids the list gives.
    expect(await Promise.all([1, 2, 3, 4, 5, 6].map(card))).toEqual(Array(6).fill(404));
    expect(await Promise.all(list.map((r: { id: string }) => card(r.id)))).toEqual([200, 200]);
  });
});

onEachDialect(() => {
  describe('the list of users’ latest readings', () => {
    it('follows new uploads and pages the Hydra way, newest first', async () => {
      h = await startServer();
      // Five users more than a page holds, so the second page has exactly five entries.
      const users = USER_READINGS_PAGE_SIZE + 5;
      // Writes the row directly, without the upload route, so the list has to follow a plain
      // insert.
      const addReading = (tx: Sql, user: number, paramDate: number) =>
        tx.run(
          `INSERT INTO readings (user_id, param_date, geo_latitude, geo_longitude, created_at)
         VALUES (?, ?, 50, 19, ?)`,
          [user, paramDate, now],
        );
      await h.app.sql.transaction(async (tx) => {
        for (let u = 1; u <= users; u += 1) {
          await tx.run(
            "INSERT INTO users (email, password_hash, active, created_at) VALUES (?, '!', 1, 0)",
            [`u${u}@example.com`],
          );
        }
        // Each user gets three readings, user 1 for example 1, 10,001 and 20,001. Only the last
        // round may appear, so the total below counts users and not rows.
        for (let round = 0; round < 3; round += 1) {
          for (let u = 1; u <= users; u += 1) await addReading(tx, u, round * 10_000 + u);
        }
      });
      const first = await h.request('GET', '/public/api/reading_users', {
        accept: 'application/ld+json',
      });
      const members = first.body['hydra:member'];
      expect(members).toHaveLength(USER_READINGS_PAGE_SIZE);
      expect(first.body['hydra:totalItems']).toBe(users);
      expect(members[0].paramDate).toBe(20_000 + users);
      expect(first.body['hydra:view']['hydra:next']).toBe('/public/api/reading_users?page=2');
      const second = await h.request('GET', '/public/api/reading_users?page=2');
      // Newest first leaves users 5 down to 1 for the second page.
      expect(second.body.map((r: { paramDate: number }) => r.paramDate)).toEqual([
        20_005, 20_004, 20_003, 20_002, 20_001,
      ]);

      // User 1's new reading moves it to the front; the list still holds one reading per user.
      await addReading(h.app.sql, 1, 99_999);
      const moved = (await h.request('GET', '/api/reading_users')).body;
      expect(moved[0].paramDate).toBe(99_999);
      const again = (await h.request('GET', '/api/reading_users?page=2')).body;
      // User 1 has left the end of the list for its front, which pushes user 6 from the first page
      // onto this one. A leftover entry for user 1 would still show 20,001 here.
      expect(again.map((r: { paramDate: number }) => r.paramDate)).toEqual([
        20_006, 20_005, 20_004, 20_003, 20_002,
      ]);
    });
  });
});
