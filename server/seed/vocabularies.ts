// The profile vocabularies. Ids follow the order of each list; the table keeps the Polish names,
// and the English ones live here beside them and are picked when a request asks for English.
import type { Sql } from '../db/sql';
import type { VocabularyKind } from '../vocabularies/kinds';

export interface VocabularyTerm {
  name: string;
  english: string;
}

export const VOCABULARY_TERMS: Record<VocabularyKind, readonly VocabularyTerm[]> = {
  comforts: [
    { name: 'Bardzo dobre', english: 'Very good' },
    { name: 'Dobre', english: 'Good' },
    { name: 'Przeciętne', english: 'Average' },
    { name: 'Słabe', english: 'Poor' },
    { name: 'Bardzo słabe', english: 'Very poor' },
  ],
  special_groups: [
    { name: 'Dzieci', english: 'Children' },
    { name: 'Kobiety w ciąży', english: 'Pregnant women' },
    { name: 'Osoby starsze', english: 'Older people' },
    { name: 'Osoby z chorobami układu oddechowego', english: 'People with respiratory diseases' },
    {
      name: 'Osoby z chorobami serca i krążenia',
      english: 'People with heart and circulatory diseases',
    },
    { name: 'Osoby uprawiające sport na zewnątrz', english: 'People who do sport outdoors' },
  ],
  motion_activities: [
    { name: 'Niska', english: 'Low' },
    { name: 'Umiarkowana', english: 'Moderate' },
    { name: 'Wysoka', english: 'High' },
    { name: 'Bardzo wysoka', english: 'Very high' },
  ],
  diseases: [
    { name: 'Astma', english: 'Asthma' },
    {
      name: 'Przewlekła obturacyjna choroba płuc (POChP)',
      english: 'Chronic obstructive pulmonary disease (COPD)',
    },
    { name: 'Alergia wziewna', english: 'Airborne allergy' },
    { name: 'Choroba niedokrwienna serca', english: 'Coronary heart disease' },
    { name: 'Nadciśnienie tętnicze', english: 'High blood pressure' },
    { name: 'Cukrzyca', english: 'Diabetes' },
  ],
};

/** The English name of member `id` of `kind`; none for a member this seed does not name. */
export function termInEnglish(kind: VocabularyKind, id: number): string | undefined {
  return VOCABULARY_TERMS[kind][id - 1]?.english;
}

export async function seedVocabularies(sql: Sql): Promise<void> {
  await sql.transaction(async (tx) => {
    for (const [kind, terms] of Object.entries(VOCABULARY_TERMS)) {
      for (const [index, { name }] of terms.entries()) {
        await tx.run(
          `INSERT INTO vocabulary_terms (kind, id, name) VALUES (?, ?, ?)
           ON CONFLICT (kind, id) DO UPDATE SET name = excluded.name`,
          [kind, index + 1, name],
        );
      }
    }
  });
}
