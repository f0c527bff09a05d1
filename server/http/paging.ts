// Lists longer than a page are paged the Hydra way: "?page=N" (from 1), and the answer names the
// first, previous, next and last pages (in "hydra:view" for JSON-LD, in a Link header for plain
// JSON, whose body is a bare array).
import { HttpProblem } from './problem';

export interface PageView {
  '@id': string;
  '@type': 'hydra:PartialCollectionView';
  'hydra:first': string;
  'hydra:last': string;
  'hydra:previous'?: string;
  'hydra:next'?: string;
}

/** The page asked for: 1 when the query names none. */
export function pageOf(query: Record<string, unknown>): number {
  const raw = query.page;
  if (raw === undefined) return 1;
  if (typeof raw !== 'string' || !/^[1-9][0-9]{0,5}$/.test(raw)) {
    throw new HttpProblem(400, 'Parametr page musi być liczbą całkowitą od 1 wzwyż, podaną raz.');
  }
  return Number(raw);
}

/** The view of one page, or null when the whole list fits on the first page. */
export function pageView(
  path: string,
  filter: string,
  page: number,
  pageSize: number,
  totalItems: number,
): PageView | null {
  const last = Math.max(1, Math.ceil(totalItems / pageSize));
  if (page === 1 && last === 1) return null;
  const at = (n: number) => `${path}?${filter ? filter + '&' : ''}page=${n}`;
  return {
    '@id': at(page),
    '@type': 'hydra:PartialCollectionView',
    'hydra:first': at(1),
    'hydra:last': at(last),
    ...(page > 1 ? { 'hydra:previous': at(Math.min(page - 1, last)) } : {}),
    ...(page < last ? { 'hydra:next': at(page + 1) } : {}),
  };
}

export function linkHeader(view: PageView): string {
  const links: [string, string | undefined][] = [
    ['first', view['hydra:first']],
    ['prev', view['hydra:previous']],
    ['next', view['hydra:next']],
    ['last', view['hydra:last']],
  ];
  return links
    .filter((link): link is [string, string] => link[1] !== undefined)
    .map(([rel, href]) => `<${href}>; rel="${rel}"`)
    .join(', ');
}
