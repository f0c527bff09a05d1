import type { Database } from 'better-sqlite3';

/** The statements of an upload, from the reading store (store.ts). */
export interface UploadStatements {
  /** Inserts a reading from its values by position; its rowid is the reading's id. */
  insert: string;
  /** The reading id and reading digest kept under a caller and key. */
  keyed: string;
  /** Keeps a reading id and its reading's digest under a caller and key. */
  keep: string;
}

export interface UploadWrite {
  values: unknown[];
  /** The caller, Idempotency-Key and reading digest of the upload, or null without a key. */
  key: [caller: string, key: string, digest: string] | null;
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

export function createUploadWrites(db: Database, sql: UploadStatements): UploadWrites;
