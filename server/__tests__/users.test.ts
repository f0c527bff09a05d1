/*
 * Sends requests to a running server to check how an account reads and changes its own profile,
 * and how the lists its fields point into are served. Before each test a server is started and one
 * account signed up, kept in h and me. Tests and helpers look both up when they run, which lets
 * the rate limit test put a server with other settings in their place. Profile tests compare the
 * answer to a PUT, or a later GET, with what was sent or loaded before. Fields such as
 * specialGroup hold the IRI of a list member, so the last test feeds a listed IRI back into the
 * profile.
 */
import { startServer, type Harness } from '../testing/harness';
import { onEachDialect } from '../testing/dialects';

onEachDialect(() => {
  let h: Harness;
  let me: { token: string; id: number };
  beforeEach(async () => {
    h = await startServer();
    me = await h.signUp('profile@example.com');
  });
  afterEach(() => h.close());

  // A function because me is assigned in beforeEach; a constant would be computed while the tests
  // are collected, when me is still undefined.
  const path = () => `/api/users/${me.id}`;

  describe('user resource', () => {
    it('answers plain JSON or JSON-LD by the Accept header', async () => {
      const plain = await h.request('GET', path(), { token: me.token });
      expect(plain.type).toContain('application/json');
      expect(plain.body).toMatchObject({
        id: me.id,
        email: 'profile@example.com',
        frequency: null,
        gender: null,
        specialGroup: null,
        comfort: null,
        motionActivity: null,
      });
      expect(plain.body).not.toHaveProperty('@id');
      const ld = await h.request('GET', path(), { token: me.token, accept: 'application/ld+json' });
      expect(ld.body).toMatchObject({
        '@id': path(),
        '@type': 'User',
        '@context': '/api/contexts/User',
      });
    });

    it('keeps on PUT every field the body leaves out, and ignores fields it does not know', async () => {
      // Fills the fields with values other than null, so that a later PUT that lost one would
      // show.
      const first = await h.request('PUT', path(), {
        token: me.token,
        body: {
          frequency: 15,
          gender: 'K',
          specialGroup: '/api/special_groups/2',
          comfort: '/api/comforts/1',
          motionActivity: '/api/motion_activities/3',
        },
      });
      expect(first.status).toBe(200);
      const loaded = (await h.request('GET', path(), { token: me.token })).body;
      // What the app sends back: the loaded object with one field edited, plus fields of its own.
      const saved = await h.request('PUT', path(), {
        token: me.token,
        body: {
          ...loaded,
          '@id': '/api/users/999',
          id: 999,
          createdAt: 'x',
          roles: ['ADMIN'],
          gender: 'M',
        },
      });
      expect(saved.status).toBe(200);
      // An exact comparison: the id 999, the roles and the other foreign fields in the body must
      // leave no trace, and gender is the one difference.
      expect(saved.body).toEqual({ ...loaded, gender: 'M' });
      const partial = await h.request('PUT', path(), {
        token: me.token,
        body: { frequency: null },
      });
      // Null clears a field while leaving it out keeps it: frequency goes from 15 to null, and
      // gender stays 'M' from the PUT before.
      expect(partial.body).toEqual({ ...loaded, gender: 'M', frequency: null });
    });

    it('stores a frequency of 0 as no interval of its own', async () => {
      const saved = await h.request('PUT', path(), { token: me.token, body: { frequency: 0 } });
      expect(saved.body.frequency).toBeNull();
    });

    // The rows with 400 hold a value of the wrong type or outside the permitted ones. Those with
    // 422 hold strings of the right type that cannot be accepted: an id that does not exist, an
    // IRI from another list, extra text after the id, or a malformed address. In the diseases row
    // one bad entry is enough to refuse the whole list.
    it.each([
      [{ frequency: '15' }, 400],
      [{ frequency: 1.5 }, 400],
      [{ frequency: -3 }, 400],
      [{ gender: 'X' }, 400],
      [{ specialGroup: 7 }, 400],
      [{ specialGroup: '/api/special_groups/99' }, 422],
      [{ comfort: '/api/special_groups/1' }, 422],
      [{ motionActivity: "/api/motion_activities/1' OR 1=1 --" }, 422],
      [{ email: 'not an address' }, 422],
      [{ diseases: ['/api/diseases/1', '/api/comforts/1'] }, 422],
    ])('refuses %p with %p and changes nothing', async (body, status) => {
      const before = (await h.request('GET', path(), { token: me.token })).body;
      const answer = await h.request('PUT', path(), { token: me.token, body });
      expect(answer.status).toBe(status);
      expect(typeof answer.body.detail).toBe('string');
      // Compares the whole profile with the copy taken before the request, so a partly applied
      // change would fail too.
      expect((await h.request('GET', path(), { token: me.token })).body).toEqual(before);
    });

    it("refuses another account's address and keeps one's own", async () => {
      await h.signUp('taken@example.com');
      const taken = await h.request('PUT', path(), {
        token: me.token,
        body: { email: 'taken@example.com' },
      });
      expect(taken.status).toBe(422);
      const same = await h.request('PUT', path(), {
        token: me.token,
        body: { email: 'profile@example.com' },
      });
      // The account itself holds this address, so it must not count as taken.
      expect(same.status).toBe(200);
    });

    it('answers only a few address changes an hour, since each one tells whether an address has an account', async () => {
      // afterEach closes only the server h points to at the end, so the first one is closed here
      // before h is replaced.
      await h.close();
      h = await startServer({ rateLimits: { account: { max: 3, windowMs: 60 * 60_000 } } });
      me = await h.signUp('profile@example.com');
      await h.signUp('taken@example.com');
      const probe = async (email: string) =>
        (await h.request('PUT', path(), { token: me.token, body: { email } })).status;
      // A refused address uses up the limit as well: 422, 200 and 200 make three, and the next two
      // probes get 429 whether the address is taken or free, so they tell nothing.
      expect([await probe('taken@example.com'), await probe('free1@example.com')]).toEqual([
        422, 200,
      ]);
      expect(await probe('free3@example.com')).toBe(200);
      expect([await probe('free2@example.com'), await probe('taken@example.com')]).toEqual([
        429, 429,
      ]);
      // Saving the rest of the profile with the address unchanged still works.
      const save = await h.request('PUT', path(), {
        token: me.token,
        body: { email: 'profile@example.com', frequency: 5 },
      });
      // The limit is still used up here, so an unchanged address must not count as a change. The
      // account still has its first address although two changes were accepted, because a change
      // waits for the mailed link.
      expect(save.status).toBe(200);
      // Moves the server's clock 61 minutes on, just past the 60-minute window, without waiting.
      h.clock.now += 61 * 60_000;
      expect(await probe('taken@example.com')).toBe(422);
    });

    // The last name holds the LIKE wildcards, a backslash and a NUL character.
    it.each([["'; DROP TABLE users; --"], ['Robert"); DELETE FROM readings; --'], ['%_\\\u0000']])(
      'stores SQL metacharacters in the name as plain text: %p',
      async (name) => {
        const saved = await h.request('PUT', path(), { token: me.token, body: { name } });
        expect(saved.status).toBe(200);
        // Read back with a new GET, so that the stored name is compared and not an echo of the
        // request.
        expect((await h.request('GET', path(), { token: me.token })).body.name).toBe(name);
      },
    );
  });

  describe('vocabularies', () => {
    it.each(['comforts', 'special_groups', 'motion_activities', 'diseases'])(
      '/%s is a Hydra collection in JSON-LD and a bare array in JSON',
      async (kind) => {
        const ld = await h.request('GET', `/api/${kind}`, {
          token: me.token,
          accept: 'application/ld+json',
        });
        expect(ld.type).toContain('application/ld+json');
        expect(ld.body).toMatchObject({ '@id': `/api/${kind}`, '@type': 'hydra:Collection' });
        expect(ld.body['@context']).toEqual(expect.any(String));
        const members = ld.body['hydra:member'];
        // Keeps the loop below from passing on an empty list.
        expect(members.length).toBeGreaterThan(2);
        expect(ld.body['hydra:totalItems']).toBe(members.length);
        for (const member of members) {
          expect(member['@id']).toMatch(new RegExp(`^/api/${kind}/\\d+$`));
          // \p{Lu} with the u flag accepts any uppercase letter, so names starting with a letter
          // such as Ł pass too.
          expect(member.name).toMatch(/^\p{Lu}/u);
        }
        const plain = await h.request('GET', `/api/${kind}`, { token: me.token });
        expect(plain.body).toEqual(
          members.map(({ id, name }: { id: number; name: string }) => ({ id, name })),
        );
        const one = await h.request('GET', members[0]['@id'], {
          token: me.token,
          accept: 'application/ld+json',
        });
        expect(one.body['@id']).toBe(members[0]['@id']);
      },
    );

    it('takes a member IRI into the profile', async () => {
      const groups = await h.request('GET', '/api/special_groups', {
        token: me.token,
        accept: 'application/ld+json',
      });
      const iri = groups.body['hydra:member'][1]['@id'];
      const saved = await h.request('PUT', path(), {
        token: me.token,
        body: { specialGroup: iri },
      });
      expect(saved.body.specialGroup).toBe(iri);
    });
  });
});
