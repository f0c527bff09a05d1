// A sign-out ends the token it comes with on the service, and only that one: every sign-in gets
// a token of its own, also two in the same second.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SignJWT } from 'jose';

import { onEachDialect } from '../testing/dialects';
import {
  newTestDatabase,
  startServer,
  TEST_SECRET,
  uploadBody,
  type Harness,
} from '../testing/harness';

onEachDialect(() => {
  let h: Harness;
  // The helpers below read h when they are called, so after a restart they, and this close, use
  // the newest server.
  afterEach(() => h.close());

  const EMAIL = 'out@example.com';
  const PASSWORD = 'correct horse battery';
  const signIn = async () =>
    (await h.request('POST', '/api/login_check', { body: { username: EMAIL, password: PASSWORD } }))
      .body as { token: string; id: number };
  const signOut = (token?: string, headers?: Record<string, string>) =>
    h.request('POST', '/api/logout', { token, headers });
  const profile = (id: number, token: string) => h.request('GET', `/api/users/${id}`, { token });

  describe('signing out', () => {
    it('gives two sign-ins in one second two tokens, and ends only the one signed out', async () => {
      h = await startServer();
      await h.signUp(EMAIL, PASSWORD);
      // The clock stands still: both sign-ins share one second.
      const phone = await signIn();
      const tablet = await signIn();
      // HS256 gives the same signature for the same content, so two tokens for one user in one
      // second can differ only if something in them is unique to the sign-in.
      expect(phone.token).not.toBe(tablet.token);

      const answer = await signOut(phone.token);
      expect(answer.status).toBe(204);
      expect(answer.text).toBe('');
      expect((await profile(phone.id, phone.token)).status).toBe(401);
      // The second token belongs to the same user, so this fails if a sign-out ends the whole
      // account's sessions.
      expect((await profile(tablet.id, tablet.token)).status).toBe(200);
      // A new sign-in is a new session.
      const again = await signIn();
      expect((await profile(again.id, again.token)).status).toBe(200);
    });

    it('ends the token for every route, for the rest of its life and across a restart', async () => {
      // A restart finds what the first run kept, in a file or on the Postgres database.
      const database =
        (await newTestDatabase()) ??
        join(mkdtempSync(join(tmpdir(), 'tevra-out-')), 'tevra.sqlite');
      h = await startServer({ database });
      await h.signUp(EMAIL, PASSWORD);
      const { token, id } = await signIn();
      expect((await signOut(token)).status).toBe(204);
      // The first server is closed before the second opens the same database. What refuses the
      // token afterwards can therefore come only from stored data, not from memory.
      await h.close();
      h = await startServer({ database });
      // The requests run in the order written. The last one shows that signing out again with an
      // ended token is a 401, not a second 204.
      const refused = [
        await profile(id, token),
        await h.request('GET', '/api/reading_user_histories', { token }),
        // An upload with an ended token is refused, not stored without an owner.
        await h.request('POST', '/api/reading_user_histories', { token, body: uploadBody() }),
        await signOut(token),
      ];
      expect(refused.map((a) => a.status)).toEqual([401, 401, 401, 401]);
      expect(refused[0].body.detail).toBe(
        'Sesja wygasła lub jest nieprawidłowa. Zaloguj się ponownie.',
      );
      const stored = await h.app.sql.get<{ n: number | string }>(
        'SELECT COUNT(*) AS n FROM readings',
      );
      // COUNT may arrive as a string from one of the databases, hence the conversion. Zero proves
      // that the refused upload left no row behind.
      expect(Number(stored!.n)).toBe(0);
    });

    it('ends a token issued before tokens had their own id', async () => {
      h = await startServer();
      const { id } = await h.signUp(EMAIL, PASSWORD);
      // JWT times are in seconds and the clock counts milliseconds. Using the harness clock keeps
      // the token valid in the time the server goes by.
      const now = Math.floor(h.clock.now / 1000);
      // Signed by hand with the harness secret because a normal sign-in puts an id in its token.
      // This one has only a generation, issuer, subject and times, so the service must find
      // another way to mark it as ended.
      const old = await new SignJWT({ gen: 0 })
        .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
        .setIssuer('tevra-cloud-stand-in')
        .setSubject(String(id))
        .setIssuedAt(now)
        .setExpirationTime(now + 3600)
        .sign(new TextEncoder().encode(TEST_SECRET));
      const other = await signIn();
      // Shows that the token is accepted first. Without this, the 401 after the sign-out could
      // just mean that it was never valid.
      expect((await profile(id, old)).status).toBe(200);
      expect((await signOut(old)).status).toBe(204);
      expect((await profile(id, old)).status).toBe(401);
      // Ending a token without an id must not fall back on ending every session of its user.
      expect((await profile(id, other.token)).status).toBe(200);
    });

    // The rows cover a missing header, a token that cannot be parsed and an Authorization header
    // of the Basic scheme. Each gets an error body with a detail, not the empty 204.
    it.each([
      ['without a token', undefined, {}],
      ['with a made-up token', 'not.a.token', {}],
      ['with another scheme', undefined, { authorization: 'Basic b3V0OnBhc3M=' }],
    ])('refuses a sign-out %s with 401', async (_name, token, headers) => {
      h = await startServer();
      const answer = await signOut(token, headers);
      expect(answer.status).toBe(401);
      expect(typeof answer.body.detail).toBe('string');
    });
  });
});
