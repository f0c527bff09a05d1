/*
 * Sends family invitations through the API and follows them from the mail to the accepted state.
 * The invitation is posted with the inviter's token, the link is cut out of the last mail the
 * harness caught, and that link is then opened and submitted without a token. The status is read
 * back through the inviter's own list. The tests share h and me, which are set anew before each
 * one, and move h.clock to reach the end of a link's life.
 */
import { startServer, type Harness } from '../testing/harness';

let h: Harness;
let me: { token: string; id: number };
beforeEach(async () => {
  h = await startServer();
  me = await h.signUp('inviter@example.com');
});
afterEach(() => h.close());

/**
 * The default token is read at the time of the call, so it follows me when a test signs up again.
 */
const invite = (body: unknown, token = me.token) =>
  h.request('POST', '/api/family_invitations', { token, body });

describe('family invitations', () => {
  it.each([
    ['a number', (id: number) => id],
    ['a digit text', (id: number) => String(id)],
    ['the user IRI', (id: number) => `/api/users/${id}`],
  ])(
    'takes the inviter as %s, answers 201 and mails the invited person a working link',
    async (_form, inviter) => {
      // The name holds a line break and a Bcc line. The subject check below makes sure no line
      // break from it reaches the mail's subject.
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
      // Only the path is captured, because h.request is given paths and the form's action is
      // compared with the same path.
      const link = /http:\/\/tevra\.test(\/api\/family_invitations\/accept\/[\w-]+)/.exec(
        mail.body,
      )?.[1] as string;
      // The database is new for this test, so the first entry of the inviter's list is the
      // invitation just sent.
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
      // The confirming form has no fields, so its body is empty; the POST itself is the consent.
      const accepted = await h.request('POST', link, { ...form, rawBody: '' });
      expect(accepted.status).toBe(200);
      expect(await sentStatus()).toBe('accepted');
      // A link works for one acceptance. After it, both sending the form and opening the page
      // answer 404.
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
    // One second before the 14 days are over the link still opens. The next step of 2 seconds puts
    // the clock one second past the limit.
    h.clock.now += 14 * 24 * 3600 * 1000 - 1000;
    expect((await h.request('GET', link)).status).toBe(200);
    h.clock.now += 2000;
    const form = { headers: { 'content-type': 'application/x-www-form-urlencoded' } };
    for (const method of ['GET', 'POST'] as const) {
      // A GET request cannot carry a body, so the empty form body goes with the POST only.
      const answer = await h.request(method, link, {
        ...form,
        rawBody: method === 'POST' ? '' : undefined,
      });
      expect(answer.status).toBe(404);
      expect(answer.text).toContain('wygasło');
    }
    const sent = await h.request('GET', '/api/family_invitations', { token: me.token });
    // Running out closes the link but does not change the stored status.
    expect(sent.body[0].status).toBe('pending');
  });

  it('takes an empty name', async () => {
    expect((await invite({ inviter: me.id, email: 'a@example.com', name: '' })).status).toBe(201);
  });

  it.each([
    [{ email: 'a@example.com' }, 400],
    [{ inviter: 1, email: 'not-an-address' }, 422],
    [{ inviter: 'abc', email: 'a@example.com' }, 422],
    [{ inviter: 1, email: 'inviter@example.com' }, 422],
    [{ inviter: 1, email: 'a@example.com', name: 'x'.repeat(101) }, 400],
  ])('refuses %p with %p, sending no mail', async (body, status) => {
    // Mails are counted from here, so any sent before the refused request do not matter.
    const sent = h.mails.length;
    // The table is built before anyone signs up, so its inviter 1 only marks the place of the real
    // id. The text 'abc' and the absent inviter stay as they are, being the fault under test.
    const fixed =
      'inviter' in body && typeof body.inviter === 'number' ? { ...body, inviter: me.id } : body;
    const answer = await invite(fixed);
    expect(answer.status).toBe(status);
    expect(typeof answer.body.detail).toBe('string');
    expect(h.mails).toHaveLength(sent);
  });

  it('limits how many invitations one address sends', async () => {
    // The limit is a start option, so the server from beforeEach is replaced by one that allows
    // two invitations a minute. The old one is closed here because afterEach closes only the
    // server h then holds.
    await h.close();
    h = await startServer({ rateLimits: { invitation: { max: 2, windowMs: 60_000 } } });
    me = await h.signUp('inviter@example.com');
    for (let i = 0; i < 2; i += 1) {
      expect((await invite({ inviter: me.id, email: `p${i}@example.com` })).status).toBe(201);
    }
    // The clock has not been moved, so the third invitation falls within the same minute and is
    // refused.
    expect((await invite({ inviter: me.id, email: 'p9@example.com' })).status).toBe(429);
  });
});
