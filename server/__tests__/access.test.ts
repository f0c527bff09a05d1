/*
 * Checks who may reach which route, with the whole suite handed to onEachDialect. Two accounts and
 * one reading are set up first, because the routes under test contain their ids. One list of
 * routes is then requested by its owner and with tokens that must be refused, while a shorter
 * table tries the other user on the owner's data. Writes without an account run against a second
 * server, whose low limit therefore can't disturb the other tests.
 */
import { SignJWT } from 'jose';

import { startServer, TEST_SECRET, uploadBody, type Harness } from '../testing/harness';
import { onEachDialect } from '../testing/dialects';

onEachDialect(() => {
  let h: Harness;
  let alice: { token: string; id: number };
  let bob: { token: string; id: number };
  let aliceReading: number;

  beforeAll(async () => {
    h = await startServer();
    alice = await h.signUp('alice@example.com');
    bob = await h.signUp('bob@example.com');
    // Uploaded with Alice's token, so the reading belongs to her; its id goes into the routes that
    // only she may read.
    aliceReading = (
      await h.request('POST', '/api/reading_user_histories', {
        token: alice.token,
        body: uploadBody(),
      })
    ).body.id;
  });
  afterAll(() => h.close());

  // Builds a token like the service's own, with times in Unix seconds. Since the secret defaults
  // to the server's, each refused case differs from a good token in just the claim or secret it
  // changes.
  const sign = (claims: { sub: string; iat: number; exp: number }, secret = TEST_SECRET) =>
    new SignJWT({})
      .setProtectedHeader({ alg: 'HS256' })
      .setIssuer('tevra-cloud-stand-in')
      .setSubject(claims.sub)
      .setIssuedAt(claims.iat)
      .setExpirationTime(claims.exp)
      .sign(new TextEncoder().encode(secret));

  /** Every route that needs a token, with a request of the signed-in user to it. */
  const ownRoutes = (): [string, string, unknown?][] => [
    ['GET', `/api/users/${alice.id}`],
    ['PUT', `/api/users/${alice.id}`, { frequency: 5 }],
    ['GET', '/api/comforts'],
    ['GET', '/api/special_groups'],
    ['GET', '/api/motion_activities'],
    ['GET', '/api/diseases/1'],
    ['GET', '/api/reading_user_histories?param_date%5Bbetween%5D=0..2000000000'],
    ['GET', `/api/reading_user_histories/${aliceReading}`],
    ['GET', '/api/param_infos/11'],
    ['POST', '/api/family_invitations', { inviter: alice.id, email: 'x@example.com', name: 'Dom' }],
    ['GET', '/api/family_invitations'],
  ];

  describe('authorisation matrix', () => {
    it('lets the owner through every route', async () => {
      for (const [method, path, body] of ownRoutes()) {
        const answer = await h.request(method, path, { token: alice.token, body });
        // Method and path are compared along with the result so that a failure inside the loop
        // names its route.
        expect([method, path, answer.status < 300]).toEqual([method, path, true]);
      }
    });

    // Tokens are made by functions because alice.id is not yet known when the table is built. The
    // forged one has a valid expiry and only the wrong secret; the expired one is signed correctly
    // but ended 100 s after its issue, long ago.
    it.each([
      ['no token', async () => undefined],
      [
        'a forged token',
        async () =>
          sign(
            { sub: '1', iat: Date.now() / 1000, exp: 9999999999 },
            'another-secret-that-is-also-long-enough!!',
          ),
      ],
      [
        'an expired token',
        async () => sign({ sub: String(alice.id), iat: 1_000_000_000, exp: 1_000_000_100 }),
      ],
      [
        'a token of no account',
        async () => sign({ sub: '999', iat: 1_772_000_000, exp: 9999999999 }),
      ],
      ['a malformed header', async () => 'not a jwt at all'],
    ])('refuses %s with 401 and a detail', async (_name, makeToken) => {
      const token = await makeToken();
      for (const [method, path, body] of ownRoutes()) {
        const answer = await h.request(method, path, { token, body });
        expect([method, path, answer.status]).toEqual([method, path, 401]);
        expect(typeof answer.body.detail).toBe('string');
      }
    });

    // Paths are functions for the same reason. Another user's account is refused with 403, but
    // another user's reading with 404, as if it did not exist.
    it.each([
      ['GET', 'user resource', () => `/api/users/${alice.id}`, undefined, 403],
      ['PUT', 'user resource', () => `/api/users/${alice.id}`, { frequency: 1 }, 403],
      ['GET', 'reading', () => `/api/reading_user_histories/${aliceReading}`, undefined, 404],
      [
        'POST',
        'invitation',
        () => '/api/family_invitations',
        { inviter: 0, email: 'y@example.com' },
        403,
      ],
    ])("refuses user B's %s of user A's %s", async (method, _what, path, body, status) => {
      // The table's inviter of 0 only marks the place; Alice's real id is filled in here, so Bob
      // tries to invite in her name.
      const sent = body && 'inviter' in body ? { ...body, inviter: alice.id } : body;
      const answer = await h.request(method, path(), { token: bob.token, body: sent });
      expect(answer.status).toBe(status);
      expect(typeof answer.body.detail).toBe('string');
    });

    it("never shows user B user A's history", async () => {
      const answer = await h.request(
        'GET',
        '/api/reading_user_histories?param_date%5Bbetween%5D=0..2000000000',
        {
          token: bob.token,
        },
      );
      expect(answer.body).toEqual([]);
      const me = await h.request('GET', `/api/users/${alice.id}`, { token: alice.token });
      // The refused PUT above tried to set the frequency to 1, so this shows that it changed
      // nothing despite its answer. It relies on that test having run first.
      expect(me.body.frequency).not.toBe(1);
    });

    // These routes also take requests without a token, but a bad token must not be treated as
    // none.
    it('refuses an invalid token on routes where a token is optional', async () => {
      for (const [path, body] of [
        ['/api/reading_user_histories', uploadBody()],
        ['/api/logs', { name: 'START APP' }],
      ] as const) {
        const answer = await h.request('POST', path, { token: 'bad.token.value', body });
        expect(answer.status).toBe(401);
      }
    });
  });

  describe('writes without an account', () => {
    let limited: Harness;
    let user: { token: string; id: number };
    beforeAll(async () => {
      // Two anonymous writes a minute, so the third is already refused.
      limited = await startServer({ rateLimits: { anonymousWrite: { max: 2, windowMs: 60_000 } } });
      user = await limited.signUp('carol@example.com');
    });
    afterAll(() => limited.close());

    it.each([
      ['the remote log', '/api/logs', { name: 'START APP' }],
      ['a reading upload', '/api/reading_user_histories', uploadBody()],
    ])(
      'are limited per address for %s, while a signed-in caller goes on',
      async (_n, path, body) => {
        // Uses up the allowance. Both rows run on the same server within the same minute and each
        // expects two successes, so the count has to be kept apart for the two routes.
        for (let i = 0; i < 2; i += 1)
          expect((await limited.request('POST', path, { body })).status).toBe(201);
        const refused = await limited.request('POST', path, { body });
        expect(refused.status).toBe(429);
        expect(typeof refused.body.detail).toBe('string');
        // Same address, straight after the refusal: with a valid token the used-up count no longer
        // matters.
        expect((await limited.request('POST', path, { body, token: user.token })).status).toBe(201);
        // A made-up token gets past the count but not the check: nothing is written.
        expect((await limited.request('POST', path, { body, token: 'forged' })).status).toBe(401);
      },
    );
  });
});
