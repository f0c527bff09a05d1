// The one way the stores reach their database: queries with bound values, answered
// asynchronously, and transactions. Values are bound by position ("?"), never written into the
// text.
export type SqlValue = string | number | bigint | null | Buffer;

export interface Sql {
  /** Every row of a query. */
  all<T>(text: string, values?: readonly SqlValue[]): Promise<T[]>;
  /** The first row of a query, or undefined. */
  get<T>(text: string, values?: readonly SqlValue[]): Promise<T | undefined>;
  /** A statement that returns no rows; resolves with the number of rows it changed. */
  run(text: string, values?: readonly SqlValue[]): Promise<number>;
  /**
   * Runs `work` in one transaction that holds the write lock from its start, so what it reads
   * stays true until it commits; rolls back when `work` throws. Queries outside the transaction
   * wait for it to end.
   */
  transaction<T>(work: (sql: Sql) => Promise<T>): Promise<T>;
}

/** A row refused for a value another row holds under a unique index, in either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}
