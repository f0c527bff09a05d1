/*
 * Pins down the request client's contract against a local HTTP server: which outcome each method
 * gives, what goes on the wire, and what reaches the debug log. The platform's apiBase is pointed
 * at the server for the whole file, and tests that need an unreachable host swap it and put it
 * back. Most tests script an answer, make a call, then read the recorded requests or log lines.
 * The remote log is covered too, since it posts through the same client.
 */
import { configurePlatform, platform } from '../platform';
import { startHttpFixture, type HttpFixture } from './__fixtures__/httpFixture';
import { installNodeFetch } from './__fixtures__/nodeFetch';
import { UNREACHABLE_API_BASE } from './__fixtures__/unreachableBase';
import { setDebugSink, type DebugLevel } from '../platform/debugLog';
import { logs } from './remoteLog';
import { requests } from './requests';

let server: HttpFixture;
let lines: { level: DebugLevel; label: string; value?: unknown }[];
let restoreSink: () => void;
/**
 * Read while the module loads, before beforeAll replaces the settings, so afterAll can restore the
 * real ones.
 */
const originalSettings = platform.settings;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = installNodeFetch();
  server = await startHttpFixture();
  configurePlatform({ settings: { ...originalSettings, apiBase: server.base } });
});

afterAll(async () => {
  configurePlatform({ settings: originalSettings });
  restoreFetch();
  await server.close();
});

beforeEach(() => {
  server.received.length = 0;
  lines = [];
  restoreSink = setDebugSink((level, label, value) => lines.push({ level, label, value }));
  // The token lives in the shared client, so one left by an earlier test would show up in the
  // header checks.
  requests.clearToken();
});

afterEach(() => restoreSink());

/**
 * Polls every 5 ms for up to 200 rounds, about one second, then checks once more so that a
 * condition met during the last wait still counts.
 */
const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!check()) throw new Error('condition never met');
};

describe('outcomes by method and status', () => {
  const body = { detail: 'Nie znaleziono' };
  // An error status splits the methods: get, getLd and put give undefined and log one line, while
  // post hands the answer back unlogged, so its caller can read the refusal.
  it.each([
    ['get', 200, 'response'],
    ['get', 204, 'response'],
    ['get', 404, 'empty'],
    ['get', 500, 'empty'],
    ['getLd', 200, 'response'],
    ['getLd', 401, 'empty'],
    ['put', 200, 'response'],
    ['put', 422, 'empty'],
    ['post', 201, 'response'],
    ['post', 404, 'response'],
    ['post', 500, 'response'],
  ] as const)('%s answered %i gives the %s', async (method, status, expected) => {
    server.answer(() => ({ status, body }));
    const outcome = await requests[method]('/things/1');
    if (expected === 'empty') {
      expect(outcome).toBeUndefined();
      expect(lines).toEqual([
        {
          level: 'error',
          label: 'REQUEST ERROR',
          value: expect.stringContaining(`/things/1: status ${status}`),
        },
      ]);
    } else {
      // A 204 carries no body, so data is the empty string even though the fixture was given one.
      expect(outcome).toMatchObject({ status, data: status === 204 ? '' : body });
      expect(lines).toEqual([]);
    }
  });

  it.each(['get', 'getLd', 'put', 'post'] as const)(
    '%s with no answer gives the empty result',
    async (method) => {
      server.answer(() => 'drop');
      await expect(requests[method]('/gone')).resolves.toBeUndefined();
      // A post without an answer is silent as well, which lets the remote log fail offline without
      // a trace.
      expect(lines).toHaveLength(method === 'post' ? 0 : 1);
    },
  );

  it.each(['post', 'put'] as const)(
    '%s with a body that cannot be written as JSON gives the empty result, sending nothing',
    async (method) => {
      // JSON.stringify throws on a cycle and on a BigInt. Both must end as an empty result, not as
      // a rejection, and before anything is sent.
      const circular: Record<string, unknown> = { name: 'pętla' };
      circular.self = circular;
      await expect(requests[method]('/users/1', circular)).resolves.toBeUndefined();
      await expect(requests[method]('/users/1', { count: BigInt(1) })).resolves.toBeUndefined();
      expect(server.received).toEqual([]);
      // Two calls were made, so put logs twice.
      expect(lines).toHaveLength(method === 'post' ? 0 : 2);
    },
  );

  // The Result variants keep what undefined hides: a 404 gives error-status with its status, a
  // dropped connection gives no-answer with none.
  it.each([
    ['getResult', 200, { ok: true, data: { status: 200, data: body } }],
    ['getResult', 404, { ok: false, reason: 'error-status', status: 404 }],
    ['getLdResult', 200, { ok: true, data: { status: 200, data: body } }],
    ['getLdResult', 500, { ok: false, reason: 'error-status', status: 500 }],
    ['getResult', 'drop', { ok: false, reason: 'no-answer' }],
    ['getLdResult', 'drop', { ok: false, reason: 'no-answer' }],
  ] as const)('%s answered %s says what happened', async (method, status, expected) => {
    server.answer(() => (status === 'drop' ? 'drop' : { status, body }));
    const result = await requests[method]('/things/1');
    expect(result).toMatchObject(expected);
    // A success also carries fields not listed in the table, so it is matched loosely; a failure
    // has to match in full.
    if (!result.ok) expect(result).toEqual(expected);
    expect(lines).toHaveLength(result.ok ? 0 : 1);
  });

  it('gives the text when the body is not JSON', async () => {
    server.answer(() => ({ status: 200, raw: 'OK then', contentType: 'text/plain' }));
    await expect(requests.get('/plain')).resolves.toMatchObject({ status: 200, data: 'OK then' });
  });

  it('gives the empty result when the host cannot be reached at all', async () => {
    configurePlatform({ settings: { ...originalSettings, apiBase: UNREACHABLE_API_BASE } });
    try {
      await expect(requests.post('/login_check', { password: 'x' })).resolves.toBeUndefined();
      await expect(requests.get('/users/1')).resolves.toBeUndefined();
    } finally {
      configurePlatform({ settings: { ...originalSettings, apiBase: server.base } });
    }
    // One entry for two failed calls: the get logged its method and path, the post nothing.
    expect(lines.map((l) => l.value)).toEqual([expect.stringMatching(/^GET \/users\/1: /)]);
  });
});

describe('what goes out', () => {
  it.each([
    ['get', 'GET', 'application/json'],
    ['getLd', 'GET', 'application/ld+json'],
    ['post', 'POST', 'application/json'],
    ['put', 'PUT', 'application/json'],
  ] as const)('%s sends %s with Accept %s', async (method, verb, accept) => {
    server.answer(() => ({ status: 200, body: [] }));
    await requests[method]('/comforts');
    expect(server.received[0]).toMatchObject({ method: verb, url: '/comforts' });
    expect(server.received[0].headers.accept).toBe(accept);
    // Called without a body, post and put must not announce a content type either.
    expect(server.received[0].headers['content-type']).toBeUndefined();
    expect(server.received[0].body).toBe('');
  });

  it.each(['post', 'put'] as const)('%s sends its body as JSON', async (method) => {
    server.answer(() => ({ status: 200, body: {} }));
    await requests[method]('/users/3', { email: 'a@b.pl', frequency: 15 });
    expect(server.received[0].headers['content-type']).toBe('application/json');
    expect(JSON.parse(server.received[0].body)).toEqual({ email: 'a@b.pl', frequency: 15 });
  });

  it('encodes the query so the server reads the same keys', async () => {
    server.answer(() => ({ status: 200, body: [] }));
    // The brackets have to survive encoding, as readHistory sends this very key, and a key whose
    // value is undefined must be left out rather than sent as text.
    await requests.get('/reading_user_histories', {
      'param_date[between]': '100..200',
      skip: undefined,
    });
    // The recorded URL is only a path, so a dummy base is needed to parse it.
    const url = new URL(server.received[0].url, 'http://x');
    expect([...url.searchParams.entries()]).toEqual([['param_date[between]', '100..200']]);
  });

  it('carries the authorization header only while a token is set', async () => {
    server.answer(() => ({ status: 200, body: {} }));
    await requests.get('/a');
    requests.setToken('first');
    requests.setToken('second');
    await requests.get('/b');
    await requests.post('/c', {});
    requests.clearToken();
    await requests.put('/d', {});
    // Each call was awaited, so the records stand in call order: none before a token, the second
    // token replacing the first, none after clearing.
    expect(server.received.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer second',
      'Bearer second',
      undefined,
    ]);
  });

  it('keeps the header a request started with', async () => {
    server.answer(() => ({ status: 200, body: {} }));
    requests.setToken('old');
    // Not awaited on purpose: the token changes while the request is under way, so the header has
    // to be fixed at the time of the call.
    const inFlight = requests.get('/slow');
    requests.setToken('new');
    await inFlight;
    expect(server.received[0].headers.authorization).toBe('Bearer old');
  });

  it('sends the extra headers of a post beside its own, which they cannot replace', async () => {
    server.answer(() => ({ status: 201, body: { id: 1 } }));
    requests.setToken('tok');
    // readingUploads passes its Idempotency-Key this way. That key must arrive, while the client's
    // own Authorization and Accept win over the caller's.
    const outcome = await requests.post(
      '/reading_user_histories',
      { paramDate: 1 },
      {
        headers: {
          'Idempotency-Key': '77:1',
          Authorization: 'Bearer forged',
          Accept: 'text/html',
        },
      },
    );
    expect(outcome).toMatchObject({ status: 201, data: { id: 1 } });
    expect(server.received[0].headers).toMatchObject({
      'idempotency-key': '77:1',
      authorization: 'Bearer tok',
      accept: 'application/json',
    });
  });

  it('ends a post that is not answered in time as no answer, and leaves no timer', async () => {
    server.answer(() => 'hold');
    const started = Date.now();
    // The server holds the answer, so only the 100 ms limit can end this call. The 5 second bound
    // below is loose to tolerate a slow machine.
    const outcome = await requests.post('/reading_user_histories', {}, { timeoutMs: 100 });
    expect(outcome).toBeUndefined();
    expect(Date.now() - started).toBeLessThan(5_000);
    server.releaseHeld();
    // An answered post clears its time-out at once.
    server.answer(() => ({ status: 201, body: {} }));
    // Timers are faked so that they can be counted; the three scheduling functions stay real
    // because the network exchange still has to run.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      await expect(requests.post('/x', {}, { timeoutMs: 60_000 })).resolves.toMatchObject({
        status: 201,
      });
      // The fake clock is not advanced, so the 60 second timer cannot have fired; a count of zero
      // means it was cleared.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('tells its listeners of each new token until they stop listening', () => {
    const heard: string[] = [];
    const stop = requests.onTokenSet(() => heard.push('token'));
    requests.setToken('a');
    requests.clearToken();
    requests.setToken('b');
    stop();
    requests.setToken('c');
    // Tokens a and b count. Clearing does not notify, and c comes after stop.
    expect(heard).toEqual(['token', 'token']);
  });
});

describe('remote log', () => {
  it('posts the entry without waiting, details left out when not given', async () => {
    server.answer(() => 'hold');
    requests.setToken('t0k');
    // The server holds its answers, so returning here shows that logs does not wait for one.
    expect(logs('START APP', 'In App')).toBeUndefined();
    expect(logs('Stop SCAN')).toBeUndefined();
    await waitFor(() => server.received.length === 2);
    const bodies = server.received.map((r) => JSON.parse(r.body));
    // The two posts are independent, so their order of arrival is left open.
    expect(bodies).toEqual(
      expect.arrayContaining([{ name: 'START APP', details: 'In App' }, { name: 'Stop SCAN' }]),
    );
    expect(server.received.every((r) => r.method === 'POST' && r.url === '/logs')).toBe(true);
    expect(server.received[0].headers.authorization).toBe('Bearer t0k');
    expect(server.received.map((r) => r.body).join()).not.toContain('t0k');
    server.releaseHeld();
  });

  it('is silent offline', async () => {
    configurePlatform({ settings: { ...originalSettings, apiBase: UNREACHABLE_API_BASE } });
    try {
      logs('lost entry');
      // Gives the failed post time to settle; checking at once would pass even if it logged later.
      await new Promise((r) => setTimeout(r, 50));
    } finally {
      configurePlatform({ settings: { ...originalSettings, apiBase: server.base } });
    }
    expect(lines).toEqual([]);
  });
});

describe('secrets', () => {
  it('never writes the token or a password to the debug log', async () => {
    const token = 'eyJ.secret-token.sig';
    const password = 'Hasło-123!';
    requests.setToken(token);
    server.answer((req) =>
      req.url.startsWith('/logs') ? { status: 201 } : { status: 401, body: { message: 'Błąd' } },
    );
    await requests.post('/login_check', { username: 'u@x.pl', password });
    await requests.put('/users/1', { password });
    // For get the second argument is the query, so the password ends up in the URL and the log
    // line has to leave the query out.
    await requests.get('/users/1', { password });
    server.answer(() => 'drop');
    await requests.put('/users/1', { password });
    const logged = JSON.stringify(lines);
    // The put and get answered 401 and the dropped put make three lines; the post adds none. The
    // count also keeps the two checks below from passing on an empty log.
    expect(lines.length).toBe(3);
    expect(logged).not.toContain(token);
    expect(logged).not.toContain(password);
  });
});

describe('getError', () => {
  // Only a detail text counts as the cloud's reason. For a body with just a message, for null or
  // for plain text the result is undefined, and saveProfile then falls back to SAVE_FAILED.
  it.each([
    [{ detail: 'Email zajęty' }, 'Email zajęty'],
    [{ message: 'Nieprawidłowy adres e-mail lub hasło.' }, undefined],
    [null, undefined],
    ['text', undefined],
  ])('%j gives %p', (body, text) => {
    expect(requests.getError(body)).toBe(text);
  });
});
