// The query layer over a Postgres connection pool. Each query takes a pooled connection of its
// own; a transaction keeps one until it ends and first takes the database-wide transaction
// lock, so that, as on SQLite, what it reads stays true until it commits, whichever instance
// runs it.
import pg from 'pg';

import type { Sql, SqlValue } from './sql';

export interface PgSql extends Sql {
  /** Closes every connection of the pool; resolves once they are gone. */
  end(): Promise<void>;
}

/** The advisory lock key every transaction holds (an arbitrary number of this service's own). */
const TRANSACTION_LOCK = 7_305_111;

// A count or an id is int8 to Postgres: a number to the stores while it is exact as one.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === pg.types.builtins.INT8) {
      return (text: string) => {
        const n = Number(text);
        return Number.isSafeInteger(n) ? n : BigInt(text);
      };
    }
    return pg.types.getTypeParser(oid, format as 'text');
  }) as typeof pg.types.getTypeParser,
};

/** "?" placeholders, the stores' form, as Postgres's numbered ones; quoted text is left alone. */
export function numbered(text: string): string {
  let n = 0;
  let out = '';
  let quote: string | null = null;
  for (const ch of text) {
    if (quote) {
      if (ch === quote) quote = null;
      out += ch;
    } else if (ch === "'" || ch === '"') {
      quote = ch;
      out += ch;
    } else if (ch === '?') {
      n += 1;
      out += `$${n}`;
    } else {
      out += ch;
    }
  }
  return out;
}

const texts = new Map<string, string>();
const numberedOnce = (text: string) => {
  let done = texts.get(text);
  if (done === undefined) {
    done = numbered(text);
    texts.set(text, done);
  }
  return done;
};

// Postgres text cannot hold NUL, which the service stores as the text it was sent: a NUL is kept
// as a noncharacter and a mark, and that noncharacter itself as it and another mark, so that
// equal texts stay equal (and lower() keeps them so) and every text reads back as written.
const ESCAPE = '\uFFFE';
const encode = (text: string) =>
  text.includes('\u0000') || text.includes(ESCAPE)
    ? text.replace(/[\uFFFE\u0000]/g, (ch) =>
        ch === ESCAPE ? ESCAPE + '\u0002' : ESCAPE + '\u0001',
      )
    : text;
const decode = (text: string) =>
  text.includes(ESCAPE)
    ? text.replace(/\uFFFE([\u0001\u0002])/g, (_all, mark: string) =>
        mark === '\u0001' ? '\u0000' : ESCAPE,
      )
    : text;

// node-postgres sends a bigint as it is given only in its newer releases: as text, always.
const bound = (values: readonly SqlValue[]) =>
  values.map((v) => (typeof v === 'bigint' ? v.toString() : typeof v === 'string' ? encode(v) : v));

function decoded<T>(rows: Record<string, unknown>[]): T[] {
  for (const row of rows) {
    for (const column in row) {
      const value = row[column];
      if (typeof value === 'string' && value.includes(ESCAPE)) row[column] = decode(value);
    }
  }
  return rows as T[];
}

type Queryable = Pick<pg.Pool, 'query'> | pg.PoolClient;

function layerOn(client: Queryable): Omit<Sql, 'transaction'> {
  const rows = async <T>(text: string, values: readonly SqlValue[] = []) =>
    decoded<T>((await client.query({ text: numberedOnce(text), values: bound(values) })).rows);
  return {
    all: rows,
    get: async <T>(text: string, values?: readonly SqlValue[]) => (await rows<T>(text, values))[0],
    run: async (text, values = []) =>
      (await client.query({ text: numberedOnce(text), values: bound(values) })).rowCount ?? 0,
  };
}

/** Options of the pool for `url`, a postgres:// connection string. */
export function poolConfig(url: string): pg.PoolConfig {
  return { connectionString: url, types, max: 10 };
}

export function pgSqlOn(pool: pg.Pool): PgSql {
  const direct = layerOn(pool);
  return {
    ...direct,
    async transaction(work) {
      const client = await pool.connect();
      let broken: unknown;
      const inside: Sql = {
        ...layerOn(client),
        // A transaction within one is its own work: the outer one commits both.
        transaction: (nested) => nested(inside),
      };
      try {
        try {
          await client.query('BEGIN');
          await client.query('SELECT pg_advisory_xact_lock($1)', [TRANSACTION_LOCK]);
          const result = await work(inside);
          await client.query('COMMIT');
          return result;
        } catch (error) {
          await client.query('ROLLBACK').catch((rollbackError: unknown) => {
            broken = rollbackError;
          });
          throw error;
        }
      } finally {
        // A connection whose rollback failed is in no known state: it leaves the pool.
        client.release(broken instanceof Error ? broken : undefined);
      }
    },
    end: () => pool.end(),
  };
}

export function isPostgresUrl(database: string): boolean {
  return /^postgres(?:ql)?:\/\//i.test(database);
}
