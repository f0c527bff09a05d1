/*
 * Reads vocabulary terms from the database and turns each row into an API resource named in the
 * requested language, with one row mapper shared by the list and the single lookup.
 */
import type { Sql } from '../db/sql';
import type { Resource } from '../http/hydra';
import type { ServerLanguage } from '../http/texts';
import { termInEnglish } from '../seed/vocabularies';
import { VOCABULARIES, vocabularyIri, type VocabularyKind } from './kinds';

export interface VocabularyStore {
  /** Members are named in the language; one with no English name keeps its stored Polish one. */
  list(kind: VocabularyKind, language: ServerLanguage): Promise<Resource[]>;
  /**
   * Null when this kind has no such id, even if another kind does.
   */
  find(kind: VocabularyKind, id: number, language: ServerLanguage): Promise<Resource | null>;
  exists(kind: VocabularyKind, id: number): Promise<boolean>;
}

interface Row {
  id: number;
  name: string;
}

/**
 * Sorted by id, so the order is the same in both languages: names are translated only after the
 * query.
 */
const ALL = 'SELECT id, name FROM vocabulary_terms WHERE kind = ? ORDER BY id';
const ONE = 'SELECT id, name FROM vocabulary_terms WHERE kind = ? AND id = ?';

export function createVocabularyStore(sql: Sql): VocabularyStore {
  // The row's id, not its stored text, selects the English name.
  const toResource = (kind: VocabularyKind, row: Row, language: ServerLanguage): Resource => ({
    '@id': vocabularyIri(kind, row.id),
    '@type': VOCABULARIES[kind].type,
    id: row.id,
    name: (language === 'en' ? termInEnglish(kind, row.id) : undefined) ?? row.name,
  });
  return {
    list: async (kind, language) =>
      (await sql.all<Row>(ALL, [kind])).map((row) => toResource(kind, row, language)),
    async find(kind, id, language) {
      const row = await sql.get<Row>(ONE, [kind, id]);
      return row ? toResource(kind, row, language) : null;
    },
    // Relies on `sql.get` giving undefined for no row; null would count as existing.
    exists: async (kind, id) => (await sql.get(ONE, [kind, id])) !== undefined,
  };
}
