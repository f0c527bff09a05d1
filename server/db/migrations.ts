// Schema history of the stand-in's database. Each migration runs once, in order, inside a
// transaction; the applied versions are kept in schema_migrations so an existing data file is
// brought forward on start instead of being rebuilt.
import type { Database } from 'better-sqlite3';

/**
 * One step of the schema's history. The list is data only: migrate alone decides what runs,
 * comparing version numbers and nothing else, so a change to the sql or name of an entry that a
 * file has already recorded never reaches that file. A schema change needs a new entry with a
 * version of its own.
 */
export interface Migration {
  /**
   * The identity of the step and its place in the order, whatever its position in the list. It
   * becomes the primary key of schema_migrations, so it has to be a whole number and unique: a
   * second entry with the same number would run its sql, fail on the insert and undo the whole
   * run.
   */
  version: number;
  /**
   * Stored beside the version for people looking into the file; migrate never reads it back.
   */
  name: string;
  sql: string;
}

/**
 * Later entries build on what earlier ones left: 7 drops the trigger and table of 2, and 9 drops
 * an index of 5. Say a user has reading 5 with param_date 100, then reading 6 with param_date 90.
 * Version 2 lists 6 as the latest; version 7 ranks by param_date and lists 5. If reading 7 then
 * arrives with param_date 120 and created_at 500, the trigger stamps reading 5 with MIN(120, 500)
 * = 120 and points the user at 7. The trigger's UPDATE must precede its INSERT, which overwrites
 * the reading_id that the UPDATE looks up.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'initial schema',
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL,
        active INTEGER NOT NULL DEFAULT 0,
        agreement_regulations INTEGER NOT NULL DEFAULT 0,
        name TEXT,
        frequency INTEGER,
        gender TEXT CHECK (gender IN ('K', 'M')),
        special_group_id INTEGER,
        comfort_id INTEGER,
        motion_activity_id INTEGER,
        diseases TEXT NOT NULL DEFAULT '[]',
        tokens_valid_after INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE vocabulary_terms (
        kind TEXT NOT NULL,
        id INTEGER NOT NULL,
        name TEXT NOT NULL,
        PRIMARY KEY (kind, id)
      );

      CREATE TABLE account_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        purpose TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER
      );

      CREATE TABLE readings (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        param_date INTEGER NOT NULL,
        geo_latitude REAL NOT NULL,
        geo_longitude REAL NOT NULL,
        pm1 REAL, pm25 REAL, pm10 REAL,
        co2 REAL, vocs REAL, iaq REAL,
        temperature REAL, humidity REAL, pressure REAL, gas_resistance REAL,
        rs_red REAL, rs_ox REAL, rs_nh3 REAL,
        o3 REAL, o3_raw REAL, so2 REAL, so2_raw REAL,
        serial_number TEXT,
        battery_state INTEGER,
        battery_charge INTEGER, battery_voltage INTEGER, battery_current INTEGER,
        battery_charge_count INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX readings_by_user_date ON readings (user_id, param_date);

      CREATE TABLE partner_stations (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        city TEXT NOT NULL,
        latitude REAL NOT NULL,
        longitude REAL NOT NULL
      );

      CREATE TABLE partner_readings (
        id INTEGER PRIMARY KEY,
        station_id INTEGER NOT NULL REFERENCES partner_stations(id) ON DELETE CASCADE,
        measured_at INTEGER NOT NULL,
        pm10 REAL, pm25 REAL, o3 REAL, no2 REAL, so2 REAL, c6h6 REAL, co REAL, co2 REAL
      );
      CREATE INDEX partner_readings_by_station ON partner_readings (station_id, measured_at);

      CREATE TABLE param_infos (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        description TEXT NOT NULL
      );

      CREATE TABLE logs (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        name TEXT NOT NULL,
        details TEXT,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        recipient TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE invitations (
        id INTEGER PRIMARY KEY,
        inviter_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        email TEXT NOT NULL,
        name TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'pending',
        token_hash TEXT NOT NULL UNIQUE,
        created_at INTEGER NOT NULL,
        accepted_at INTEGER
      );
    `,
  },
  {
    version: 2,
    name: 'maintained latest readings, exact session cut, e-mail changes, idempotent uploads',
    sql: `
      -- A password reset bumps the generation, and a token carries the generation it was issued
      -- under: the cut is exact, where whole-second issue times could not tell apart the tokens
      -- of the reset's own second.
      ALTER TABLE users ADD COLUMN session_generation INTEGER NOT NULL DEFAULT 0;

      -- The address an e-mail-change link is about: the new one to confirm, or the old one to keep.
      ALTER TABLE account_tokens ADD COLUMN address TEXT;

      -- The map lists each user's latest reading; keeping it here makes the list a lookup instead
      -- of a scan of every reading. When a newer reading replaces one, it is stamped with the
      -- replacement's time, which is all the public card of a replaced reading needs.
      ALTER TABLE readings ADD COLUMN superseded_at INTEGER;
      CREATE TABLE latest_readings (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        reading_id INTEGER NOT NULL
      );
      CREATE INDEX latest_readings_by_reading ON latest_readings (reading_id);
      INSERT INTO latest_readings (user_id, reading_id)
        SELECT user_id, MAX(id) FROM readings WHERE user_id IS NOT NULL GROUP BY user_id;
      WITH successors AS (
        SELECT id, LEAD(created_at) OVER (PARTITION BY user_id ORDER BY id) AS next_at
        FROM readings WHERE user_id IS NOT NULL
      )
      UPDATE readings SET superseded_at = successors.next_at
        FROM successors WHERE readings.id = successors.id AND successors.next_at IS NOT NULL;
      CREATE TRIGGER readings_keep_latest AFTER INSERT ON readings WHEN NEW.user_id IS NOT NULL
      BEGIN
        UPDATE readings SET superseded_at = NEW.created_at
          WHERE id = (SELECT reading_id FROM latest_readings WHERE user_id = NEW.user_id)
            AND id < NEW.id;
        INSERT INTO latest_readings (user_id, reading_id) VALUES (NEW.user_id, NEW.id)
          ON CONFLICT (user_id) DO UPDATE SET reading_id = excluded.reading_id
          WHERE excluded.reading_id > latest_readings.reading_id;
      END;

      -- The first answer to an upload that carried an Idempotency-Key, per caller: a user id, or
      -- the client address of an upload without a token. Written in the reading's transaction,
      -- so a retry after a crash finds the reading it had stored.
      CREATE TABLE upload_keys (
        caller TEXT NOT NULL,
        key TEXT NOT NULL,
        reading_id INTEGER NOT NULL REFERENCES readings(id) ON DELETE CASCADE,
        PRIMARY KEY (caller, key)
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 3,
    name: 'history record text kept with each reading',
    sql: `
      -- The reading-history record's fields as JSON text, written when the reading is stored, and
      -- the version of the record's form they were written in. Readings stored before (NULL) or
      -- under another form get their record built from the row when they are read.
      ALTER TABLE readings ADD COLUMN record_text TEXT;
      ALTER TABLE readings ADD COLUMN record_form INTEGER;
    `,
  },
  {
    version: 4,
    name: 'the reading an idempotency key was first used for',
    sql: `
      -- A digest of the reading first stored under a key: a later upload under the same key gets
      -- the first answer only when it sends the same reading. Keys kept before have none and
      -- answer as they did.
      ALTER TABLE upload_keys ADD COLUMN reading_digest TEXT;
    `,
  },
  {
    version: 5,
    name: 'invitations counted per inviter and per invited address',
    sql: `
      CREATE INDEX invitations_by_inviter ON invitations (inviter_id, created_at);
      CREATE INDEX invitations_by_email ON invitations (email COLLATE NOCASE, created_at);
    `,
  },
  {
    version: 6,
    name: 'tokens ended by a sign-out',
    sql: `
      -- The id (jti) of each token signed out before it expired, kept until it would have
      -- expired; tokens issued without an id are named by a digest of their text.
      CREATE TABLE ended_tokens (
        token_id TEXT PRIMARY KEY,
        expires_at INTEGER NOT NULL
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 7,
    name: 'the latest reading by the time it was measured',
    sql: `
      -- The map shows each user's latest reading by the time it was measured, not by the order
      -- of arrival: a queue sent after a trip is the owner's history, and only its last reading
      -- is public.
      DROP TRIGGER readings_keep_latest;
      DROP TABLE latest_readings;
      CREATE TABLE latest_readings (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        reading_id INTEGER NOT NULL,
        param_date INTEGER NOT NULL
      );
      CREATE INDEX latest_readings_by_reading ON latest_readings (reading_id);
      CREATE INDEX latest_readings_newest ON latest_readings (param_date DESC, reading_id DESC);
      INSERT INTO latest_readings (user_id, reading_id, param_date)
        SELECT user_id, id, param_date FROM (
          SELECT user_id, id, param_date,
                 ROW_NUMBER() OVER (PARTITION BY user_id ORDER BY param_date DESC, id DESC) AS n
          FROM readings WHERE user_id IS NOT NULL
        ) WHERE n = 1;
      -- A replaced reading stays public for a while from its successor's own time, and never
      -- from later than the successor's arrival: the card of a map listed a moment ago still
      -- opens, while readings of a queue sent at once were replaced long before they came. A
      -- reading older than its owner's latest never becomes public.
      CREATE TRIGGER readings_keep_latest AFTER INSERT ON readings WHEN NEW.user_id IS NOT NULL
      BEGIN
        UPDATE readings SET superseded_at = MIN(NEW.param_date, NEW.created_at)
          WHERE id = (
            SELECT reading_id FROM latest_readings
            WHERE user_id = NEW.user_id
              AND (param_date < NEW.param_date
                   OR (param_date = NEW.param_date AND reading_id < NEW.id))
          );
        INSERT INTO latest_readings (user_id, reading_id, param_date)
          VALUES (NEW.user_id, NEW.id, NEW.param_date)
          ON CONFLICT (user_id) DO UPDATE
            SET reading_id = excluded.reading_id, param_date = excluded.param_date
            WHERE excluded.param_date > latest_readings.param_date
               OR (excluded.param_date = latest_readings.param_date
                   AND excluded.reading_id > latest_readings.reading_id);
      END;
    `,
  },
  {
    version: 8,
    name: 'limits counted for every instance on the database',
    sql: `
      -- The count of a limit's key in its current window, which ends at until (milliseconds):
      -- failed sign-ins, an account's writes and reads, requests per client address. Used when
      -- more than one instance runs on the database, so that a limit holds on all of them.
      CREATE TABLE limit_counts (
        purpose TEXT NOT NULL,
        key TEXT NOT NULL,
        count INTEGER NOT NULL,
        until INTEGER NOT NULL,
        PRIMARY KEY (purpose, key)
      ) WITHOUT ROWID;
    `,
  },
  {
    version: 9,
    name: 'invitations counted per invited address by its lower case',
    sql: `
      -- Written as lower(email), which every database reads alike, where the collation was
      -- SQLite's own.
      DROP INDEX invitations_by_email;
      CREATE INDEX invitations_by_lower_email ON invitations (lower(email), created_at);
    `,
  },
  {
    version: 10,
    name: 'accounts found by the lower case of their address',
    sql: `
      -- The lookup every database reads alike; the column's own collation keeps the addresses
      -- unique as before.
      CREATE INDEX users_by_lower_email ON users (lower(email));
    `,
  },
];

/**
 * Applies every migration newer than the file's recorded version; returns the versions applied.
 * All of it holds the file's write lock, so a second instance starting at the same moment waits,
 * then finds the migrations applied.
 */
export function migrate(db: Database, list: readonly Migration[] = migrations): number[] {
  // One transaction spans all the pending steps, not one for each. SQLite rolls back schema
  // changes like any other, so if version 10 fails after 8 and 9 succeeded, the file is left as it
  // was before 8 and the next start tries all three again. The function must stay synchronous,
  // because better-sqlite3 commits as soon as it returns.
  const run = db.transaction(() => {
    // Runs on each start and changes nothing once the table exists, so editing these columns here
    // would not alter an existing file. On a new file the table is created inside the transaction
    // and disappears again if a migration fails.
    db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      applied_at TEXT NOT NULL
    )`);
    // Read only now that the write lock is held: a set read earlier could miss versions another
    // instance was just committing, and their sql would run twice. On a new file the set is empty
    // and the whole list is pending.
    const applied = new Set(
      db
        .prepare('SELECT version FROM schema_migrations')
        .all()
        .map((row) => (row as { version: number }).version),
    );
    // Can be prepared only after the CREATE TABLE above, since preparing against a missing table
    // throws. SQLite recompiles the statement by itself when the migrations change the schema
    // between its runs.
    const record = db.prepare(
      'INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)',
    );
    // Filled in the order of running: a file that records 1 to 8 gives [9, 10], and one that is up
    // to date gives an empty array.
    const done: number[] = [];
    // Sorts a copy, because sort works in place and the caller's list is readonly. The comparison
    // is numeric; the default one compares as text and would put 10 before 2, so the index on
    // users would be followed by steps meant to precede it.
    for (const migration of [...list].sort((a, b) => a.version - b.version)) {
      // Tests membership, not the highest recorded version: a file that holds 1, 2 and 4 would
      // still get a 3 added to the list later, run after 4. Recorded versions that the list lacks
      // are ignored.
      if (applied.has(migration.version)) continue;
      // A failing statement throws out of the loop, and the transaction wrapper rolls back and
      // rethrows. openDatabase does not catch it, so its caller gets the error and no database.
      db.exec(migration.sql);
      // Shares the transaction with the sql above, so a version is never recorded without its
      // changes, nor the changes kept without their record. The time comes from the system clock
      // as ISO text and is not read by migrate.
      record.run(migration.version, migration.name, new Date().toISOString());
      done.push(migration.version);
    }
    return done;
  });
  // A plain call would begin deferred and take the write lock only at its first write. Another
  // connection could commit after the versions were read, and SQLite would then refuse that write.
  // Beginning immediate puts the wait before the read; the wait lasts as long as the connection's
  // busy timeout, after which this throws and nothing has been changed.
  return run.immediate();
}
