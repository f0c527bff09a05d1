// A stolen token must not move an account to another mailbox: a changed address waits for the
// link sent to it, and the old address can keep the account.
import { startServer, type Harness } from '../testing/harness';
import { onEachDialect } from '../testing/dialects';

onEachDialect(() => {
  let h: Harness;
  let me: { token: string; id: number };
  beforeEach(async () => {
    h = await startServer();
    me = await h.signUp('owner@example.com', 'owner password 1');
  });
  afterEach(() => h.close());

  const path = () => `/api/users/${me.id}`;
  // Searches a reversed copy, newest mail first, so a repeated request yields its latest link;
  // reversing h.mails itself would upset the index checks below. It returns only the path, ready
  // for h.request, and undefined when no mail to that address contains the kind.
  const linkTo = (to: string, kind: string) => {
    const mail = [...h.mails].reverse().find((m) => m.to === to && m.body.includes(kind));
    return (new RegExp(`http://tevra\\.test(/api/users/${kind}/[A-Za-z0-9_-]+)`).exec(
      mail?.body ?? '',
    ) ?? [])[1];
  };
  // Sends the empty form that the page's button would post. POST is the step that acts on a link;
  // GET only shows its page.
  const open = (link: string) =>
    h.request('POST', link, {
      rawBody: '',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  const signIn = (username: string, password = 'owner password 1') =>
    h.request('POST', '/api/login_check', { body: { username, password } });
  // Reads the stored record and puts it back whole with a new address and name. The name changes
  // too, so a test can tell the part saved at once from the part that waits. It needs me.token to
  // be still valid.
  const requestChange = async (email: string) => {
    const stored = (await h.request('GET', path(), { token: me.token })).body;
    return h.request('PUT', path(), { token: me.token, body: { ...stored, email, name: 'Ala' } });
  };

  describe('a changed e-mail address', () => {
    it('stays pending: the answer and the account keep the old address until the link is opened', async () => {
      // Mails sent before the change, during sign-up for instance, are left out by slicing from
      // this count.
      const sent = h.mails.length;
      const answer = await requestChange('new@example.com');
      expect(answer.status).toBe(200);
      // The rest of the record is saved at once.
      expect(answer.body).toMatchObject({ email: 'owner@example.com', name: 'Ala' });
      expect(h.mails.slice(sent).map((m) => m.to)).toEqual([
        'new@example.com',
        'owner@example.com',
      ]);
      // The mail order checked above makes index sent + 1 the one to the old address. It names the
      // new address, so the owner can see where the account would go.
      expect(h.mails[sent + 1].body).toContain('new@example.com');

      // The new address cannot take the account over before it is confirmed.
      await h.request('POST', '/api/password_recovery', { body: { email: 'new@example.com' } });
      // Looks at the mails to every recipient, so the recovery request must not have mailed the
      // old address either.
      expect(h.mails.filter((m) => m.body.includes('password_reset'))).toEqual([]);
      expect((await signIn('new@example.com')).status).toBe(401);

      const confirm = linkTo('new@example.com', 'confirm_email');
      // Opening the link shows a button; a mail scanner's GET changes nothing.
      const page = await h.request('GET', confirm, { accept: 'text/html' });
      expect(page.status).toBe(200);
      expect(page.text).toContain('new@example.com');
      expect((await signIn('owner@example.com')).status).toBe(200);

      expect((await open(confirm)).status).toBe(200);
      // The session that asked for the change outlives the confirmation, unlike the keep link in
      // the next test.
      expect((await h.request('GET', path(), { token: me.token })).body.email).toBe(
        'new@example.com',
      );
      expect((await signIn('new@example.com')).status).toBe(200);
      expect((await signIn('owner@example.com')).status).toBe(401);
      // A confirmation link works once; a second POST finds nothing.
      expect((await open(confirm)).status).toBe(404);
    });

    it('is undone by the link sent to the old address, even after it was confirmed, and every session ends', async () => {
      await requestChange('thief@example.com');
      await open(linkTo('thief@example.com', 'confirm_email'));
      const keep = linkTo('owner@example.com', 'keep_email');
      // Viewing the page does not use up the link, since the POST after it still answers 200.
      expect((await h.request('GET', keep)).text).toContain('owner@example.com');

      expect((await open(keep)).status).toBe(200);
      // The token from sign-up is refused from here on, so whoever made the change with a session
      // loses it along with the address.
      expect((await h.request('GET', path(), { token: me.token })).status).toBe(401);
      const back = await signIn('owner@example.com');
      expect(back.status).toBe(200);
      expect(back.body.email).toBe('owner@example.com');
      expect((await signIn('thief@example.com')).status).toBe(401);
      expect((await open(keep)).status).toBe(404);
    });

    it('drops a pending change when the old address keeps the account', async () => {
      await requestChange('thief@example.com');
      // The change was not confirmed here, so there is no address to restore; the keep link has to
      // cancel the waiting one, or the confirm link below would still work.
      await open(linkTo('owner@example.com', 'keep_email'));
      expect((await open(linkTo('thief@example.com', 'confirm_email'))).status).toBe(404);
      expect((await signIn('owner@example.com')).body.email).toBe('owner@example.com');
    });

    it('counts only the latest request, and expires its link after a day', async () => {
      await requestChange('first@example.com');
      const first = linkTo('first@example.com', 'confirm_email');
      await requestChange('second@example.com');
      // The first link is well within its day, so the 404 comes from the second request having
      // replaced it.
      expect((await open(first)).status).toBe(404);
      // The clock counts milliseconds: 86,400,000 for the day plus 1,000 puts the link one second
      // past its end.
      h.clock.now += 24 * 3600_000 + 1000;
      expect((await open(linkTo('second@example.com', 'confirm_email'))).status).toBe(404);
      expect((await signIn('owner@example.com')).status).toBe(200);
    });

    it('is refused at confirmation when another account took the address meanwhile', async () => {
      await requestChange('contested@example.com');
      // A pending change does not reserve its address, so a sign-up can take it. The conflict then
      // shows only when the link is opened, as 409 and not the 404 of a spent link.
      await h.signUp('contested@example.com');
      expect((await open(linkTo('contested@example.com', 'confirm_email'))).status).toBe(409);
      expect((await signIn('owner@example.com')).status).toBe(200);
    });

    it('takes another letter case of the same address at once', async () => {
      // Only the letter case differs, so there is no new mailbox to prove and the answer already
      // carries the new spelling.
      const answer = await requestChange('Owner@Example.com');
      expect(answer.body.email).toBe('Owner@Example.com');
    });

    it('keeps the link tokens out of the log', async () => {
      await requestChange('logged@example.com');
      const confirm = linkTo('logged@example.com', 'confirm_email');
      const keep = linkTo('owner@example.com', 'keep_email');
      await h.request('GET', confirm);
      await h.request('GET', keep);
      const log = h.logLines.join('\n');
      // Compares only the last path segment, the token itself; the rest of the path may be logged.
      // Both links are requested first, so that the log has had a chance to pick them up.
      for (const link of [confirm, keep]) expect(log).not.toContain(link.split('/').pop());
    });
  });
});
