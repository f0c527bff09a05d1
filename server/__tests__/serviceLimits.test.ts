// What one client or one token can do to the service and to other accounts: sign-in lock-outs,
// sessions left after a reset, writes without end, bodies that never finish, the shared demo.
import { connect } from 'node:net';

import { createOneTimeLinks } from '../accounts/oneTimeLinks';
import { loadSettings } from '../settings';
import { onEachDialect } from '../testing/dialects';
import { startServer, uploadBody, type Harness } from '../testing/harness';

onEachDialect(() => {
  let h: Harness;
  // There is no common start: every case or group starts a server with the limits it needs and
  // stores it in `h`, and this closes whichever one that was.
  afterEach(() => h.close());

  // With one trusted proxy configured, the address in this header is what the service takes for
  // the client, so one test process can play several clients.
  const from = (client: string) => ({ 'x-forwarded-for': client });
  const signIn = (username: string, password: string, client: string) =>
    h.request('POST', '/api/login_check', { body: { username, password }, headers: from(client) });

  describe('failed sign-ins', () => {
    beforeEach(async () => {
      // Two bounds work side by side: three failures of one client on an account, and five on the
      // account from all clients together. The test clock is not moved, so all failures stay
      // inside the 15 minutes.
      h = await startServer({
        trustProxy: 1,
        rateLimits: {
          signInAccount: { max: 3, windowMs: 15 * 60_000 },
          signInAccountTotal: { max: 5, windowMs: 15 * 60_000 },
        },
      });
      await h.signUp('target@example.com', 'right password 1');
    });

    it("lock out the guessing client only; the owner's right password from elsewhere goes through", async () => {
      // The three guesses are still answered as wrong passwords. The fourth attempt is refused
      // although its password is right, so the bound counts before the password does.
      for (let i = 0; i < 3; i += 1) {
        expect((await signIn('target@example.com', `guess ${i}`, '203.0.113.7')).status).toBe(401);
      }
      expect((await signIn('target@example.com', 'right password 1', '203.0.113.7')).status).toBe(
        429,
      );
      expect((await signIn('target@example.com', 'right password 1', '198.51.100.2')).status).toBe(
        200,
      );
    });

    it('spread over many clients meet the account-wide bound, which spares clients that have not failed', async () => {
      const clients = ['203.0.113.1', '203.0.113.2', '203.0.113.3'];
      // One failure from each of three clients and a second from two of them make five. No client
      // reaches its own bound of three, so only the account-wide one can be at work. The third
      // client has failed just once and is stopped as well.
      for (const client of clients) await signIn('target@example.com', 'guess a', client);
      for (const client of clients.slice(0, 2))
        await signIn('target@example.com', 'guess b', client);
      // Five failures on the account: every client that failed is stopped, even with the password.
      for (const client of clients) {
        expect((await signIn('target@example.com', 'right password 1', client)).status).toBe(429);
      }
      // This client has no failure on the account, so the owner can still get in while the
      // account-wide bound is reached.
      expect((await signIn('target@example.com', 'right password 1', '198.51.100.2')).status).toBe(
        200,
      );
    });
  });

  describe('behind a proxy', () => {
    // The guesser writes a new address of its own in front of each request; the proxy appends the
    // address it saw (10.0.0.1), and the service's own peer is the loopback.
    it.each([
      ['one hop', '1'],
      ['the address of the proxy', '127.0.0.1'],
      ['a range holding the proxy', '127.0.0.0/8, ::1'],
    ])(
      'takes the client address the proxy saw, not the one the client wrote (%s)',
      async (_name, setting) => {
        // The setting goes through `loadSettings` as the text an environment variable would hold,
        // so its three spellings (a count, an address, a list of ranges) are tested along with
        // their parsing.
        h = await startServer({ trustProxy: loadSettings({ TRUST_PROXY: setting }).trustProxy });
        await h.signUp('target@example.com', 'right password 1');
        const statuses: number[] = [];
        for (let i = 0; i < 30; i += 1) {
          const answer = await h.request('POST', '/api/login_check', {
            body: { username: 'target@example.com', password: `guess ${i}` },
            headers: from(`1.2.3.${i}, 10.0.0.1`),
          });
          statuses.push(answer.status);
        }
        // No limit is set in this case, so the server's default applies: ten failures are answered
        // as such and the remaining twenty are refused.
        expect(statuses.slice(0, 10)).toEqual(Array(10).fill(401));
        expect(statuses.slice(10)).toEqual(Array(20).fill(429));
      },
    );
  });

  describe('a password reset', () => {
    it('retires the sessions signed in during its own second, and not the one signed in after it', async () => {
      h = await startServer();
      // Signing up already yields a session token, the one that the reset has to retire.
      const { token: before } = await h.signUp('cut@example.com', 'old password 1');
      await h.request('POST', '/api/password_recovery', { body: { email: 'cut@example.com' } });
      // The link is cut out of the latest mail as a bare path, since `request` takes paths. Its
      // token uses letters, digits, underscore and hyphen.
      const link = /\/api\/password_reset\/[A-Za-z0-9_-]+/.exec(h.mails[h.mails.length - 1].body);
      // The clock stands still: sign-in, reset and the next sign-in share one second.
      expect(
        (await h.request('POST', link![0], { body: { password: 'new password 2' } })).status,
      ).toBe(200);
      const after = await h.request('POST', '/api/login_check', {
        body: { username: 'cut@example.com', password: 'new password 2' },
      });
      const me = `/api/users/${after.body.id}`;
      // Both tokens were issued in the same second as the reset, so a comparison of times in
      // seconds could not tell them apart. The old one must fail and the new one must work.
      expect((await h.request('GET', me, { token: before })).status).toBe(401);
      expect((await h.request('GET', me, { token: after.body.token })).status).toBe(200);
    });
  });

  describe('writes of one account', () => {
    // `body` is a function, so every request gets a fresh object. Both paths run under the same
    // `accountWrite` limit.
    it.each([
      ['uploads', '/api/reading_user_histories', () => uploadBody()],
      ['log lines', '/api/logs', () => ({ name: 'CONNECTED', details: '1234' })],
    ])(
      'are limited per account, for %s too, while another account still writes',
      async (_n, path, body) => {
        h = await startServer({ rateLimits: { accountWrite: { max: 3, windowMs: 60_000 } } });
        const one = await h.signUp('one@example.com');
        const other = await h.signUp('other@example.com');
        const post = (token: string) => h.request('POST', path, { token, body: body() });
        // Exactly three writes fit into the window, and the fourth is refused.
        for (let i = 0; i < 3; i += 1) expect((await post(one.token)).status).toBe(201);
        const refused = await post(one.token);
        expect(refused.status).toBe(429);
        expect(refused.body.detail).toBe(
          'Zbyt wiele zapisów z tego konta. Spróbuj ponownie później.',
        );
        // The second account writes while the first is shut out, although both come from the same
        // address, so the count belongs to the account.
        expect((await post(other.token)).status).toBe(201);
        // 61 seconds take the clock just past the 60-second window, after which the account may
        // write again.
        h.clock.now += 61_000;
        expect((await post(one.token)).status).toBe(201);
      },
    );

    it('are limited per day as well, for the demo account too', async () => {
      h = await startServer({
        demoAccount: { email: 'demo@example.com', password: 'demo password' },
        rateLimits: { accountWriteDaily: { max: 4, windowMs: 24 * 3600_000 } },
      });
      // The demo account exists from the start of the server, so it signs in without signing up
      // first.
      const demo = await h.request('POST', '/api/login_check', {
        body: { username: 'demo@example.com', password: 'demo password' },
      });
      const post = () =>
        h.request('POST', '/api/reading_user_histories', {
          token: demo.body.token,
          body: uploadBody(),
        });
      // Stepping 61 seconds after each write keeps any per-minute count low, so the refusal comes
      // from the daily limit. Four steps add up to 244 seconds, far inside the 24 hours.
      for (let i = 0; i < 4; i += 1) {
        expect((await post()).status).toBe(201);
        h.clock.now += 61_000;
      }
      expect((await post()).status).toBe(429);
    });
  });

  describe('history reads of one account', () => {
    // Each path is built from a record id. The list ignores it and uses a range wide enough to
    // take in the uploaded reading.
    it.each([
      [
        'the list',
        (_id: number) => '/api/reading_user_histories?param_date[between]=0..2000000000',
      ],
      ['single records', (id: number) => `/api/reading_user_histories/${id}`],
    ])('are limited per account, %s too, while another account still reads', async (_n, path) => {
      h = await startServer({ rateLimits: { accountRead: { max: 3, windowMs: 60_000 } } });
      const one = await h.signUp('one@example.com');
      const other = await h.signUp('other@example.com');
      // Each account uploads a reading of its own, because a record is readable only by its owner
      // and a read of somebody else's would not give the expected 200.
      const upload = async (token: string) =>
        (await h.request('POST', '/api/reading_user_histories', { token, body: uploadBody() })).body
          .id as number;
      const mine = await upload(one.token);
      const theirs = await upload(other.token);
      const read = (token: string, id: number) => h.request('GET', path(id), { token });
      for (let i = 0; i < 3; i += 1) expect((await read(one.token, mine)).status).toBe(200);
      const refused = await read(one.token, mine);
      expect(refused.status).toBe(429);
      expect(refused.body.detail).toBe(
        'Zbyt wiele odczytów historii z tego konta. Spróbuj ponownie później.',
      );
      expect((await read(other.token, theirs)).status).toBe(200);
      h.clock.now += 61_000;
      expect((await read(one.token, mine)).status).toBe(200);
    });
  });

  describe('a request body trickled in', () => {
    it('is cut off once the request time is up', async () => {
      // This limit runs on real time, not on the test clock, so the case measures with `Date.now`.
      h = await startServer({ requestTimeoutMs: 500 });
      const port = Number(new URL(h.origin).port);
      const started = Date.now();
      const answer = await new Promise<string>((resolve) => {
        const socket = connect(port, '127.0.0.1', () => {
          // The header promises 100 bytes but only one follows. A raw socket is used because the
          // request has to be left unfinished on purpose.
          socket.write(
            'POST /api/logs HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
          );
          // One more byte every 100 ms keeps the connection busy, so a limit on idle time would
          // not end it. The whole body would need nearly ten seconds.
          const drip = setInterval(() => socket.write(' '), 100);
          let text = '';
          socket.on('data', (chunk) => (text += String(chunk)));
          // The promise settles only when the connection closes, so a server that answered but
          // kept the socket open would fail the case. The timer is cleared here, or it would go on
          // writing to a closed socket.
          socket.on('close', () => {
            clearInterval(drip);
            resolve(text);
          });
        });
      });
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      // Leaves slack over the 500 ms but stays well below the time the full body would take.
      expect(Date.now() - started).toBeLessThan(3000);
    });
  });

  describe('the demo account', () => {
    const demo = { email: 'demo@example.com', password: 'demo password' };
    beforeEach(async () => {
      h = await startServer({ demoAccount: demo });
    });

    it('keeps its address (a Polish 403) and its password (a mail without a link)', async () => {
      const signedIn = await h.request('POST', '/api/login_check', {
        body: { username: demo.email, password: demo.password },
      });
      const { token, id } = signedIn.body;
      // Sent with the account's own valid token: the 403 is about this account and not about
      // missing rights to the profile.
      const change = await h.request('PUT', `/api/users/${id}`, {
        token,
        body: { email: 'visitor@example.com' },
      });
      expect(change.status).toBe(403);
      expect(change.body.detail).toBe('Adresu e-mail konta demonstracyjnego nie można zmienić.');
      // A reset request is answered as for any address, and its mail carries no link.
      const recovery = await h.request('POST', '/api/password_recovery', {
        body: { email: 'DEMO@example.com' },
      });
      expect(recovery.status).toBe(201);
      // The request was made with capitals in the address and still reached the account, whose
      // mail goes to the address as stored.
      expect(h.mails).toHaveLength(1);
      expect(h.mails[0]).toMatchObject({ to: demo.email, subject: 'Tevra: nowe hasło' });
      expect(h.mails[0].body).toContain('Hasła konta demonstracyjnego nie można zmienić.');
      expect(h.mails[0].body).not.toMatch(/password_reset|http/);
      // The rest of its profile is the visitors' to try out.
      const name = await h.request('PUT', `/api/users/${id}`, { token, body: { name: 'Gość' } });
      expect(name.status).toBe(200);
      expect(name.body.email).toBe(demo.email);
    });

    it('refuses a reset link mailed to it before', async () => {
      const user = (await h.app.sql.get<{ id: number }>('SELECT id FROM users WHERE email = ?', [
        demo.email,
      ]))!;
      // Puts a valid token straight into the database, since the mail for this account carries
      // none. It is created on the server's clock in seconds, so its 3600 seconds of life are
      // judged by the same time.
      const token = await createOneTimeLinks(h.app.sql, () =>
        Math.floor(h.clock.now / 1000),
      ).create(user.id, 'reset', 3600);
      const reset = await h.request('POST', `/api/password_reset/${token}`, {
        body: { password: 'taken over 1' },
      });
      expect(reset.status).toBe(403);
      // The old password has to work still, which shows that the refusal came before any change.
      const signedIn = await h.request('POST', '/api/login_check', {
        body: { username: demo.email, password: demo.password },
      });
      expect(signedIn.status).toBe(200);
    });
  });

  describe('public reads', () => {
    it.each(['/api/reading_users', '/public/api/reading_partners', '/public/api/reading_users/1'])(
      'of %s are limited per client',
      async (path) => {
        h = await startServer({
          trustProxy: 1,
          rateLimits: { publicRead: { max: 3, windowMs: 60_000 } },
        });
        for (let i = 0; i < 3; i += 1) {
          // Checks only that the answer is not 429, because the third path asks for an id that
          // need not exist. A request that finds nothing counts towards the limit all the same.
          expect((await h.request('GET', path, { headers: from('203.0.113.9') })).status).not.toBe(
            429,
          );
        }
        const limited = await h.request('GET', path, { headers: from('203.0.113.9') });
        expect(limited.status).toBe(429);
        expect(typeof limited.body.detail).toBe('string');
        // Another address is not affected, so the count is kept per client and not for the path as
        // a whole.
        expect((await h.request('GET', path, { headers: from('198.51.100.1') })).status).not.toBe(
          429,
        );
      },
    );
  });
});
