// The signed-in user's reading history over a period: the query "param_date[between]" and, where
// the cloud pages a long period, every further page its answer links to, in order.
import { platform } from '../platform';
import type { CloudFailure } from './cloudResult';
import { requests } from './requests';

export const HISTORY_PATH = '/reading_user_histories';

/** A wide period at one reading a minute is some 15 pages; a loop of links must still end. */
export const MAX_HISTORY_PAGES = 100;

export interface HistoryPeriod {
  /** Whole seconds since the Unix epoch, both ends included. */
  start: number;
  end: number;
}

export type HistoryFailure = CloudFailure | 'not-a-list' | 'bad-next-page' | 'too-many-pages';

export type HistoryOutcome<T> =
  { ok: true; data: T } | { ok: false; reason: HistoryFailure; status?: number };

export const betweenText = ({ start, end }: HistoryPeriod) => `${start}..${end}`;

/** The target of the `rel="next"` link of a Link header, if there is one. */
export function nextLink(header: string | undefined): string | undefined {
  if (!header) return undefined;
  // Targets are paths and URLs of this API, which hold no comma or angle bracket.
  for (const part of header.split(',')) {
    const match = /^\s*<([^>]*)>(.*)$/.exec(part);
    if (!match) continue;
    const rel = /;\s*rel\s*=\s*(?:"([^"]*)"|([^;\s]+))/i.exec(match[2]);
    const names = (rel?.[1] ?? rel?.[2] ?? '').toLowerCase().split(/\s+/);
    if (names.includes('next')) return match[1];
  }
  return undefined;
}

/**
 * A link of the answer as a path under the API base, or undefined when it points anywhere else:
 * the request client sends the session token, which must never go to another place.
 */
export function pathUnderApiBase(link: string, apiBase: string): string | undefined {
  const base = /^(https?:\/\/[^/?#]+)(\/[^?#]*)?$/i.exec(apiBase);
  if (!base) return undefined;
  const [, origin, basePath = ''] = base;
  let path: string;
  if (/^https?:\/\//i.test(link)) {
    if (link.slice(0, origin.length).toLowerCase() !== origin.toLowerCase()) return undefined;
    path = link.slice(origin.length);
  } else if (link.startsWith('/') && !link.startsWith('//')) path = link;
  else return undefined;
  if (!path.startsWith(`${basePath}/`)) return undefined;
  const rest = path.slice(basePath.length);
  // Only further pages of the same collection: no way out of it through dot segments.
  return rest.startsWith(`${HISTORY_PATH}?`) && !/(^|\/)\.\.?(\/|\?|$)/.test(rest)
    ? rest
    : undefined;
}

/**
 * Hands each page's records to `take` as it arrives, so a month of readings never has to be held
 * as records all at once; resolves once the last page is taken, or with the first failure.
 */
export async function readHistory(
  period: HistoryPeriod,
  take: (records: readonly unknown[]) => void,
): Promise<HistoryOutcome<{ records: number; pages: number }>> {
  let answer = await requests.getResult(HISTORY_PATH, {
    'param_date[between]': betweenText(period),
  });
  let records = 0;
  const seen = new Set<string>();
  for (let pages = 1; ; pages += 1) {
    if (!answer.ok) return answer;
    const response = answer.data;
    if (!Array.isArray(response.data)) return { ok: false, reason: 'not-a-list' };
    take(response.data);
    records += response.data.length;
    const link = nextLink(response.headers.link);
    if (link === undefined) return { ok: true, data: { records, pages } };
    const path = pathUnderApiBase(link, platform.settings.apiBase);
    if (path === undefined || seen.has(path)) return { ok: false, reason: 'bad-next-page' };
    if (pages >= MAX_HISTORY_PAGES) return { ok: false, reason: 'too-many-pages' };
    seen.add(path);
    answer = await requests.getResult(path);
  }
}
