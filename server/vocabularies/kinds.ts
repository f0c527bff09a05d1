// The four profile vocabularies: their collection paths, resource types and IRIs.

export const VOCABULARIES = {
  comforts: { type: 'Comfort' },
  special_groups: { type: 'SpecialGroup' },
  motion_activities: { type: 'MotionActivity' },
  diseases: { type: 'Disease' },
} as const;

export type VocabularyKind = keyof typeof VOCABULARIES;

export const VOCABULARY_KINDS = Object.keys(VOCABULARIES) as VocabularyKind[];

export function vocabularyIri(kind: VocabularyKind, id: number): string {
  return `/api/${kind}/${id}`;
}

/** The member id an IRI names, or null when it is not an IRI of that vocabulary. */
export function vocabularyIdOf(kind: VocabularyKind, iri: string): number | null {
  const match = new RegExp(`^/api/${kind}/([1-9][0-9]{0,8})$`).exec(iri);
  return match ? Number(match[1]) : null;
}
