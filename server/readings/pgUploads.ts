// Where the uploads to a Postgres database are committed: a batch in one transaction on the
// service's pool. The database's own connections do the writing the SQLite writer thread does.
import type { Sql } from '../db/sql';
import type { UploadBatches } from './store';
import { UPLOAD_STATEMENTS } from './store';
import type { UploadOutcome, UploadWrite } from './uploadWrites';

const INSERT = `${UPLOAD_STATEMENTS.insert} RETURNING id`;

async function storeOne(tx: Sql, { values, key }: UploadWrite): Promise<UploadOutcome> {
  if (key) {
    const seen = await tx.get<{ reading_id: number; reading_digest: string | null }>(
      UPLOAD_STATEMENTS.keyed,
      [key[0], key[1]],
    );
    if (seen !== undefined) {
      const id = Number(seen.reading_id);
      return seen.reading_digest === null || seen.reading_digest === key[2]
        ? { id, created: false }
        : { differs: true };
    }
  }
  const row = await tx.get<{ id: number }>(INSERT, values as never);
  const id = Number(row!.id);
  if (key) await tx.run(UPLOAD_STATEMENTS.keep, [key[0], key[1], id, key[2]]);
  return { id, created: true };
}

export function pgUploadBatches(sql: Sql): UploadBatches {
  const inFlight = new Set<Promise<unknown>>();
  const tracked = <T>(work: Promise<T>) => {
    inFlight.add(work);
    void work.finally(() => inFlight.delete(work)).catch(() => undefined);
    return work;
  };
  return {
    write: (uploads) =>
      tracked(
        (async () => {
          try {
            return await sql.transaction(async (tx) => {
              const outcomes: UploadOutcome[] = [];
              for (const upload of uploads) outcomes.push(await storeOne(tx, upload));
              return outcomes;
            });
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
        })(),
      ),
    async close() {
      await Promise.allSettled([...inFlight]);
    },
  };
}
