// An upload retried with its Idempotency-Key (the sensor's serial and the reading's device time)
// is stored once, and every retry gets the first answer, also after the service restarted.
import { createHash } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readingFromUpload, type UploadBody } from '../readings/upload';
import { startServer, uploadBody, type Harness } from '../testing/harness';
import { onEachDialect } from '../testing/dialects';

onEachDialect(() => {
  // The default key of these tests. The other reading below uses a key and a device time that are
  // 60 higher.
  const KEY = '-123456:1614947229';
  // Each test starts its own server, because the options differ; whichever one h holds at the end
  // is closed by afterEach.
  let h: Harness;
  afterEach(() => h.close());

  // The key is compared with undefined so that an empty key still sends its header, which the
  // refusal of an empty key depends on. Without a token the upload is anonymous, and client sets
  // the address it appears to come from.
  const upload = (options: { token?: string; key?: string; body?: unknown; client?: string }) =>
    h.request('POST', '/api/reading_user_histories', {
      token: options.token,
      body: options.body ?? uploadBody(),
      headers: {
        ...(options.key !== undefined ? { 'idempotency-key': options.key } : {}),
        ...(options.client ? { 'x-forwarded-for': options.client } : {}),
      },
    });
  // Number() evens out the drivers: a Postgres count is a bigint, which may arrive as text and
  // would then fail toBe.
  const rows = async () =>
    Number((await h.app.sql.get<{ n: number }>('SELECT COUNT(*) AS n FROM readings'))!.n);

  describe('an upload with an Idempotency-Key', () => {
    it('keeps the digest of its reading in the form keys kept before have it', async () => {
      h = await startServer();
      const { token, id } = await h.signUp('sensor@example.com');
      expect((await upload({ token, key: KEY })).status).toBe(201);
      // The reading as sent, without its arrival time, as JSON: a retry of an upload whose key an
      // earlier version kept must find the same digest.
      const { created_at: _arrived, ...sent } = readingFromUpload(
        uploadBody() as unknown as UploadBody,
        id,
        0,
      );
      const kept = await h.app.sql.get<{ reading_digest: string }>(
        'SELECT reading_digest FROM upload_keys WHERE key = ?',
        [KEY],
      );
      // The digest covers the JSON text, so the order of the fields that readingFromUpload returns
      // is part of it. Reordering or adding a field would make the keys already stored refuse
      // honest retries.
      expect(kept!.reading_digest).toBe(
        createHash('sha256').update(JSON.stringify(sent)).digest('base64url'),
      );
    });

    it('answers a repeat with the first answer and stores one reading', async () => {
      h = await startServer();
      const { token } = await h.signUp('sensor@example.com');
      const first = await upload({ token, key: KEY });
      // The retry comes five seconds later, so an answer made anew with the current time in it
      // would differ from the first.
      h.clock.now += 5000;
      const again = await upload({ token, key: KEY });
      expect(first.status).toBe(201);
      expect(again.status).toBe(201);
      expect(again.text).toBe(first.text);
      expect(await rows()).toBe(1);
      // Another reading of the same sensor is another key.
      const next = await upload({
        token,
        key: '-123456:1614947289',
        body: uploadBody({ paramDate: 1614947289 }),
      });
      expect(next.body.id).not.toBe(first.body.id);
      expect(await rows()).toBe(2);
    });

    it('keeps the keys of each caller apart: users, and clients uploading without a token', async () => {
      // With one trusted proxy the x-forwarded-for header decides the client address; without it
      // the two anonymous clients below would look like one.
      h = await startServer({ trustProxy: 1 });
      const alice = await h.signUp('alice@example.com');
      const bob = await h.signUp('bob@example.com');
      const ids = [
        (await upload({ token: alice.token, key: KEY })).body.id,
        (await upload({ token: bob.token, key: KEY })).body.id,
        (await upload({ key: KEY, client: '203.0.113.1' })).body.id,
        (await upload({ key: KEY, client: '203.0.113.2' })).body.id,
      ];
      expect(new Set(ids).size).toBe(4);
      // A repeat finds the reading of its own caller, not the latest one stored under the key, and
      // adds no fifth row.
      expect((await upload({ key: KEY, client: '203.0.113.1' })).body.id).toBe(ids[2]);
      expect((await upload({ token: bob.token, key: KEY })).body.id).toBe(ids[1]);
      expect(await rows()).toBe(4);
    });

    // Makes a new directory on each call, so no case meets the keys of another.
    const fileDatabase = () => join(mkdtempSync(join(tmpdir(), 'tevra-idem-')), 'tevra.sqlite');
    it.each([
      ['a user', true, ':memory:'],
      ['a user, stored by the writer thread', true, 'file'],
      ['a client without a token', false, ':memory:'],
      ['a client without a token, stored by the writer thread', false, 'file'],
    ])(
      'refuses another reading under a used key (%s) with 422, keeping the first',
      async (_name, signedIn, where) => {
        // The path is made here and not in the table, so a directory is created only when its case
        // runs.
        h = await startServer({ database: where === 'file' ? fileDatabase() : where });
        const token = signedIn ? (await h.signUp('reuse@example.com')).token : undefined;
        const first = await upload({ token, key: KEY });
        expect(first.status).toBe(201);
        const other = await upload({
          token,
          key: KEY,
          body: uploadBody({ geoLatitud: '52.2297', geoLongitud: '21.0122' }),
        });
        expect(other.status).toBe(422);
        expect(other.body.detail).toBe(
          'Klucz Idempotency-Key został już użyty dla innego pomiaru.',
        );
        // 50.0614 is the latitude of the first reading; the refusal must not reveal it to whoever
        // reused the key.
        expect(other.text).not.toContain('50.0614');
        expect(await rows()).toBe(1);
        // The same reading sent again (numbers as numbers this time) is still the first one.
        const again = await upload({
          token,
          key: KEY,
          body: uploadBody({ geoLatitud: 50.0614, geoLongitud: 19.9366 }),
        });
        // The reading is compared after parsing, so 50.0614 as a number and as text count as the
        // same value and the retry is not taken for another reading.
        expect(again.status).toBe(201);
        expect(again.body.id).toBe(first.body.id);
      },
    );

    it('gives another client at the same address no record of the first one', async () => {
      h = await startServer({ trustProxy: 1 });
      // An anonymous caller is known only by its address, so two clients behind one router share
      // their keys. What keeps them apart is the comparison of the readings.
      const mine = await upload({ key: KEY, client: '198.51.100.4' });
      expect(mine.status).toBe(201);
      // A neighbour behind the same router guesses the key (a serial and a time) with a reading
      // of its own.
      const theirs = await upload({
        key: KEY,
        client: '198.51.100.4',
        body: uploadBody({ geoLatitud: '0', geoLongitud: '0', paramAqiPm25: '1' }),
      });
      expect(theirs.status).toBe(422);
      expect(theirs.text).not.toContain('50.0614');
      expect(theirs.body.id).toBeUndefined();
    });

    it('stores one reading for retries sent at once', async () => {
      h = await startServer();
      const { token } = await h.signUp('burst@example.com');
      // The eight requests overlap, so a lookup followed by a separate insert could let several of
      // them find the key unused.
      const answers = await Promise.all(
        Array.from({ length: 8 }, () => upload({ token, key: KEY })),
      );
      // Every retry gets 201 with the same id; the ones that lose the race must not answer with a
      // conflict.
      expect(answers.map((a) => a.status)).toEqual(Array(8).fill(201));
      expect(new Set(answers.map((a) => a.body.id)).size).toBe(1);
      expect(await rows()).toBe(1);
    });

    it('answers a retry after a restart with the reading stored before it', async () => {
      // The database has to be a file, since one held in memory would be gone once the first
      // server closes.
      const database = join(mkdtempSync(join(tmpdir(), 'tevra-idem-')), 'tevra.sqlite');
      h = await startServer({ database });
      const { token } = await h.signUp('restart@example.com');
      const first = await upload({ token, key: KEY });
      await h.close();
      h = await startServer({ database });
      // The token was issued before the restart, and it has to be still valid for the retry to
      // count as the same caller.
      const retry = await upload({ token, key: KEY });
      expect(retry.status).toBe(201);
      expect(retry.text).toBe(first.text);
      expect(await rows()).toBe(1);
    });

    it('changes nothing without the header: every upload is stored', async () => {
      h = await startServer();
      const { token } = await h.signUp('plain@example.com');
      // Both bodies are identical, so readings are not merged by content when no key is given.
      const a = await upload({ token });
      const b = await upload({ token });
      expect(b.body.id).not.toBe(a.body.id);
      expect(await rows()).toBe(2);
    });

    it.each([
      ['too long', 'k'.repeat(201)],
      ['empty', ''],
      ['with a space', 'a b'],
      ['outside ASCII', 'żółć:1'],
    ])('refuses a key %s with 400 and stores nothing', async (_name, key) => {
      h = await startServer();
      const { token } = await h.signUp('bad@example.com');
      // Node sends header text one byte per character and refuses characters above 255. Packing
      // the UTF-8 bytes into a latin1 string lets 'żółć:1' go out as ten bytes; the ASCII keys
      // stay as they are.
      const answer = await upload({ token, key: Buffer.from(key, 'utf8').toString('latin1') });
      expect(answer.status).toBe(400);
      expect(answer.body.detail).toContain('Idempotency-Key');
      expect(await rows()).toBe(0);
    });

    it('takes a key of 200 characters', async () => {
      h = await startServer();
      const { token } = await h.signUp('long@example.com');
      // 20 digits, a colon and 179 digits make 200, the longest key taken; the table above refuses
      // 201.
      const key = `${'9'.repeat(20)}:${'1'.repeat(179)}`;
      expect(key).toHaveLength(200);
      const first = await upload({ token, key });
      expect((await upload({ token, key })).body.id).toBe(first.body.id);
    });
  });
});
