// The one request client of the process and the remote log. Every outcome is a response or an
// empty result (undefined), or for the resource modules a result that says what happened;
// nothing is ever thrown to a caller. The authorization header is the
// client's only changing state and is read when each request starts.
import { currentLanguage } from '../i18n';
import { platform } from '../platform';
import { debugLog } from '../platform/debugLog';
import type { CloudResult } from './cloudResult';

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

export interface PostOptions {
  /** Sent beside the client's own headers, which they cannot replace. */
  headers?: Record<string, string>;
  /** Gives up on an answer after this long; the attempt then ends as no answer. */
  timeoutMs?: number;
}

const JSON_TYPE = 'application/json';
const JSON_LD_TYPE = 'application/ld+json';

let authorization: string | null = null;
const tokenListeners = new Set<() => void>();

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

async function exchange(url: string, init: RequestInit): Promise<Response> {
  const answer = await fetch(url, init);
  const responseHeaders: Record<string, string> = {};
  answer.headers.forEach((value, key) => {
    responseHeaders[key] = value;
  });
  const data = parseBody(await answer.text());
  return { status: answer.status, data, headers: responseHeaders };
}

/** The exchange, or a failure once `ms` have passed; the request is aborted then. */
function withTimeout(url: string, init: RequestInit, ms: number): Promise<Response> {
  const abort = new AbortController();
  init.signal = abort.signal;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(Object.assign(new Error('No answer in time'), { name: 'TimeoutError' }));
    }, ms);
  });
  // The race also ends an HTTP layer that does not honour the abort signal.
  const work = exchange(url, init);
  work.catch(() => undefined);
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

async function send(
  method: Method,
  path: string,
  accept: string,
  body?: unknown,
  query = '',
  options: PostOptions = {},
): Promise<Attempt> {
  const headers: Record<string, string> = {
    ...options.headers,
    Accept: accept,
    // The cloud words its refusals in the language the app speaks, and the screens show them.
    'Accept-Language': currentLanguage(),
  };
  if (authorization !== null) headers.Authorization = authorization;
  const init: RequestInit = { method, headers };
  try {
    // Inside the try: a body that cannot be written as JSON is a request that failed to go out.
    if (body !== undefined) {
      headers['Content-Type'] = JSON_TYPE;
      init.body = JSON.stringify(body);
    }
    const url = `${platform.settings.apiBase}${path}${query}`;
    const response =
      options.timeoutMs === undefined
        ? await exchange(url, init)
        : await withTimeout(url, init, options.timeoutMs);
    return { kind: 'answered', response };
  } catch (err) {
    // Only the kind of failure is kept: the request's headers and body carry the token and,
    // on the sign-in and registration paths, the password.
    return { kind: 'failed', reason: err instanceof Error ? err.name : 'request failed' };
  }
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

/**
 * A response only for 2xx; any other outcome is logged and said in the result, so that a
 * resource module can tell no answer from a refusal.
 */
async function checked(
  method: Method,
  path: string,
  accept: string,
  body?: unknown,
  query?: string,
): Promise<CloudResult<Response>> {
  const attempt = await send(method, path, accept, body, query);
  if (attempt.kind === 'answered' && isSuccess(attempt.response.status)) {
    return { ok: true, data: attempt.response };
  }
  const what = attempt.kind === 'answered' ? `status ${attempt.response.status}` : attempt.reason;
  debugLog.error('REQUEST ERROR', `${method} ${path}: ${what}`);
  return attempt.kind === 'answered'
    ? { ok: false, reason: 'error-status', status: attempt.response.status }
    : { ok: false, reason: 'no-answer' };
}

const outcomeOf = <T>(result: CloudResult<Response>): Outcome<T> =>
  result.ok ? (result.data as Response<T>) : undefined;

/** GET of a JSON resource, as a result that says what happened. */
function getResult<T = unknown>(
  path: string,
  params: Record<string, QueryValue> = {},
): Promise<CloudResult<Response<T>>> {
  return checked('GET', path, JSON_TYPE, undefined, queryString(params)) as Promise<
    CloudResult<Response<T>>
  >;
}

/** GET of a JSON-LD collection, as a result that says what happened. */
function getLdResult<T = unknown>(path: string): Promise<CloudResult<Response<T>>> {
  return checked('GET', path, JSON_LD_TYPE) as Promise<CloudResult<Response<T>>>;
}

async function get<T = unknown>(
  path: string,
  params: Record<string, QueryValue> = {},
): Promise<Outcome<T>> {
  return outcomeOf<T>(await getResult(path, params));
}

async function getLd<T = unknown>(path: string): Promise<Outcome<T>> {
  return outcomeOf<T>(await getLdResult(path));
}

async function put<T = unknown>(path: string, body?: unknown): Promise<Outcome<T>> {
  return outcomeOf<T>(await checked('PUT', path, JSON_TYPE, body));
}

/** put for callers that show the cloud's reason: any answer is handed back, as post does. */
async function putAnswer<T = unknown>(path: string, body?: unknown): Promise<Outcome<T>> {
  const attempt = await send('PUT', path, JSON_TYPE, body);
  return attempt.kind === 'answered' ? (attempt.response as Response<T>) : undefined;
}

/** Any answer is handed back, error statuses included; only no answer at all is empty. */
async function post<T = unknown>(
  path: string,
  body?: unknown,
  options?: PostOptions,
): Promise<Outcome<T>> {
  const attempt = await send('POST', path, JSON_TYPE, body, '', options);
  return attempt.kind === 'answered' ? (attempt.response as Response<T>) : undefined;
}

function setToken(token: string): void {
  authorization = `Bearer ${token}`;
  tokenListeners.forEach((listener) => listener());
}

/** Calls `listener` after each `setToken`; gives back the function that stops it. */
function onTokenSet(listener: () => void): () => void {
  tokenListeners.add(listener);
  return () => {
    tokenListeners.delete(listener);
  };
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

export const requests = {
  get,
  getLd,
  getResult,
  getLdResult,
  post,
  put,
  putAnswer,
  setToken,
  clearToken,
  onTokenSet,
  getError,
};
