/*
 * Runs fetchMarkerLists against a loopback server and checks both what it returns and what it
 * sends. Each case scripts one reply per endpoint, then compares the whole result, so a null list
 * inside a success stays distinct from a failed load. The debug sink is swapped around every test
 * to count log lines. The last test sets a token on the shared request client and shows that it
 * does not reach these endpoints.
 */
import { loopbackFixtureForFile } from './__fixtures__/loopbackFixture';
import { setDebugSink } from '../platform/debugLog';
import { requests } from './requests';
import { installLoopbackFetch } from '../screens/map/__fixtures__/loopbackFetch';
import { fetchMarkerLists } from './publicReadings';

const server = loopbackFixtureForFile(undefined, installLoopbackFetch);
let restoreSink: () => void;
let logged: string[];

beforeEach(() => {
  // One server serves the whole file, so its record is emptied in place before each test.
  server.received.length = 0;
  logged = [];
  restoreSink = setDebugSink((level, label) => logged.push(`${level} ${label}`));
});
afterEach(() => restoreSink());

const partner = { id: 1, station: { name: 'Kraków', geo_latitud: 50, geo_longitud: 19 } };
const user = { id: 9, geoLatitud: 50, geoLongitud: 19 };

type Reply = { status: number; body?: unknown; raw?: string } | 'drop';

describe('the two lists', () => {
  it.each<[string, Reply, Reply, object]>([
    [
      'both lists',
      { status: 200, body: [partner] },
      { status: 200, body: [user] },
      { partners: [partner], users: [user] },
    ],
    [
      'both empty',
      { status: 200, body: [] },
      { status: 200, body: [] },
      { partners: [], users: [] },
    ],
    [
      'a null list',
      { status: 200, body: null },
      { status: 200, body: [user] },
      { partners: null, users: [user] },
    ],
    [
      'an answer that is no list',
      { status: 200, body: [partner] },
      { status: 200, body: { error: 1 } },
      { partners: [partner], users: null },
    ],
    [
      'a body that is not JSON',
      { status: 200, body: [partner] },
      { status: 200, raw: '<html>' },
      { reason: 'unexpected-body' },
    ],
    ['a failed request', 'drop', { status: 200, body: [user] }, { reason: 'no-answer' }],
    [
      'an error status',
      { status: 500, body: [] },
      { status: 200, body: [user] },
      { reason: 'error-status', status: 500 },
    ],
  ])('%s', async (_name, partners, users, expected) => {
    // Replies are picked by URL because the two requests run together and may arrive in either
    // order.
    server.answer((req) => (req.url === '/reading_partners' ? partners : users));
    const result = await fetchMarkerLists(server.base);
    // The shape of the expected object picks the branch: a reason means a failure, which must also
    // leave exactly one log line.
    if ('reason' in expected) {
      expect(result).toEqual({ ok: false, ...expected });
      expect(logged).toEqual(['error loadMarkers']);
    } else {
      expect(result).toEqual({ ok: true, data: expected });
    }
  });

  it('are two plain GETs: no token, no query', async () => {
    server.answer(() => ({ status: 200, body: [] }));
    // Signed in: the shared client holds a token, which must not reach these endpoints.
    requests.setToken('signed-in-token');
    try {
      await fetchMarkerLists(server.base);
    } finally {
      // Cleared even when the fetch throws, since the client is shared between tests.
      requests.clearToken();
    }
    // Sorted because arrival order is not fixed.
    expect(server.received.map((r) => `${r.method} ${r.url}`).sort()).toEqual([
      'GET /reading_partners',
      'GET /reading_users',
    ]);
    for (const req of server.received) expect(req.headers.authorization).toBeUndefined();
  });
});
