// The profile's five loads: the four vocabularies and the signed-in user's resource, all at once.
import type { UserData, UserId } from '../store';
import { debugLog } from '../platform/debugLog';
import type { CloudResult } from './cloudResult';
import { requests, type Response } from './requests';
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
  /**
   * Kept as full members, without the "-" entry that choices puts in front of the other three
   * lists.
   */
  disease: VocabularyMember[];
}

/**
 * Encoding keeps the id inside one path segment: 'a/b' gives /users/a%2Fb. saveProfile writes to
 * this same path.
 */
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
  // Entries that fail isMember are dropped without a log line, so a list of three with one
  // nameless entry gives two. An empty list stays an empty list, which loadProfile accepts; null
  // makes it fail.
  return Array.isArray(members) ? members.filter(isMember) : null;
}

const choices = (members: VocabularyMember[]): Choice[] => [
  NO_CHOICE,
  ...members.map((member) => ({ label: member.name, value: member['@id'] })),
];

/** Everything the form needs, or the first failure among the five loads. */
export async function loadProfile(userId: UserId): Promise<CloudResult<ProfileData>> {
  // The order here is a contract: the destructuring below names the answers by position.
  const answers = await Promise.all([
    requests.getLdResult('/comforts'),
    requests.getLdResult('/special_groups'),
    requests.getLdResult('/motion_activities'),
    requests.getLdResult('/diseases'),
    requests.getResult<UserData>(userPath(userId)),
  ]);
  // Failures arrive as values, so all five loads finish first, and the failure returned is the
  // first in array order, not in time.
  for (const answer of answers) if (!answer.ok) return answer;
  // The loop above has returned on any failure, so the undefined branch only satisfies the type
  // checker.
  const [comfort, specialGroup, motionActivity, disease, user] = answers.map((answer) =>
    answer.ok ? answer.data : undefined,
  ) as Response[];
  const lists = [comfort, specialGroup, motionActivity, disease].map((answer) =>
    membersOf(answer.data),
  );
  const userData = user.data;
  if (lists.some((list) => list === null) || !isUserRecord(userData)) {
    debugLog.error('profile', 'an answer of the profile loads is not what the form reads');
    return { ok: false, reason: 'unexpected-body' };
  }
  const [comforts, groups, activities, diseases] = lists as VocabularyMember[][];
  return {
    ok: true,
    data: {
      userData,
      comfort: choices(comforts),
      specialGroup: choices(groups),
      motionActivity: choices(activities),
      disease: diseases,
    },
  };
}
