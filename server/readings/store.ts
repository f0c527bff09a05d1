// Uploaded readings as stored. Every query binds its values; nothing from a request becomes SQL.
import type { Sql, SqlValue } from '../db/sql';
import { historyFieldsText, RECORD_FORM } from './records';
import type { UploadOutcome, UploadStatements, UploadWrite } from './uploadWrites';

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

export interface StoredRecordText {
  id: number;
  text: string;
}

/** An upload to store: the reading, and the caller and key of an idempotent request. */
export interface PendingUpload {
  reading: NewReading;
  idempotency?: { caller: string; key: string };
}

export interface StoredUpload {
  row: ReadingRow;
  /** The record text of a reading stored by this upload (see records.ts). */
  text?: string;
  /** False when the key had been seen: the row is the one its first request stored. */
  created: boolean;
}

export interface ReadingStore {
  /** Stores one reading at once (seeding). */
  insert(reading: NewReading): Promise<ReadingRow>;
  /**
   * Stores an upload together with those that arrive in the same turn of the event loop (a few
   * at a time), in one transaction; resolves once it is committed, so an answer is never sent for a row that a
   * crash could still lose. Null when the upload's key was first used for another reading.
   */
  store(upload: PendingUpload): Promise<StoredUpload | null>;
  /** Stores what is waiting and waits for every upload sent to be committed (before closing). */
  close(): Promise<void>;
  findOwned(id: number, userId: number): Promise<ReadingRow | null>;
  /** The user's readings with start <= paramDate <= end, oldest first, a page of them. */
  history(
    userId: number,
    start: number,
    end: number,
    limit: number,
    offset: number,
  ): Promise<ReadingRow[]>;
  /**
   * The same page as `history`, as the stored text of each record's fields (see records.ts), or
   * null when one of its readings has none in the current form: the caller then builds the page
   * from `history`.
   */
  historyTexts(
    userId: number,
    start: number,
    end: number,
    limit: number,
    offset: number,
  ): Promise<StoredRecordText[] | null>;
  countHistory(userId: number, start: number, end: number): Promise<number>;
  /**
   * The latest reading (by its own time) of every user who has one, newest first, a page of
   * them.
   */
  latestPerUser(limit: number, offset: number): Promise<ReadingRow[]>;
  countUsersWithReadings(): Promise<number>;
  /**
   * A user reading that is public: its owner's latest, or one whose successor was measured after
   * `supersededAfter` (seconds), so a map listed a moment ago can still open its card. Older
   * readings stay private; ownerless uploads are not shown.
   */
  findPublished(id: number, supersededAfter: number): Promise<ReadingRow | null>;
  latestDateOf(userId: number): Promise<number | null>;
  /** The same store on the queries of a transaction (for `insert` and the reads). */
  within(tx: Sql): ReadingStore;
}

/** Where batches of uploads are committed, each in one transaction. */
export interface UploadBatches {
  write(uploads: UploadWrite[]): Promise<UploadOutcome[]>;
  /** Once every batch sent has been answered. */
  close(): Promise<void>;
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

// The readings table's own columns: superseded_at (the map's bookkeeping) and the record text
// stay out of rows.
const ROW = `id, ${COLUMNS.join(', ')}`;
const JOINED_ROW = ROW.replace(/(^|, )/g, '$1r.');
const INSERTED = [...COLUMNS, 'record_text', 'record_form'];

// Values bound by position: better-sqlite3 looks each named parameter up in the object, which
// for thirty columns cost about as much as the insert itself.
export const UPLOAD_STATEMENTS: UploadStatements = {
  columns: COLUMNS,
  insert: `INSERT INTO readings (${INSERTED.join(', ')}) VALUES (${INSERTED.map(() => '?').join(', ')})`,
  keyed: 'SELECT reading_id, reading_digest FROM upload_keys WHERE caller = ? AND key = ?',
  keep: 'INSERT INTO upload_keys (caller, key, reading_id, reading_digest) VALUES (?, ?, ?, ?)',
};

/** The values of a reading's row, in the order of `UPLOAD_STATEMENTS.insert`. */
export const valuesOf = (reading: NewReading, text: string): SqlValue[] => {
  const values: SqlValue[] = COLUMNS.map((c) => reading[c]);
  values.push(text, RECORD_FORM);
  return values;
};

// A batch goes to be committed once it holds this many, without waiting for the end of the turn:
// the writer then commits it while the event loop still reads the requests that came with it.
// Sent only at the end of a turn, the batches of 100 busy connections took the loop and the
// writer in turn rather than both at once (about 15% fewer uploads a second at 100 connections).
const BATCH_MAX = 8;

interface Waiting {
  upload: PendingUpload;
  resolve(stored: StoredUpload | null): void;
  reject(error: unknown): void;
}

const BY_ID = `SELECT ${ROW} FROM readings WHERE id = ?`;
const OWNED = `SELECT ${ROW} FROM readings WHERE id = ? AND user_id = ?`;
const PUBLISHED = `SELECT ${JOINED_ROW} FROM readings r
  LEFT JOIN latest_readings l ON l.reading_id = r.id
  WHERE r.id = ? AND r.user_id IS NOT NULL AND (l.reading_id IS NOT NULL OR r.superseded_at > ?)`;
const HISTORY = `SELECT ${ROW} FROM readings WHERE user_id = ? AND param_date BETWEEN ? AND ?
  ORDER BY param_date ASC, id ASC LIMIT ? OFFSET ?`;
// Reads only the id and the text: building a row object per reading is what a long range costs.
const HISTORY_TEXT = `SELECT id, CASE WHEN record_form = ? THEN record_text END AS text
  FROM readings WHERE user_id = ? AND param_date BETWEEN ? AND ?
  ORDER BY param_date ASC, id ASC LIMIT ? OFFSET ?`;
const LATEST = `SELECT ${JOINED_ROW} FROM latest_readings l JOIN readings r ON r.id = l.reading_id
  ORDER BY l.param_date DESC, l.reading_id DESC LIMIT ? OFFSET ?`;
const COUNT_LATEST = 'SELECT COUNT(*) AS n FROM latest_readings';
const COUNT_RANGE =
  'SELECT COUNT(*) AS n FROM readings WHERE user_id = ? AND param_date BETWEEN ? AND ?';
const LATEST_DATE = 'SELECT MAX(param_date) AS d FROM readings WHERE user_id = ?';
const INSERT_ONE = `${UPLOAD_STATEMENTS.insert} RETURNING id`;

const count = (row: { n: number | string } | undefined) => Number(row?.n ?? 0);

/** The readings on `sql`; uploads are committed in batches by `batches`. */
export function createReadingStore(sql: Sql, batches: UploadBatches): ReadingStore {
  let waiting: Waiting[] = [];
  const inFlight = new Set<Promise<void>>();
  const flush = () => {
    const batch = waiting;
    waiting = [];
    if (batch.length === 0) return;
    const texts = batch.map((w) => historyFieldsText(w.upload.reading));
    const uploads = batch.map(({ upload }, i) => ({
      values: valuesOf(upload.reading, texts[i]),
      key: upload.idempotency
        ? ([upload.idempotency.caller, upload.idempotency.key] as [string, string])
        : null,
    }));
    const settle = async (outcomes: UploadOutcome[]) => {
      for (const [i, w] of batch.entries()) {
        const outcome = outcomes[i];
        if ('error' in outcome) w.reject(outcome.error);
        else if ('differs' in outcome) w.resolve(null);
        else if (outcome.created) {
          w.resolve({
            row: { id: outcome.id, ...w.upload.reading },
            text: texts[i],
            created: true,
          });
        } else {
          // The row as stored by the key's first upload.
          w.resolve({ row: (await sql.get<ReadingRow>(BY_ID, [outcome.id]))!, created: false });
        }
      }
    };
    const settled = batches
      .write(uploads)
      .then(settle)
      .catch((error: unknown) => {
        for (const w of batch) w.reject(error);
      });
    inFlight.add(settled);
    void settled.then(() => inFlight.delete(settled));
  };

  const on = (q: Sql): ReadingStore => ({
    async insert(reading) {
      // The row as stored is the row as sent plus its id: nothing else is read back.
      const row = await q.get<{ id: number }>(
        INSERT_ONE,
        valuesOf(reading, historyFieldsText(reading)),
      );
      return { id: Number(row!.id), ...reading };
    },
    store: (upload) =>
      new Promise<StoredUpload | null>((resolve, reject) => {
        if (waiting.length === 0) setImmediate(flush);
        waiting.push({ upload, resolve, reject });
        if (waiting.length >= BATCH_MAX) flush();
      }),
    async close() {
      flush();
      await Promise.all(inFlight);
      await batches.close();
    },
    findOwned: async (id, userId) => (await q.get<ReadingRow>(OWNED, [id, userId])) ?? null,
    history: (userId, start, end, limit, offset) =>
      q.all<ReadingRow>(HISTORY, [userId, start, end, limit, offset]),
    async historyTexts(userId, start, end, limit, offset) {
      const rows = await q.all<{ id: number; text: string | null }>(HISTORY_TEXT, [
        RECORD_FORM,
        userId,
        start,
        end,
        limit,
        offset,
      ]);
      const texts: StoredRecordText[] = [];
      for (const { id, text } of rows) {
        if (text === null) return null;
        texts.push({ id, text });
      }
      return texts;
    },
    countHistory: async (userId, start, end) =>
      count(await q.get(COUNT_RANGE, [userId, start, end])),
    latestPerUser: (limit, offset) => q.all<ReadingRow>(LATEST, [limit, offset]),
    countUsersWithReadings: async () => count(await q.get(COUNT_LATEST)),
    findPublished: async (id, supersededAfter) =>
      (await q.get<ReadingRow>(PUBLISHED, [id, supersededAfter])) ?? null,
    latestDateOf: async (userId) =>
      (await q.get<{ d: number | null }>(LATEST_DATE, [userId]))?.d ?? null,
    within: on,
  });
  return on(sql);
}
