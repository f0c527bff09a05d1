// The map's public data: the two lists and one reading for a card. Plain requests — no token, only
// the language the answers are worded in, and not through the shared request client, whose authorization header must not reach
// these endpoints.
import { currentLanguage } from '../i18n';
import { platform } from '../platform';
import { debugLog } from '../platform/debugLog';
import type { CloudFailure, CloudResult } from './cloudResult';
import type { PartnerReading, ReadingId, UserReading } from './publicReadingRecords';

export interface MarkerLists {
  /** null: the service answered something other than a list. */
  partners: PartnerReading[] | null;
  users: UserReading[] | null;
}

class Failed extends Error {
  constructor(
    readonly reason: CloudFailure,
    message: string,
    readonly status?: number,
  ) {
    super(message);
  }
}

async function jsonBody(url: string): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url, { headers: { 'Accept-Language': currentLanguage() } });
  } catch (err) {
    throw new Failed('no-answer', `${url}: ${err instanceof Error ? err.message : String(err)}`);
  }
  if (!response.ok) {
    throw new Failed('error-status', `HTTP ${response.status} for ${url}`, response.status);
  }
  try {
    return await response.json();
  } catch {
    throw new Failed('unexpected-body', `No JSON at ${url}`);
  }
}

function failure<T>(label: string, err: unknown): CloudResult<T> {
  debugLog.error(label, err);
  return err instanceof Failed
    ? { ok: false, reason: err.reason, ...(err.status !== undefined ? { status: err.status } : {}) }
    : { ok: false, reason: 'no-answer' };
}

const asList = <T>(value: unknown): T[] | null => (Array.isArray(value) ? (value as T[]) : null);

/** Both lists of the map, fetched together. */
export async function fetchMarkerLists(apiBase: string): Promise<CloudResult<MarkerLists>> {
  try {
    // Both requests are settled before either outcome counts, so none is left running.
    const settled = await Promise.allSettled([
      jsonBody(`${apiBase}/reading_partners`),
      jsonBody(`${apiBase}/reading_users`),
    ]);
    const [partners, users] = settled.map((s) => {
      if (s.status === 'rejected') throw s.reason;
      return s.value;
    });
    return {
      ok: true,
      data: { partners: asList<PartnerReading>(partners), users: asList<UserReading>(users) },
    };
  } catch (err) {
    return failure('loadMarkers', err);
  }
}

/** One reading of the public reading service, for a card. */
export async function fetchPublicReading<T extends object>(
  collection: 'reading_partners' | 'reading_users',
  id: ReadingId,
): Promise<CloudResult<T>> {
  const url = `${platform.settings.publicApiBase}/${collection}/${encodeURIComponent(String(id))}`;
  try {
    const body = await jsonBody(url);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new Failed('unexpected-body', `No reading record at ${url}`);
    }
    return { ok: true, data: body as T };
  } catch (err) {
    return failure('_fetchData', err);
  }
}
