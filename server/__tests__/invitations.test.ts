/*
 * Drives family invitations over HTTP: creating one, reading its link from the mail, opening it
 * with GET, accepting it with POST, and being refused for a bad body or too many sends. Each test
 * begins with a fresh server in h and a signed-up inviter in me. Tests that need other options
 * close that server first and put a new one in the same variables, because afterEach closes only
 * the one h holds then. Time passes only where a test moves h.clock.
 */
import { startServer, type Harness } from '../testing/harness';
import { onEachDialect } from '../testing/dialects';

onEachDialect(() => {
  let h: Harness;
  let me: { token: string; id: number };
  beforeEach(async () => {
    h = await startServer();
    me = await h.signUp('inviter@example.com');
  });
  afterEach(() => h.close());

  // The default token is read at each call, so it follows me when a test signs up again on a new
  // server.
  const invite = (body: unknown, token = me.token) =>
    h.request('POST', '/api/family_invitations', { token, body });

  describe('family invitations', () => {
    // The three forms name the same user, and the answer gives the IRI for each: 7, '7' and
    // '/api/users/7' would all come back as '/api/users/7'.
    it.each([
      ['a number', (id: number) => id],
      ['a digit text', (id: number) => String(id)],
      ['the user IRI', (id: number) => `/api/users/${id}`],
    ])(
      'takes the inviter as %s, answers 201 and mails the invited person a working link',
      async (_form, inviter) => {
        // The name holds a line break followed by a mail header, so a subject that took it
        // unchanged would break into two lines.
        const answer = await invite({
          inviter: inviter(me.id),
          email: 'babcia@example.com',
          name: 'Rodzina\r\nBcc: x@evil.example',
        });
        expect(answer.status).toBe(201);
        expect(answer.body).toMatchObject({
          inviter: `/api/users/${me.id}`,
          email: 'babcia@example.com',
          status: 'pending',
        });
        const mail = h.mails[h.mails.length - 1];
        expect(mail.to).toBe('babcia@example.com');
        expect(mail.subject).not.toMatch(/[\r\n]/);
        expect(mail.body).toContain('inviter@example.com');
        // Captures the path without the host, so that it can be passed to h.request.
        const link = /http:\/\/tevra\.test(\/api\/family_invitations\/accept\/[\w-]+)/.exec(
          mail.body,
        )?.[1] as string;
        // Index 0 is enough, as this inviter has sent a single invitation.
        const sentStatus = async () =>
          (await h.request('GET', '/api/family_invitations', { token: me.token })).body[0].status;
        // Mail scanners open links by themselves: opening the link only asks.
        for (let i = 0; i < 2; i += 1) {
          const opened = await h.request('GET', link);
          expect(opened.status).toBe(200);
          expect(opened.text).toContain('inviter@example.com');
          expect(opened.text).toContain(`<form method="post" action="${link}">`);
        }
        expect(await sentStatus()).toBe('pending');
        const form = { headers: { 'content-type': 'application/x-www-form-urlencoded' } };
        const accepted = await h.request('POST', link, { ...form, rawBody: '' });
        expect(accepted.status).toBe(200);
        expect(await sentStatus()).toBe('accepted');
        // Accepting uses the link up for both methods, so even the page that opened twice before
        // is gone.
        expect((await h.request('POST', link, { ...form, rawBody: '' })).status).toBe(404);
        expect((await h.request('GET', link)).status).toBe(404);
      },
    );

    it('stops taking its link 14 days after it was sent; the invitation stays pending', async () => {
      await invite({ inviter: me.id, email: 'babcia@example.com', name: 'Dom' });
      const mail = h.mails[h.mails.length - 1];
      expect(mail.body).toContain('Link jest ważny 14 dni.');
      const link = /http:\/\/tevra\.test(\/api\/family_invitations\/accept\/[\w-]+)/.exec(
        mail.body,
      )?.[1] as string;
      // One second short of 14 days, 1,209,599,000 ms after sending; the two seconds added next
      // put the link one second past its end.
      h.clock.now += 14 * 24 * 3600 * 1000 - 1000;
      expect((await h.request('GET', link)).status).toBe(200);
      h.clock.now += 2000;
      const form = { headers: { 'content-type': 'application/x-www-form-urlencoded' } };
      // Both methods have to refuse, or an expired page could still be shown or an old form still
      // be posted. Only POST is given a body.
      for (const method of ['GET', 'POST'] as const) {
        const answer = await h.request(method, link, {
          ...form,
          rawBody: method === 'POST' ? '' : undefined,
        });
        expect(answer.status).toBe(404);
        expect(answer.text).toContain('wygasło');
      }
      // Expiry is not written to the invitation: the link stops working, but the inviter still
      // sees it as pending.
      const sent = await h.request('GET', '/api/family_invitations', { token: me.token });
      expect(sent.body[0].status).toBe('pending');
    });

    it('takes an empty name', async () => {
      expect((await invite({ inviter: me.id, email: 'a@example.com', name: '' })).status).toBe(201);
    });

    // A missing inviter and a name of 101 characters answer 400; values that cannot be used, among
    // them the inviter's own address, answer 422.
    it.each([
      [{ email: 'a@example.com' }, 400],
      [{ inviter: 1, email: 'not-an-address' }, 422],
      [{ inviter: 'abc', email: 'a@example.com' }, 422],
      [{ inviter: 1, email: 'inviter@example.com' }, 422],
      [{ inviter: 1, email: 'a@example.com', name: 'x'.repeat(101) }, 400],
    ])('refuses %p with %p, sending no mail', async (body, status) => {
      const sent = h.mails.length;
      // The table is built before anyone signs up, so a numeric inviter is set to the real id
      // here. Otherwise a wrong id could cause the refusal and hide the check that the case is
      // about.
      const fixed =
        'inviter' in body && typeof body.inviter === 'number' ? { ...body, inviter: me.id } : body;
      const answer = await invite(fixed);
      expect(answer.status).toBe(status);
      expect(typeof answer.body.detail).toBe('string');
      expect(h.mails).toHaveLength(sent);
    });

    it('limits how many invitations one address sends', async () => {
      await h.close();
      h = await startServer({ rateLimits: { invitation: { max: 2, windowMs: 60_000 } } });
      me = await h.signUp('inviter@example.com');
      for (let i = 0; i < 2; i += 1) {
        expect((await invite({ inviter: me.id, email: `p${i}@example.com` })).status).toBe(201);
      }
      // The two sends in the loop fill the limit of two, so this third one within the minute is
      // refused.
      expect((await invite({ inviter: me.id, email: 'p9@example.com' })).status).toBe(429);
    });

    // The function in each case gives the recipient and client address of send number i. The
    // client changes every time, so the limit per address cannot be what refuses. In the second
    // case even numbers use lower case and odd ones mixed case, yet all count as one recipient.
    it.each([
      [
        'one account sending from several addresses',
        { invitationAccount: { max: 3, windowMs: 24 * 3600_000 } },
        (i: number) => ({ email: `p${i}@example.com`, client: `203.0.113.${i}` }),
      ],
      [
        'one recipient, however its address is written',
        { invitationRecipient: { max: 3, windowMs: 24 * 3600_000 } },
        (i: number) => ({
          email: i % 2 ? 'Ofiara@Example.com' : 'ofiara@example.com',
          client: `203.0.113.${i}`,
        }),
      ],
    ])('limits the invitations of %s to a number a day', async (_name, rateLimits, nth) => {
      await h.close();
      h = await startServer({ trustProxy: 1, rateLimits });
      me = await h.signUp('inviter@example.com');
      const send = (i: number) =>
        h.request('POST', '/api/family_invitations', {
          token: me.token,
          body: { inviter: me.id, email: nth(i).email },
          headers: { 'x-forwarded-for': nth(i).client },
        });
      // Sends 0, 1 and 2 fill the limit of three; number 3 is the first one over it and must leave
      // no mail.
      for (let i = 0; i < 3; i += 1) expect((await send(i)).status).toBe(201);
      const sent = h.mails.length;
      const refused = await send(3);
      expect(refused.status).toBe(429);
      expect(refused.body.detail).toBe('Wysłano zbyt wiele zaproszeń. Spróbuj ponownie później.');
      expect(h.mails).toHaveLength(sent);
      // One second more than the 24-hour window, after which the counted sends no longer stand in
      // the way.
      h.clock.now += 24 * 3600_000 + 1000;
      expect((await send(4)).status).toBe(201);
    });

    it('counts the invitations a recipient got from every account', async () => {
      // No limits are passed here, so the server's own apply. Each account sends only once, so the
      // refusal of the fourth comes from the count kept for the recipient.
      const others = [
        me,
        await h.signUp('second@example.com'),
        await h.signUp('third@example.com'),
      ];
      for (const sender of others) {
        const answer = await invite(
          { inviter: sender.id, email: 'ofiara@example.com' },
          sender.token,
        );
        expect(answer.status).toBe(201);
      }
      const fourth = await h.signUp('fourth@example.com');
      const refused = await invite(
        { inviter: fourth.id, email: 'ofiara@example.com' },
        fourth.token,
      );
      expect(refused.status).toBe(429);
    });

    // Each case gives a name and the form it is kept in. Line breaks, tabs, escapes and direction
    // marks leave a single space: CR LF becomes one, and an override that follows a space adds
    // none.
    it.each([
      [
        'a CR LF',
        'Rodzina\r\n--- mail to admin@example.com ---',
        'Rodzina --- mail to admin@example.com ---',
      ],
      ['a bare LF and a tab', 'Dom\nSubject: wygrana\tteraz', 'Dom Subject: wygrana teraz'],
      ['a terminal escape', 'Dom\u001b[2J\u001b[1;1H', 'Dom [2J [1;1H'],
      ['Unicode line breaks', 'Dom\u2028Nowa linia\u0085koniec', 'Dom Nowa linia koniec'],
      ['a direction override', 'Dom \u202egnp.exe', 'Dom gnp.exe'],
    ])(
      'writes a name with %s into the mail and its log as one line, and keeps it so',
      async (_name, name, stored) => {
        await h.close();
        const printed: string[] = [];
        // Replaced before the server starts, so that everything it prints is captured. Returning
        // true tells the writers that they need not wait for a drain.
        const write = jest
          .spyOn(process.stdout, 'write')
          .mockImplementation((chunk: string | Uint8Array) => {
            printed.push(String(chunk));
            return true;
          });
        try {
          h = await startServer({ mailToConsole: true });
          me = await h.signUp('inviter@example.com');
          const answer = await invite({ inviter: me.id, email: 'babcia@example.com', name });
          expect(answer.status).toBe(201);
          expect(answer.body.name).toBe(stored);
          const mail = h.mails[h.mails.length - 1];
          // Nothing the inviter typed is in the subject.
          expect(mail.subject).toBe('Tevra: zaproszenie do grupy');
          expect(mail.body).toContain(`(${stored})`);
          const log = printed.join('');
          expect(log).toContain(`(${stored})`);
          // A plain line feed is not in this set, because the log needs it between its own lines.
          expect(log).not.toMatch(/[\r\u001b\u0085\u2028\u202e]/u);
          // Counts the mails that begin a line in the log: the two sent since this server started.
          // In the first case the name itself contains '--- mail to', and a line break kept in it
          // would make a third.
          expect(log.match(/^--- mail to /gm)).toHaveLength(2);
        } finally {
          // Restored even when a check fails, or the output of later tests would be swallowed.
          write.mockRestore();
        }
      },
    );
  });
});
