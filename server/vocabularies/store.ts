import type { Sql } from '../db/sql';
import type { Resource } from '../http/hydra';
import { VOCABULARIES, vocabularyIri, type VocabularyKind } from './kinds';

export interface VocabularyStore {
  list(kind: VocabularyKind): Promise<Resource[]>;
  find(kind: VocabularyKind, id: number): Promise<Resource | null>;
  exists(kind: VocabularyKind, id: number): Promise<boolean>;
}

interface Row {
  id: number;
  name: string;
}

const ALL = 'SELECT id, name FROM vocabulary_terms WHERE kind = ? ORDER BY id';
const ONE = 'SELECT id, name FROM vocabulary_terms WHERE kind = ? AND id = ?';

export function createVocabularyStore(sql: Sql): VocabularyStore {
  const toResource = (kind: VocabularyKind, row: Row): Resource => ({
    '@id': vocabularyIri(kind, row.id),
    '@type': VOCABULARIES[kind].type,
    id: row.id,
    name: row.name,
  });
  return {
    list: async (kind) => (await sql.all<Row>(ALL, [kind])).map((row) => toResource(kind, row)),
    async find(kind, id) {
      const row = await sql.get<Row>(ONE, [kind, id]);
      return row ? toResource(kind, row) : null;
    },
    exists: async (kind, id) => (await sql.get(ONE, [kind, id])) !== undefined,
  };
}
