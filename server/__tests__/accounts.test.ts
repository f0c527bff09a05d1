/*
 * Drives a running server over HTTP to pin down the account rules: registration, activation,
 * sign-in, request limits, password recovery and what reaches the log. Tests talk to the server
 * through the harness in h: they send requests, take links out of h.mails, move time forward
 * through h.clock.now and read h.logLines. A fresh server is started before each test, so mail
 * counts and limits begin anew. Tests that need other settings close that server and put their own
 * in h, and the hook after the test closes whichever one is there.
 */
import { startServer, type Harness } from '../testing/harness';
import { onEachDialect } from '../testing/dialects';

onEachDialect(() => {
  let h: Harness;
  // Expectations such as one mail after a registration, or the activation mail at h.mails[0], hold
  // because no test inherits mails from the one before it.
  beforeEach(async () => {
    h = await startServer();
  });
  // The arrow reads h when it runs, so a server that a test started for itself is closed too.
  afterEach(() => h.close());

  // Returns the path without its host, ready for h.request: a mail with the activation link gives
  // something like "/api/users/activate/aB3_x". With no match the empty array makes the result
  // undefined, despite the string type, and the request that uses it goes wrong rather than this
  // helper.
  const linkIn = (body: string, path: string) =>
    (new RegExp(`http://tevra\\.test(${path}/[A-Za-z0-9_-]+)`).exec(body) ?? [])[1];

  describe('registration and activation', () => {
    it('creates an inactive account, mails its activation link and signs in once it is opened', async () => {
      const registered = await h.request('POST', '/api/users', {
        body: { email: 'ala@example.com', password: 'tajne hasło 1', agreementRegulations: true },
      });
      expect(registered.status).toBe(201);
      expect(registered.body).toMatchObject({
        email: 'ala@example.com',
        frequency: null,
        gender: null,
      });
      expect(registered.body).not.toHaveProperty('password');
      // Without an Accept header for JSON-LD the answer is plain JSON, so its linked-data keys
      // must be missing. The next test checks the opposite case.
      expect(registered.body).not.toHaveProperty('@id');

      // The password is right here, so the 401 comes from the account not being activated yet.
      const early = await h.request('POST', '/api/login_check', {
        body: { username: 'ala@example.com', password: 'tajne hasło 1' },
      });
      expect(early.status).toBe(401);
      expect(typeof early.body.message).toBe('string');

      expect(h.mails).toHaveLength(1);
      expect(h.mails[0].to).toBe('ala@example.com');
      const link = linkIn(h.mails[0].body, '/api/users/activate');
      expect((await h.request('GET', link)).status).toBe(200);
      // Opening the link uses it up: the same request that gave 200 a moment ago now finds
      // nothing.
      expect((await h.request('GET', link)).status).toBe(404);

      // Capitals in the user name must still find the account, and the answer gives the address in
      // the form it was registered with.
      const signedIn = await h.request('POST', '/api/login_check', {
        body: { username: 'ALA@example.com', password: 'tajne hasło 1' },
      });
      expect(signedIn.status).toBe(200);
      expect(signedIn.body).toMatchObject({ id: registered.body.id, email: 'ala@example.com' });
      // A compact JWT is header, payload and signature joined by dots. The test checks that shape
      // and leaves the contents alone.
      expect(signedIn.body.token.split('.')).toHaveLength(3);
    });

    it('answers in JSON-LD when asked', async () => {
      const registered = await h.request('POST', '/api/users', {
        accept: 'application/ld+json',
        body: { email: 'ld@example.com', password: 'tajne hasło 1', agreementRegulations: true },
      });
      expect(registered.type).toContain('application/ld+json');
      expect(registered.body['@id']).toBe(`/api/users/${registered.body.id}`);
      expect(registered.body['@type']).toBe('User');
    });

    // The statuses split by kind of mistake. A field that is missing or of the wrong type gives
    // 400, as with the string 'true' for the agreement; a field of the right type with an
    // unacceptable value gives 422, as with false. The password 'krótkie' has seven letters but
    // eight bytes in UTF-8, so counting bytes instead of letters would measure it differently.
    it.each([
      [{ email: 'nie-adres', password: 'tajne hasło 1', agreementRegulations: true }, 422],
      [{ email: 'b@example.com', password: 'krótkie', agreementRegulations: true }, 422],
      [{ email: 'b@example.com', password: 'tajne hasło 1', agreementRegulations: false }, 422],
      [{ email: 'b@example.com', password: 'tajne hasło 1' }, 400],
      [{ email: 'b@example.com', password: 12345678, agreementRegulations: true }, 400],
      [{ email: ['b@example.com'], password: 'tajne hasło 1', agreementRegulations: true }, 400],
      [{ email: 'b@example.com', password: 'tajne hasło 1', agreementRegulations: 'true' }, 400],
    ])('refuses %p with %p and a detail', async (body, status) => {
      const answer = await h.request('POST', '/api/users', { body });
      expect(answer.status).toBe(status);
      expect(answer.body).toMatchObject({ status, title: expect.any(String) });
      expect(answer.body.detail.length).toBeGreaterThan(5);
      // A refused registration must not send an activation link.
      expect(h.mails).toHaveLength(0);
    });

    it('refuses a second account for the same address in any letter case', async () => {
      await h.signUp('dup@example.com');
      // This password differs from the first account's and is acceptable in itself, which leaves
      // the address as the reason for the refusal.
      const again = await h.request('POST', '/api/users', {
        body: { email: 'Dup@Example.com', password: 'inne hasło 22', agreementRegulations: true },
      });
      expect(again.status).toBe(422);
      expect(again.body.detail).toBe('Konto z tym adresem e-mail już istnieje.');
    });
  });

  describe('sign-in', () => {
    // One row has a known address with a wrong password, the other an unknown address. Both must
    // get the same body to the letter, or the answer would tell a caller which addresses have
    // accounts.
    it.each([
      [{ username: 'sign@example.com', password: 'wrong password' }],
      [{ username: 'nobody@example.com', password: 'correct horse battery' }],
    ])('answers %p with 401 "Nieprawidłowy adres e-mail lub hasło."', async (body) => {
      await h.signUp('sign@example.com');
      const answer = await h.request('POST', '/api/login_check', { body });
      expect(answer.status).toBe(401);
      expect(answer.body).toEqual({ code: 401, message: 'Nieprawidłowy adres e-mail lub hasło.' });
    });

    // Sign-in reports errors under "message", while the other account routes use "title" and
    // "detail". A body cut off in the middle of its JSON fails before any field can be read, and
    // must still come back in the sign-in form.
    it('keeps its error form for malformed bodies', async () => {
      const answer = await h.request('POST', '/api/login_check', { rawBody: '{"username": ' });
      expect(answer.status).toBe(400);
      expect(typeof answer.body.message).toBe('string');
    });

    it('stops guessing one account after ten failures, and not the others', async () => {
      await h.signUp('target@example.com');
      await h.signUp('other@example.com');
      // All ten misses are answered 401, so the limit lets the tenth through and stops the
      // eleventh.
      for (let i = 0; i < 10; i += 1) {
        const miss = await h.request('POST', '/api/login_check', {
          body: { username: 'target@example.com', password: `guess ${i}` },
        });
        expect(miss.status).toBe(401);
      }
      // The right password is sent on purpose: once the account is blocked, even that gets 429, so
      // a guesser cannot learn from the answer that a guess was right.
      const blocked = await h.request('POST', '/api/login_check', {
        body: { username: 'target@example.com', password: 'correct horse battery' },
      });
      expect(blocked.status).toBe(429);
      expect(typeof blocked.body.message).toBe('string');
      // The same client signs in to another account straight away, which shows that this count
      // belongs to the account and not to the caller.
      const other = await h.request('POST', '/api/login_check', {
        body: { username: 'other@example.com', password: 'correct horse battery' },
      });
      expect(other.status).toBe(200);
      // Sixteen minutes on the harness clock are enough for the block to lapse, with no real
      // waiting.
      h.clock.now += 16 * 60_000;
      const later = await h.request('POST', '/api/login_check', {
        body: { username: 'target@example.com', password: 'correct horse battery' },
      });
      expect(later.status).toBe(200);
    });
  });

  describe('guesses sent at once', () => {
    // With a limit of 2 and six guesses in flight, two reach the comparison and get 401, and four
    // get 429. If a guess were counted after its comparison, all six could pass the check while
    // the first was still being hashed.
    it('counts each one before its password is compared, so a burst cannot pass the limit', async () => {
      // The server from the hook has to be closed here, because the assignment below drops the
      // last reference to it.
      await h.close();
      // A comparison slow enough (over 100 ms) that bcrypt lets other requests in while it runs.
      h = await startServer({
        bcryptRounds: 12,
        rateLimits: { signInAccount: { max: 2, windowMs: 60_000 } },
      });
      await h.signUp('burst@example.com');
      const answers = await Promise.all(
        Array.from({ length: 6 }, (_, i) =>
          h.request('POST', '/api/login_check', {
            body: { username: 'burst@example.com', password: `guess ${i}` },
          }),
        ),
      );
      const statuses = answers.map((a) => a.status).sort();
      // Which two guesses get through depends on timing, so the test counts statuses instead of
      // tying them to positions.
      expect(statuses.filter((s) => s === 401)).toHaveLength(2);
      expect(statuses.filter((s) => s === 429)).toHaveLength(4);
    });
  });

  describe('rate limits per address', () => {
    // The last column names the field that carries the text, since sign-in uses "message" and the
    // others "detail". None of these bodies has to succeed: the registration has too short a
    // password, yet its requests still count towards the limit.
    it.each([
      ['/api/login_check', { username: 'x@example.com', password: 'whatever' }, 'message'],
      ['/api/password_recovery', { email: 'x@example.com' }, 'detail'],
      [
        '/api/users',
        { email: 'x@example.com', password: 'short', agreementRegulations: true },
        'detail',
      ],
    ])('%s answers 429 past its limit', async (path, body, field) => {
      await h.close();
      // Both limits get the same rule, so one loop fits every row: three requests pass and the
      // fourth is refused.
      const rule = { max: 3, windowMs: 60_000 };
      h = await startServer({ rateLimits: { signInAddress: rule, account: rule } });
      for (let i = 0; i < 3; i += 1) {
        // The routes answer these requests differently, so what matters is that none of the first
        // three is a 429.
        expect((await h.request('POST', path, { body })).status).not.toBe(429);
      }
      const limited = await h.request('POST', path, { body });
      expect(limited.status).toBe(429);
      expect(typeof limited.body[field]).toBe('string');
    });
  });

  describe('bodies other than JSON', () => {
    // Browsers let a plain HTML form send these content types to another site without a CORS
    // preflight. The last row carries well-formed JSON labelled text/plain, which shows that the
    // header decides and not the content.
    it.each([
      [
        '/api/users',
        'email=a%40example.com&password=12345678&agreementRegulations=true',
        'application/x-www-form-urlencoded',
      ],
      [
        '/api/login_check',
        'username=a%40example.com&password=12345678',
        'application/x-www-form-urlencoded',
      ],
      ['/api/login_check', '{"username":"a@example.com","password":"x"}', 'text/plain'],
    ])('a form on another site cannot post to %s (%s): 415', async (path, rawBody, type) => {
      const answer = await h.request('POST', path, { rawBody, headers: { 'content-type': type } });
      expect(answer.status).toBe(415);
    });
  });

  describe('password recovery', () => {
    it('gives the same 201 answer for known and unknown addresses, mailing only the known one', async () => {
      await h.signUp('rec@example.com');
      // Signing up has already sent mail, so the recovery mail is counted from here.
      const sent = h.mails.length;
      const known = await h.request('POST', '/api/password_recovery', {
        body: { email: 'rec@example.com' },
      });
      const unknown = await h.request('POST', '/api/password_recovery', {
        body: { email: 'no@example.com' },
      });
      expect(known.status).toBe(201);
      expect(unknown.status).toBe(201);
      // Equal bodies, like the equal statuses, keep the answer from revealing whether the address
      // has an account.
      expect(known.body).toEqual(unknown.body);
      expect(typeof known.body.message).toBe('string');
      expect(h.mails).toHaveLength(sent + 1);
      expect(h.mails[sent].to).toBe('rec@example.com');
    });

    // The same split as at registration: a string that is no address gives 422, a missing or
    // non-string field 400.
    it.each([
      [{ email: 'not an address' }, 422],
      [{}, 400],
      [{ email: 42 }, 400],
    ])('refuses %p with %p and a detail', async (body, status) => {
      const answer = await h.request('POST', '/api/password_recovery', { body });
      expect(answer.status).toBe(status);
      expect(typeof answer.body.detail).toBe('string');
    });

    it('sets a new password through the link once, and retires the tokens issued before', async () => {
      const { token } = await h.signUp('reset@example.com', 'old password 1');
      await h.request('POST', '/api/password_recovery', { body: { email: 'reset@example.com' } });
      // The newest mail is the recovery one; the activation mail came before it.
      const link = linkIn(h.mails[h.mails.length - 1].body, '/api/password_reset');

      // Showing the form must leave the link usable, since the person still has to send the new
      // password through it.
      const form = await h.request('GET', link, { accept: 'text/html' });
      expect(form.status).toBe(200);
      expect(form.text).toContain('<form');

      // JWT issue times are usually whole seconds. Two seconds put the old token clearly before
      // the password change, so that the two cannot fall in the same second.
      h.clock.now += 2000;
      // A refused password must not use up the link, or the next request would get 404.
      const short = await h.request('POST', link, { body: { password: 'short' } });
      expect(short.status).toBe(422);
      // This is what the HTML form sends. In this encoding a plus sign means a space, so the
      // password becomes 'new password 2', as the sign-in below expects. The reset route takes
      // both this form and JSON, unlike registration and sign-in.
      const set = await h.request('POST', link, {
        rawBody: 'password=new+password+2',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(set.status).toBe(200);
      expect(
        (await h.request('POST', link, { body: { password: 'third password 3' } })).status,
      ).toBe(404);

      const old = await h.request('POST', '/api/login_check', {
        body: { username: 'reset@example.com', password: 'old password 1' },
      });
      expect(old.status).toBe(401);
      const fresh = await h.request('POST', '/api/login_check', {
        body: { username: 'reset@example.com', password: 'new password 2' },
      });
      expect(fresh.status).toBe(200);
      const me = `/api/users/${fresh.body.id}`;
      // The token from before the reset stops working although nobody signed out. The fresh one
      // works even though no step moved the clock between the reset and its sign-in, so a token as
      // new as the change has to be accepted.
      expect((await h.request('GET', me, { token })).status).toBe(401);
      expect((await h.request('GET', me, { token: fresh.body.token })).status).toBe(200);
    });

    // Each password is at least eight characters long, so the expected text must come from the
    // rule named in the row and not from a length check. The capitals row shows that letter case
    // and surrounding spaces are ignored when looking for common passwords.
    it.each([
      ['the commonest password', '12345678', 'zbyt popularne'],
      ['a common password in capitals, with spaces around', '  QWERTY123 ', 'zbyt popularne'],
      ['one character over and over', 'aaaaaaaaaa', 'zbyt popularne'],
      ['eight spaces', '        ', 'samych odstępów'],
      ['tabs and line breaks', '\t\t\n\n\r\r  ', 'samych odstępów'],
    ])(
      'refuses %s as a new password, at registration and through a reset link',
      async (_name, password, text) => {
        const registered = await h.request('POST', '/api/users', {
          body: { email: 'weak@example.com', password, agreementRegulations: true },
        });
        expect(registered.status).toBe(422);
        expect(registered.body.detail).toContain(text);
        // No mail means no account was begun, so the sign-up below can take the same address.
        expect(h.mails).toHaveLength(0);

        await h.signUp('weak@example.com', 'old password 1');
        await h.request('POST', '/api/password_recovery', { body: { email: 'weak@example.com' } });
        const link = linkIn(h.mails[h.mails.length - 1].body, '/api/password_reset');
        // The link is tried with JSON and then as a form, because the refusal comes back in two
        // ways: as a "detail" field and as text within the page.
        const json = await h.request('POST', link, { body: { password } });
        expect(json.status).toBe(422);
        expect(json.body.detail).toContain(text);
        // Percent-encoding brings tabs, line breaks and outer spaces through the form body
        // unchanged.
        const form = await h.request('POST', link, {
          rawBody: `password=${encodeURIComponent(password)}`,
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
        });
        expect(form.status).toBe(422);
        expect(form.text).toContain(text);
        // The link still works, and the old password still signs in.
        const old = await h.request('POST', '/api/login_check', {
          body: { username: 'weak@example.com', password: 'old password 1' },
        });
        expect(old.status).toBe(200);
        expect(
          (await h.request('POST', link, { body: { password: 'a better one 7' } })).status,
        ).toBe(200);
      },
    );

    it('expires the link after an hour', async () => {
      await h.signUp('late@example.com');
      await h.request('POST', '/api/password_recovery', { body: { email: 'late@example.com' } });
      const link = linkIn(h.mails[h.mails.length - 1].body, '/api/password_reset');
      // 3,601,000 ms is one second more than an hour.
      h.clock.now += 3601_000;
      expect((await h.request('POST', link, { body: { password: 'new password 2' } })).status).toBe(
        404,
      );
    });
  });

  describe('logging', () => {
    it('writes one line for each request once it is answered, with its status and time', async () => {
      const { token, id } = await h.signUp('lines@example.com');
      // Signing up writes log lines of its own, so only those after this point are compared.
      const before = h.logLines.length;
      await h.request('GET', `/api/users/${id}`, { token });
      // The id after the user's own stands for somebody else's profile, and gives a 403 to set
      // beside the 200.
      await h.request('GET', `/api/users/${id + 1}`, { token });
      const lines = h.logLines.slice(before).map((line) => JSON.parse(line));
      expect(lines).toHaveLength(2);
      expect(lines.map((l) => [l.msg, l.req.method, l.req.url, l.res.statusCode])).toEqual([
        ['request completed', 'GET', `/api/users/${id}`, 200],
        ['request completed', 'GET', `/api/users/${id + 1}`, 403],
      ]);
      for (const line of lines) {
        expect(line.responseTime).toBeGreaterThanOrEqual(0);
        expect(line.req.remoteAddress).toBe('127.0.0.1');
      }
    });

    // The secrets travel by different ways: the password in a body, the bearer token in a header
    // and the link tokens in the path. Each way needs its own care in the logger.
    it('writes no password, bearer token or link token to any log line', async () => {
      const password = 'very secret password 9';
      const { token, id } = await h.signUp('log@example.com', password);
      await h.request('GET', `/api/users/${id}`, { token });
      await h.request('GET', `/api/users/${id + 1}`, { token });
      await h.request('POST', '/api/password_recovery', { body: { email: 'log@example.com' } });
      const resetLink = linkIn(h.mails[h.mails.length - 1].body, '/api/password_reset');
      await h.request('GET', resetLink);
      const activation = linkIn(h.mails[0].body, '/api/users/activate');
      // The token is the last segment of each link.
      const secrets = [password, token, resetLink.split('/').pop(), activation.split('/').pop()];

      const log = h.logLines.join('\n');
      // These two checks keep the test honest: an empty log would also contain no secrets.
      expect(log).toContain('/api/users/');
      expect(log).toContain('[redacted]');
      for (const secret of secrets) expect(log).not.toContain(secret as string);
      // Lower-casing first catches the header's scheme word in whatever case it was written.
      expect(log.toLowerCase()).not.toContain('bearer');
    });
  });

  describe('link tokens in unusual spellings of their paths', () => {
    // %65 is the letter e, so the request below reaches /api/password_reset. Redaction that
    // compared the raw path with that name would miss it and write the token to the log.
    it('keeps the token out of the log when letters of the path come as escapes', async () => {
      await h.signUp('spelling@example.com');
      await h.request('POST', '/api/password_recovery', {
        body: { email: 'spelling@example.com' },
      });
      const link = linkIn(h.mails[h.mails.length - 1].body, '/api/password_reset');
      const token = link.split('/').pop() as string;
      // The router decodes the escape, so this is the reset form itself.
      const answer = await h.request('GET', `/api/password_r%65set/${token}`);
      expect(answer.status).toBe(200);
      expect(h.logLines.join('\n')).not.toContain(token);
    });
  });

  describe('long passwords', () => {
    it('tells apart two passphrases that share their first 72 bytes', async () => {
      // bcrypt reads at most 72 bytes of its input. These passphrases first differ after byte 90,
      // so if they were passed to it directly, either one would open the account.
      const common = 'ąęółżźćńś'.repeat(5); // 90 bytes of UTF-8
      await h.signUp('long@example.com', `${common} pierwsze`);
      const other = await h.request('POST', '/api/login_check', {
        body: { username: 'long@example.com', password: `${common} drugie` },
      });
      expect(other.status).toBe(401);
      const same = await h.request('POST', '/api/login_check', {
        body: { username: 'long@example.com', password: `${common} pierwsze` },
      });
      expect(same.status).toBe(200);
    });
  });
});
