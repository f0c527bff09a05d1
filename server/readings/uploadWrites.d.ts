import type { Database } from 'better-sqlite3';

/** The statements of an upload, from the reading store (store.ts). */
export interface UploadStatements {
  /** The reading's columns, in the order of the values `insert` binds first. */
  columns: readonly string[];
  /** Inserts a reading from its values by position; its rowid is the reading's id. */
  insert: string;
  /** The reading id and reading digest kept under a caller and key. */
  keyed: string;
  /** Keeps a reading id and its reading's digest under a caller and key. */
  keep: string;
}

export interface UploadWrite {
  values: unknown[];
  /** The caller and Idempotency-Key of the upload, or null without a key. */
  key: [caller: string, key: string] | null;
}

/**
 * The reading stored (or, for a key seen before, the one its first upload stored); `differs` when
 * the key was first used for another reading; or why not.
 */
export type UploadOutcome =
  { id: number; created: boolean } | { differs: true } | { error: unknown };

export interface UploadWrites {
  storeBatch(uploads: UploadWrite[]): UploadOutcome[];
}

/**
 * The digest of a reading as sent, whatever its arrival time, from the values of its row: a
 * retry of it gives the same digest, kept with its key.
 */
export function readingDigest(columns: readonly string[], values: readonly unknown[]): string;

export function createUploadWrites(db: Database, sql: UploadStatements): UploadWrites;
