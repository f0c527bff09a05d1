// Where the uploads to a Postgres database are committed: a batch in one transaction on the
// service's pool. The database's own connections do the writing the SQLite writer thread does.
import type { Sql } from '../db/sql';
import type { UploadBatches } from './store';
import { UPLOAD_STATEMENTS } from './store';
import { readingDigest, type UploadOutcome, type UploadWrite } from './uploadWrites';

const INSERT = `${UPLOAD_STATEMENTS.insert} RETURNING id`;
const [INSERT_HEAD, ROW_VALUES] = UPLOAD_STATEMENTS.insert.split(' VALUES ');
// Rows per statement, within the bound values a statement may carry.
const ROWS_PER_INSERT = 500;

const digestOf = (upload: UploadWrite) => readingDigest(UPLOAD_STATEMENTS.columns, upload.values);

async function storeOne(tx: Sql, upload: UploadWrite): Promise<UploadOutcome> {
  const { values, key } = upload;
  if (key) {
    const seen = await tx.get<{ reading_id: number; reading_digest: string | null }>(
      UPLOAD_STATEMENTS.keyed,
      [key[0], key[1]],
    );
    if (seen !== undefined) {
      return answerOf(Number(seen.reading_id), seen.reading_digest, digestOf(upload));
    }
  }
  const row = await tx.get<{ id: number }>(INSERT, values as never);
  const id = Number(row!.id);
  if (key) await tx.run(UPLOAD_STATEMENTS.keep, [key[0], key[1], id, digestOf(upload)]);
  return { id, created: true };
}

const answerOf = (id: number, first: string | null, digest: string): UploadOutcome =>
  first === null || first === digest ? { id, created: false } : { differs: true };

/**
 * A whole batch with a statement per few hundred readings: a round trip per reading is what
 * would bound the uploads. A key seen before, in the database or earlier in the batch, answers
 * with the reading it was first used for.
 */
async function storeAll(tx: Sql, uploads: UploadWrite[]): Promise<UploadOutcome[]> {
  const outcomes: (UploadOutcome | null)[] = uploads.map(() => null);
  const created: number[] = [];
  // Per key of the batch: the reading it was first used for and that reading's digest, once known.
  const keys = new Map<string, { first: number; id?: number; digest: string | null }>();
  const repeats: [index: number, name: string][] = [];
  const digests = uploads.map((upload) => (upload.key ? digestOf(upload) : ''));
  for (const [i, { key }] of uploads.entries()) {
    if (key) {
      const name = JSON.stringify([key[0], key[1]]);
      if (keys.has(name)) {
        repeats.push([i, name]);
        continue;
      }
      const seen = await tx.get<{ reading_id: number; reading_digest: string | null }>(
        UPLOAD_STATEMENTS.keyed,
        [key[0], key[1]],
      );
      if (seen !== undefined) {
        const id = Number(seen.reading_id);
        keys.set(name, { first: i, id, digest: seen.reading_digest });
        outcomes[i] = answerOf(id, seen.reading_digest, digests[i]);
        continue;
      }
      keys.set(name, { first: i, digest: digests[i] });
    }
    created.push(i);
  }
  for (let start = 0; start < created.length; start += ROWS_PER_INSERT) {
    const part = created.slice(start, start + ROWS_PER_INSERT);
    const rows = await tx.all<{ id: number }>(
      `${INSERT_HEAD} VALUES ${part.map(() => ROW_VALUES).join(', ')} RETURNING id`,
      part.flatMap((i) => uploads[i].values) as never,
    );
    // Identities are drawn row by row in the order of the values; RETURNING keeps no order.
    const ids = rows.map((row) => Number(row.id)).sort((a, b) => a - b);
    for (const [n, i] of part.entries()) outcomes[i] = { id: ids[n], created: true };
  }
  for (const i of created) {
    const key = uploads[i].key;
    if (!key) continue;
    const { id } = outcomes[i] as { id: number };
    keys.get(JSON.stringify([key[0], key[1]]))!.id = id;
    await tx.run(UPLOAD_STATEMENTS.keep, [key[0], key[1], id, digests[i]]);
  }
  for (const [i, name] of repeats) {
    const { id, digest } = keys.get(name)!;
    outcomes[i] = answerOf(id!, digest, digests[i]);
  }
  return outcomes as UploadOutcome[];
}

/** Every upload of a batch stored with its own outcome: one failing does not fail the others. */
async function storeBatch(sql: Sql, uploads: UploadWrite[]): Promise<UploadOutcome[]> {
  try {
    return await sql.transaction((tx) => storeAll(tx, uploads));
  } catch {
    // One upload the database refuses must not take the others down with it.
    const outcomes: UploadOutcome[] = [];
    for (const upload of uploads) {
      try {
        outcomes.push(await sql.transaction((tx) => storeOne(tx, upload)));
      } catch (error) {
        outcomes.push({ error });
      }
    }
    return outcomes;
  }
}

interface Waiting {
  uploads: UploadWrite[];
  resolve(outcomes: UploadOutcome[]): void;
}

export function pgUploadBatches(sql: Sql): UploadBatches {
  // One transaction at a time: the batches that come while one commits wait and go together in
  // the next, rather than each holding a connection of the pool while it waits for the lock.
  let waiting: Waiting[] = [];
  let committing: Promise<void> | null = null;
  const commit = async () => {
    try {
      while (waiting.length > 0) {
        const group = waiting;
        waiting = [];
        const outcomes = await storeBatch(
          sql,
          group.flatMap((w) => w.uploads),
        );
        let at = 0;
        for (const w of group) {
          w.resolve(outcomes.slice(at, at + w.uploads.length));
          at += w.uploads.length;
        }
      }
    } finally {
      committing = null;
    }
  };
  return {
    write: (uploads) =>
      new Promise<UploadOutcome[]>((resolve) => {
        waiting.push({ uploads, resolve });
        committing ??= commit();
      }),
    async close() {
      await committing;
    },
  };
}
