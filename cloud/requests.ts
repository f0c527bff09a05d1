// The one request client of the process and the remote log. Every outcome is a response or an
// empty result (undefined); nothing is ever thrown to a caller. The authorization header is the
// client's only changing state and is read when each request starts.
import { platform } from '../platform';
import { debugLog } from './debugLog';

export interface Response<T = unknown> {
  status: number;
  /** The body parsed from JSON; the text itself when it is not JSON. */
  data: T;
  headers: Record<string, string>;
}

/** A response, or undefined when there is none to hand back. */
export type Outcome<T = unknown> = Response<T> | undefined;

export type QueryValue = string | number | boolean | null | undefined;

type Method = 'GET' | 'POST' | 'PUT';

const JSON_TYPE = 'application/json';
const JSON_LD_TYPE = 'application/ld+json';

let authorization: string | null = null;

function queryString(params: Record<string, QueryValue>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value !== undefined && value !== null) search.append(key, String(value));
  }
  const text = search.toString();
  return text.length > 0 ? `?${text}` : '';
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

type Attempt = { kind: 'answered'; response: Response } | { kind: 'failed'; reason: string };

async function send(
  method: Method,
  path: string,
  accept: string,
  body?: unknown,
  query = '',
): Promise<Attempt> {
  const headers: Record<string, string> = { Accept: accept };
  if (authorization !== null) headers.Authorization = authorization;
  const init: RequestInit = { method, headers };
  try {
    // Inside the try: a body that cannot be written as JSON is a request that failed to go out.
    if (body !== undefined) {
      headers['Content-Type'] = JSON_TYPE;
      init.body = JSON.stringify(body);
    }
    const answer = await fetch(`${platform.settings.apiBase}${path}${query}`, init);
    const responseHeaders: Record<string, string> = {};
    answer.headers.forEach((value, key) => {
      responseHeaders[key] = value;
    });
    const data = parseBody(await answer.text());
    return {
      kind: 'answered',
      response: { status: answer.status, data, headers: responseHeaders },
    };
  } catch (err) {
    // Only the kind of failure is kept: the request's headers and body carry the token and,
    // on the sign-in and registration paths, the password.
    return { kind: 'failed', reason: err instanceof Error ? err.name : 'request failed' };
  }
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

/** get, getLd and put: a response only for 2xx; every other outcome is logged and empty. */
async function checked(
  method: Method,
  path: string,
  accept: string,
  body?: unknown,
  query?: string,
): Promise<Outcome> {
  const attempt = await send(method, path, accept, body, query);
  if (attempt.kind === 'answered' && isSuccess(attempt.response.status)) return attempt.response;
  const what = attempt.kind === 'answered' ? `status ${attempt.response.status}` : attempt.reason;
  debugLog.error('REQUEST ERROR', `${method} ${path}: ${what}`);
  return undefined;
}

function get<T = unknown>(
  path: string,
  params: Record<string, QueryValue> = {},
): Promise<Outcome<T>> {
  return checked('GET', path, JSON_TYPE, undefined, queryString(params)) as Promise<Outcome<T>>;
}

function getLd<T = unknown>(path: string): Promise<Outcome<T>> {
  return checked('GET', path, JSON_LD_TYPE) as Promise<Outcome<T>>;
}

function put<T = unknown>(path: string, body?: unknown): Promise<Outcome<T>> {
  return checked('PUT', path, JSON_TYPE, body) as Promise<Outcome<T>>;
}

/** put for callers that show the cloud's reason: any answer is handed back, as post does. */
async function putAnswer<T = unknown>(path: string, body?: unknown): Promise<Outcome<T>> {
  const attempt = await send('PUT', path, JSON_TYPE, body);
  return attempt.kind === 'answered' ? (attempt.response as Response<T>) : undefined;
}

/** Any answer is handed back, error statuses included; only no answer at all is empty. */
async function post<T = unknown>(path: string, body?: unknown): Promise<Outcome<T>> {
  const attempt = await send('POST', path, JSON_TYPE, body);
  return attempt.kind === 'answered' ? (attempt.response as Response<T>) : undefined;
}

function setToken(token: string): void {
  authorization = `Bearer ${token}`;
}

function clearToken(): void {
  authorization = null;
}

/** The human-readable text of an API error body. */
function getError(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const detail = (body as { detail?: unknown }).detail;
  return typeof detail === 'string' ? detail : undefined;
}

/** Posts a remote-log entry and returns at once; the outcome is dropped whatever it is. */
export function logs(name: string, details?: string): void {
  const entry: { name: string; details?: string } = { name };
  if (details !== undefined) entry.details = details;
  post('/logs', entry).catch(() => undefined);
}

export const requests = {
  get,
  getLd,
  post,
  put,
  putAnswer,
  setToken,
  clearToken,
  getError,
  logs,
};
