/*
 * Reads vocabulary terms from one table that holds all kinds, told apart by the `kind` column. Two
 * statements are prepared once and shared by the lookups. Rows pass through one mapper, which adds
 * the IRI and type, so a listed term and a found one look alike.
 */
import type { Database } from 'better-sqlite3';

import { VOCABULARIES, vocabularyIri, type VocabularyKind } from './kinds';
import type { Resource } from '../http/hydra';

export interface VocabularyStore {
  list(kind: VocabularyKind): Resource[];
  find(kind: VocabularyKind, id: number): Resource | null;
  exists(kind: VocabularyKind, id: number): boolean;
}

interface Row {
  id: number;
  name: string;
}

export function createVocabularyStore(db: Database): VocabularyStore {
  const all = db.prepare('SELECT id, name FROM vocabulary_terms WHERE kind = ? ORDER BY id');
  const one = db.prepare('SELECT id, name FROM vocabulary_terms WHERE kind = ? AND id = ?');
  const toResource = (kind: VocabularyKind, row: Row): Resource => ({
    '@id': vocabularyIri(kind, row.id),
    '@type': VOCABULARIES[kind].type,
    id: row.id,
    name: row.name,
  });
  return {
    list: (kind) => (all.all(kind) as Row[]).map((row) => toResource(kind, row)),
    find(kind, id) {
      const row = one.get(kind, id) as Row | undefined;
      return row ? toResource(kind, row) : null;
    },
    // `get` returns undefined when no row matches.
    exists: (kind, id) => one.get(kind, id) !== undefined,
  };
}
