// Uploaded readings as stored. Every query binds its values; nothing from a request becomes SQL.
import type { Database } from 'better-sqlite3';

export interface ReadingRow {
  id: number;
  user_id: number | null;
  param_date: number;
  geo_latitude: number;
  geo_longitude: number;
  pm1: number | null;
  pm25: number | null;
  pm10: number | null;
  co2: number | null;
  vocs: number | null;
  iaq: number | null;
  temperature: number | null;
  humidity: number | null;
  pressure: number | null;
  gas_resistance: number | null;
  rs_red: number | null;
  rs_ox: number | null;
  rs_nh3: number | null;
  o3: number | null;
  o3_raw: number | null;
  so2: number | null;
  so2_raw: number | null;
  serial_number: string | null;
  battery_state: number | null;
  battery_charge: number | null;
  battery_voltage: number | null;
  battery_current: number | null;
  battery_charge_count: number | null;
  created_at: number;
}

export type NewReading = Omit<ReadingRow, 'id'>;

export interface ReadingStore {
  insert(reading: NewReading): ReadingRow;
  findOwned(id: number, userId: number): ReadingRow | null;
  /** The user's readings with start <= paramDate <= end, oldest first, at most `limit` (the newest). */
  history(userId: number, start: number, end: number, limit: number): ReadingRow[];
  countHistory(userId: number, start: number, end: number): number;
  /** The latest reading of every user who has one. */
  latestPerUser(): ReadingRow[];
  /**
   * A user reading that is public: its owner's latest, or one whose successor came after
   * `supersededAfter` (seconds), so a map listed a moment ago can still open its card. Older
   * readings stay private, so the public ids cannot be walked to follow one user's places;
   * ownerless uploads are not shown.
   */
  findPublished(id: number, supersededAfter: number): ReadingRow | null;
  latestDateOf(userId: number): number | null;
}

const COLUMNS = [
  'user_id',
  'param_date',
  'geo_latitude',
  'geo_longitude',
  'pm1',
  'pm25',
  'pm10',
  'co2',
  'vocs',
  'iaq',
  'temperature',
  'humidity',
  'pressure',
  'gas_resistance',
  'rs_red',
  'rs_ox',
  'rs_nh3',
  'o3',
  'o3_raw',
  'so2',
  'so2_raw',
  'serial_number',
  'battery_state',
  'battery_charge',
  'battery_voltage',
  'battery_current',
  'battery_charge_count',
  'created_at',
] as const;

export function createReadingStore(db: Database): ReadingStore {
  const insert = db.prepare(
    `INSERT INTO readings (${COLUMNS.join(', ')}) VALUES (${COLUMNS.map((c) => '@' + c).join(', ')})`,
  );
  const byId = db.prepare('SELECT * FROM readings WHERE id = ?');
  const owned = db.prepare('SELECT * FROM readings WHERE id = ? AND user_id = ?');
  const published = db.prepare(
    `SELECT * FROM readings r WHERE r.id = ? AND r.user_id IS NOT NULL
       AND NOT EXISTS (SELECT 1 FROM readings n
                       WHERE n.user_id = r.user_id AND n.id > r.id AND n.created_at <= ?)`,
  );
  const history = db.prepare(
    `SELECT * FROM (
       SELECT * FROM readings WHERE user_id = ? AND param_date BETWEEN ? AND ?
       ORDER BY param_date DESC, id DESC LIMIT ?
     ) ORDER BY param_date ASC, id ASC`,
  );
  const latest = db.prepare(
    `SELECT r.* FROM readings r
     JOIN (SELECT user_id, MAX(id) AS id FROM readings WHERE user_id IS NOT NULL GROUP BY user_id) l
       ON r.id = l.id
     ORDER BY r.id`,
  );
  const countRange = db.prepare(
    'SELECT COUNT(*) AS n FROM readings WHERE user_id = ? AND param_date BETWEEN ? AND ?',
  );
  const latestDate = db.prepare('SELECT MAX(param_date) AS d FROM readings WHERE user_id = ?');

  return {
    insert(reading) {
      const { lastInsertRowid } = insert.run(reading);
      return byId.get(Number(lastInsertRowid)) as ReadingRow;
    },
    findOwned: (id, userId) => (owned.get(id, userId) as ReadingRow | undefined) ?? null,
    history: (userId, start, end, limit) => history.all(userId, start, end, limit) as ReadingRow[],
    countHistory: (userId, start, end) => (countRange.get(userId, start, end) as { n: number }).n,
    latestPerUser: () => latest.all() as ReadingRow[],
    findPublished: (id, supersededAfter) =>
      (published.get(id, supersededAfter) as ReadingRow | undefined) ?? null,
    latestDateOf: (userId) => (latestDate.get(userId) as { d: number | null }).d,
  };
}
