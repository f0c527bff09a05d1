import type { Database } from 'better-sqlite3';

/** The statements of an upload, from the reading store (store.ts). */
export interface UploadStatements {
  /** Inserts a reading from its values by position; its rowid is the reading's id. */
  insert: string;
  /** The reading id kept under a caller and key. */
  keyed: string;
  /** Keeps a reading id under a caller and key. */
  keep: string;
}

export interface UploadWrite {
  values: unknown[];
  /** The caller and Idempotency-Key of the upload, or null without one. */
  key: [caller: string, key: string] | null;
}

/** The reading stored (or, for a key seen before, the one its first upload stored), or why not. */
export type UploadOutcome = { id: number; created: boolean } | { error: unknown };

export interface UploadWrites {
  storeBatch(uploads: UploadWrite[]): UploadOutcome[];
}

export function createUploadWrites(db: Database, sql: UploadStatements): UploadWrites;
