// The profile vocabularies and their Polish names.
import type { Sql } from '../db/sql';
import type { VocabularyKind } from '../vocabularies/kinds';

export const VOCABULARY_TERMS: Record<VocabularyKind, readonly string[]> = {
  comforts: ['Bardzo dobre', 'Dobre', 'Przeciętne', 'Słabe', 'Bardzo słabe'],
  special_groups: [
    'Dzieci',
    'Kobiety w ciąży',
    'Osoby starsze',
    'Osoby z chorobami układu oddechowego',
    'Osoby z chorobami serca i krążenia',
    'Osoby uprawiające sport na zewnątrz',
  ],
  motion_activities: ['Niska', 'Umiarkowana', 'Wysoka', 'Bardzo wysoka'],
  diseases: [
    'Astma',
    'Przewlekła obturacyjna choroba płuc (POChP)',
    'Alergia wziewna',
    'Choroba niedokrwienna serca',
    'Nadciśnienie tętnicze',
    'Cukrzyca',
  ],
};

export async function seedVocabularies(sql: Sql): Promise<void> {
  await sql.transaction(async (tx) => {
    for (const [kind, names] of Object.entries(VOCABULARY_TERMS)) {
      for (const [index, name] of names.entries()) {
        await tx.run(
          `INSERT INTO vocabulary_terms (kind, id, name) VALUES (?, ?, ?)
           ON CONFLICT (kind, id) DO UPDATE SET name = excluded.name`,
          [kind, index + 1, name],
        );
      }
    }
  });
}
