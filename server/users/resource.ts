// The user resource as the app reads and writes it.
import type { Resource } from '../http/hydra';
import { vocabularyIri } from '../vocabularies/kinds';
import type { UserRow } from './store';

export function userIri(id: number): string {
  return `/api/users/${id}`;
}

/**
 * Fields are picked one by one, so the password hash and the session columns stay out of the
 * answer. `created_at` is in seconds and is multiplied by 1000 for Date.
 */
export function userResource(row: UserRow): Resource {
  // The column holds the ids as JSON text: `[3,7]` becomes `/api/diseases/3` and
  // `/api/diseases/7`.
  const diseases = JSON.parse(row.diseases) as number[];
  return {
    '@id': userIri(row.id),
    '@type': 'User',
    id: row.id,
    email: row.email,
    name: row.name,
    frequency: row.frequency,
    gender: row.gender,
    specialGroup:
      row.special_group_id === null ? null : vocabularyIri('special_groups', row.special_group_id),
    comfort: row.comfort_id === null ? null : vocabularyIri('comforts', row.comfort_id),
    motionActivity:
      row.motion_activity_id === null
        ? null
        : vocabularyIri('motion_activities', row.motion_activity_id),
    diseases: diseases.map((id) => vocabularyIri('diseases', id)),
    createdAt: new Date(row.created_at * 1000).toISOString(),
  };
}
