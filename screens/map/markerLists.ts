// The map's two public lists, fetched together with plain requests: no token, no headers, and not
// through the shared request client, whose authorization header must not reach these endpoints.
import { debugLog } from '../../platform/debugLog';
import type { PartnerReading, UserReading } from './readings';

export interface MarkerLists {
  /** null: the service answered something other than a list. */
  partners: PartnerReading[] | null;
  users: UserReading[] | null;
}

async function body(response: Response): Promise<unknown> {
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${response.url}`);
  return response.json();
}

const asList = <T>(value: unknown): T[] | null => (Array.isArray(value) ? (value as T[]) : null);

/** Both lists, or undefined when a request failed or a body was not JSON. */
export async function fetchMarkerLists(apiBase: string): Promise<MarkerLists | undefined> {
  try {
    const responses = await Promise.all([
      fetch(`${apiBase}/reading_partners`),
      fetch(`${apiBase}/reading_users`),
    ]);
    const [partners, users] = await Promise.all(responses.map(body));
    return { partners: asList<PartnerReading>(partners), users: asList<UserReading>(users) };
  } catch (error) {
    debugLog.error('loadMarkers', error);
    return undefined;
  }
}
