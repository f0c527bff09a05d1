// The query layer over the service's better-sqlite3 connection. The connection runs one
// statement at a time and answers at once; what is asynchronous here is a transaction, whose
// work may wait for other things between its statements: the connection is its own until it
// ends, and queries from outside wait for that instead of landing inside it.
import type { Database, Statement } from 'better-sqlite3';

import type { Sql, SqlValue } from './sql';

export interface SqliteSql extends Sql {
  /**
   * Runs `work` on the connection itself, at once and whole, as soon as no transaction holds it
   * (the uploads stored here when no thread can reach the file; closing it).
   */
  whenFree<T>(work: () => T): Promise<T>;
}

const layers = new WeakMap<Database, SqliteSql>();

/** The query layer of a connection: one for each, since its transactions hold the connection. */
export function sqliteSql(db: Database): SqliteSql {
  let layer = layers.get(db);
  if (!layer) {
    layer = createSqliteSql(db);
    layers.set(db, layer);
  }
  return layer;
}

function createSqliteSql(db: Database): SqliteSql {
  const statements = new Map<string, Statement>();
  const prepared = (text: string) => {
    let statement = statements.get(text);
    if (!statement) {
      statement = db.prepare(text);
      statements.set(text, statement);
    }
    return statement;
  };
  const direct: Omit<Sql, 'transaction'> = {
    all: async <T>(text: string, values: readonly SqlValue[] = []) =>
      prepared(text).all(...values) as T[],
    get: async <T>(text: string, values: readonly SqlValue[] = []) =>
      prepared(text).get(...values) as T | undefined,
    run: async (text, values = []) => prepared(text).run(...values).changes,
  };

  // The end of the transaction that holds the connection, if one does. Whoever waited for it
  // looks again when it ends and acts in the same step, before anything else can take it.
  let held: Promise<void> | null = null;

  const sql: SqliteSql = {
    async whenFree(work) {
      while (held) await held;
      return work();
    },
    async all(text, values) {
      while (held) await held;
      return direct.all(text, values);
    },
    async get(text, values) {
      while (held) await held;
      return direct.get(text, values);
    },
    async run(text, values) {
      while (held) await held;
      return direct.run(text, values);
    },
    async transaction(work) {
      while (held) await held;
      let release = () => {};
      held = new Promise<void>((resolve) => (release = resolve));
      const inside: Sql = {
        all: direct.all,
        get: direct.get,
        run: direct.run,
        // A transaction within one is its own work: the outer one commits both.
        transaction: (nested) => nested(inside),
      };
      try {
        // Immediate: the upload writer thread writes the same file on a connection of its own,
        // and a transaction that read before one of its commits could no longer write.
        prepared('BEGIN IMMEDIATE').run();
        try {
          const result = await work(inside);
          prepared('COMMIT').run();
          return result;
        } catch (error) {
          if (db.inTransaction) prepared('ROLLBACK').run();
          throw error;
        }
      } finally {
        held = null;
        release();
      }
    },
  };
  return sql;
}
