// The profile's five loads: the four vocabularies and the signed-in user's resource, all at once.
import type { UserData, UserId } from '../store';
import { debugLog } from '../platform/debugLog';
import { requests } from './requests';
import { isUserRecord } from './userRecord';

export interface VocabularyMember {
  '@id': string;
  name: string;
  [field: string]: unknown;
}

export interface Choice {
  label: string;
  /** The member's IRI; null for the "-" entry. */
  value: string | null;
}

export interface ProfileData {
  userData: UserData;
  comfort: Choice[];
  specialGroup: Choice[];
  motionActivity: Choice[];
  disease: VocabularyMember[];
}

export const userPath = (id: UserId) => `/users/${encodeURIComponent(String(id))}`;

const NO_CHOICE: Choice = { label: '-', value: null };

function isMember(value: unknown): value is VocabularyMember {
  if (value === null || typeof value !== 'object') return false;
  const member = value as Record<string, unknown>;
  return typeof member['@id'] === 'string' && typeof member.name === 'string';
}

/** The members of a collection's first page; null when the answer holds no member list. */
function membersOf(body: unknown): VocabularyMember[] | null {
  if (body === null || typeof body !== 'object') return null;
  const members = (body as Record<string, unknown>)['hydra:member'];
  return Array.isArray(members) ? members.filter(isMember) : null;
}

const choices = (members: VocabularyMember[]): Choice[] => [
  NO_CHOICE,
  ...members.map((member) => ({ label: member.name, value: member['@id'] })),
];

/** Everything the form needs, or null when any of the five loads failed. */
export async function loadProfile(userId: UserId): Promise<ProfileData | null> {
  const [comfort, specialGroup, motionActivity, disease, user] = await Promise.all([
    requests.getLd('/comforts'),
    requests.getLd('/special_groups'),
    requests.getLd('/motion_activities'),
    requests.getLd('/diseases'),
    requests.get<UserData>(userPath(userId)),
  ]);
  if (!comfort || !specialGroup || !motionActivity || !disease || !user) return null;
  const lists = [comfort, specialGroup, motionActivity, disease].map((answer) =>
    membersOf(answer.data),
  );
  const userData = user.data;
  if (lists.some((list) => list === null) || !isUserRecord(userData)) {
    debugLog.error('profile', 'an answer of the profile loads is not what the form reads');
    return null;
  }
  const [comforts, groups, activities, diseases] = lists as VocabularyMember[][];
  return {
    userData,
    comfort: choices(comforts),
    specialGroup: choices(groups),
    motionActivity: choices(activities),
    disease: diseases,
  };
}
