// Text that looks like SQL, markup or control characters in every text field the service takes:
// stored and answered as the text it is, never a server error, and the data stays whole.
import { onEachDialect } from '../testing/dialects';
import { startServer, uploadBody, type Harness } from '../testing/harness';

/**
 * Each entry is a label for the test name and the text itself. The position in the list also goes
 * into e-mail addresses below, which keeps them distinct for each text. Postgres text cannot hold
 * a NUL character, which makes the last entry the hardest to store there.
 */
const NASTY: [string, string][] = [
  ['a statement break', "'; DROP TABLE users; --"],
  ['a quoted tautology', '" OR ""="'],
  ['a union', "1' UNION SELECT password_hash FROM users --"],
  ['LIKE wildcards and a backslash', '%_*\\'],
  ['markup', '<script>alert(1)</script>'],
  ['a NUL and a direction override', 'żółć \u0000 \u202e'],
];

onEachDialect(() => {
  let h: Harness;
  let me: { token: string; id: number };
  beforeAll(async () => {
    // Eleven request rows for each of six texts already make 66 requests with one token, so the
    // account limit is raised to keep 429 out of the expected answers.
    h = await startServer({ rateLimits: { account: { max: 1000, windowMs: 60_000 } } });
    me = await h.signUp('fields@example.com');
    // Stores exactly one valid reading as a reference. The tests below expect the count to stay at
    // 1, which catches both a lost row and a wrongly accepted upload.
    await h.request('POST', '/api/reading_user_histories', { token: me.token, body: uploadBody() });
  });
  afterAll(() => h.close());

  // A table name cannot be bound as a parameter, so it is put into the statement directly. The
  // type admits only two fixed names, and text from a request must not reach it.
  const count = async (table: 'users' | 'readings') =>
    Number((await h.app.sql.get<{ n: number | string }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n);

  describe.each(NASTY)('text with %s', (_label, text) => {
    // Bodies are functions because the rows are built before beforeAll has filled in me. The one
    // row expecting 201 uses the text as a password, doubled so that even the shortest, with 4
    // characters, makes 8.
    it.each([
      ['POST', '/api/login_check', () => ({ username: text, password: text }), 401],
      [
        'POST',
        '/api/users',
        () => ({ email: text, password: 'long enough 1', agreementRegulations: true }),
        422,
      ],
      [
        'POST',
        '/api/users',
        () => ({
          email: `x${NASTY.findIndex(([, t]) => t === text)}@example.com`,
          password: text + text,
          agreementRegulations: true,
        }),
        201,
      ],
      ['POST', '/api/password_recovery', () => ({ email: text }), 422],
      ['PUT', '/api/users/:me', () => ({ email: text }), 422],
      ['PUT', '/api/users/:me', () => ({ specialGroup: text }), 422],
      ['PUT', '/api/users/:me', () => ({ diseases: [text] }), 422],
      ['POST', '/api/family_invitations', () => ({ inviter: me.id, email: text, name: text }), 422],
      ['POST', '/api/reading_user_histories', () => uploadBody({ paramSerialNumber: text }), 400],
      ['POST', '/api/reading_user_histories', () => uploadBody({ paramAqiPm25: text }), 400],
      [
        'GET',
        `/api/reading_user_histories?param_date%5Bbetween%5D=${encodeURIComponent(text)}`,
        () => undefined,
        400,
      ],
    ])('%s %s is refused or taken as text', async (method, path, body, status) => {
      // The :me placeholder is filled in here for the same reason: the account's id is not known
      // when the table is built.
      const answer = await h.request(method, path.replace(':me', String(me.id)), {
        token: me.token,
        body: body(),
      });
      expect(answer.status).toBe(status);
      // Some rows add users, so only a lower bound is checked. A dropped table would make the
      // query itself fail.
      expect(await count('users')).toBeGreaterThan(0);
      expect(await count('readings')).toBe(1);
    });

    // Each row stores the text in one place and returns what can be read back. The filter removes
    // the invitation row for texts with a control character or the direction override, which here
    // is only the last one, so 17 of 18 combinations run.
    it.each(
      (
        [
          [
            'name of the profile',
            async () => {
              // The cut at 100 characters changes none of the current texts. It matters only if a
              // longer one is added.
              await h.request('PUT', `/api/users/${me.id}`, {
                token: me.token,
                body: { name: text.slice(0, 100) },
              });
              return (await h.request('GET', `/api/users/${me.id}`, { token: me.token })).body.name;
            },
          ],
          [
            'name of an invitation',
            async () =>
              (
                await h.request('POST', '/api/family_invitations', {
                  token: me.token,
                  body: {
                    inviter: me.id,
                    email: `guest${NASTY.findIndex(([, t]) => t === text)}@example.com`,
                    name: text,
                  },
                })
              ).body.name,
          ],
          [
            'remote log entry',
            async () => {
              // The entry is read straight from the table. Entries from earlier texts are still
              // there, so the highest id picks the one just written.
              await h.request('POST', '/api/logs', { body: { name: text, details: text } });
              return (await h.app.sql.get<{ name: string }>(
                'SELECT name FROM logs ORDER BY id DESC LIMIT 1',
              ))!.name;
            },
          ],
        ] as [string, () => Promise<unknown>][]
      )
        // An invitation's name goes into a mail as one line (see invitations.test.ts).
        .filter(([field]) => field !== 'name of an invitation' || !/\p{Cc}|\u202e/u.test(text)),
    )('is stored unchanged as the %s', async (_field, storeAndRead) => {
      // trim leaves all six texts as they are, since none begins or ends with white space. A new
      // text with spaces at its ends would be expected back without them.
      expect(await storeAndRead()).toBe(text.trim());
    });
  });

  describe('cross-origin access', () => {
    it('answers a preflight only for a listed origin', async () => {
      // Needs a server of its own, because the allowed origins are given at start and the common
      // one is started without any.
      const cors = await startServer({ corsOrigins: ['http://localhost:8081'] });
      try {
        // Node's fetch sends the origin header as given and does not enforce cross-origin rules
        // itself, so the test can read the answer a browser would act on.
        const preflight = (origin: string) =>
          fetch(`${cors.origin}/api/users/1`, {
            method: 'OPTIONS',
            headers: {
              origin,
              'access-control-request-method': 'PUT',
              'access-control-request-headers': 'authorization',
            },
          });
        const listed = await preflight('http://localhost:8081');
        expect(listed.status).toBe(204);
        expect(listed.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
        expect(listed.headers.get('access-control-allow-headers')).toContain('authorization');
        const other = await preflight('http://evil.example');
        // Refusal shows in the missing header, not in the status: a browser blocks the call when
        // it finds no allowed origin.
        expect(other.headers.get('access-control-allow-origin')).toBeNull();
        // A browser checks the actual answer as well as the preflight, so an ordinary GET has to
        // carry the header too.
        const list = await fetch(`${cors.origin}/api/reading_partners`, {
          headers: { origin: 'http://localhost:8081' },
        });
        expect(list.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      } finally {
        await cors.close();
      }
    });
  });

  describe('errors in JSON-LD', () => {
    it('are Hydra errors that still carry detail', async () => {
      // No token is sent, which produces the 401. The accept header changes only the form of the
      // error.
      const answer = await h.request('GET', '/api/users/1', { accept: 'application/ld+json' });
      expect(answer.status).toBe(401);
      expect(answer.type).toContain('application/ld+json');
      expect(answer.body).toMatchObject({
        '@type': 'hydra:Error',
        status: 401,
        title: 'Unauthorized',
      });
      expect(answer.body.detail).toBe(answer.body['hydra:description']);
    });
  });

  describe('malformed paths', () => {
    // '%zz' is not a valid percent escape and cannot be decoded. The second path is well formed,
    // but its parameter of 120 characters is over the accepted length.
    it.each([
      ['a broken escape', '/api/users/%zz', 400],
      ['an over-long path parameter', `/api/password_reset/${'a'.repeat(120)}`, 414],
    ])('answer %s with the error body and its detail', async (_name, path, status) => {
      // The request carries no token, yet the first row expects 400 and not 401: the path is
      // judged before the sign-in.
      const answer = await h.request('GET', path);
      expect(answer.status).toBe(status);
      expect(answer.type).toContain('application/problem+json');
      expect(answer.body).toMatchObject({ status, detail: expect.any(String) });
    });
  });
});
