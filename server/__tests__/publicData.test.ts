/*
 * Exercises what the service shows to the public: partner stations, the map of users' readings,
 * parameter descriptions and the remote log. One server with sample data serves all cases of a
 * dialect, so its database and its clock are shared. Cases move `h.clock.now` forward and do not
 * set it back, which is why times are worked out from the clock at the moment of use. User
 * readings go in through the owner's upload endpoint and are then looked at through the public
 * list and the card of a single reading, to see what gets out and for how long.
 */
import { SUPERSEDED_READING_GRACE_SECONDS } from '../routes/publicReadings';
import { onEachDialect } from '../testing/dialects';
import { startServer, uploadBody, type Harness } from '../testing/harness';

onEachDialect(() => {
  let h: Harness;
  let reader: { token: string; id: number };
  beforeAll(async () => {
    h = await startServer({ seedSampleData: true });
    reader = await h.signUp('reader@example.com');
  });
  afterAll(() => h.close());

  const bases = ['/api', '/public/api'];

  describe('partner stations', () => {
    it('lists the latest reading of some thirty stations as a plain array, without any header', async () => {
      const response = await fetch(`${h.origin}/api/reading_partners`);
      const list = await response.json();
      expect(response.headers.get('content-type')).toContain('application/json');
      expect(list.length).toBeGreaterThanOrEqual(30);
      // The service's own clock: other cases move it on.
      const currentHour = new Date(Math.floor(h.clock.now / 3_600_000) * 3_600_000).toISOString();
      // Each reading is stamped with the start of the current hour in UTC: at 10:25 the expected
      // date is 10:00. The coordinate bounds roughly frame Poland, so swapped latitude and
      // longitude would fail here.
      for (const reading of list) {
        expect(reading.paramDate).toBe(currentHour);
        expect(typeof reading.station.name).toBe('string');
        expect(reading.station.geo_latitud).toBeGreaterThan(49);
        expect(reading.station.geo_latitud).toBeLessThan(55);
        expect(reading.station.geo_longitud).toBeGreaterThan(14);
        expect(reading.station.geo_longitud).toBeLessThan(24.2);
        expect(reading.paramAqiPm25).toBeGreaterThan(0);
        // The scale is looked up by its name, so this case does not depend on the order of the
        // scales.
        const eu = reading.readingPartnerAqi.find(
          (i: { scaleRaw: string }) => i.scaleRaw === 'EU AQI',
        );
        expect(eu.aqi.color).toMatch(/^[0-9A-F]{6}$/);
      }
      // A set drops repeated ids, so equal sizes mean that no station is listed twice.
      expect(new Set(list.map((r: { station: { id: number } }) => r.station.id)).size).toBe(
        list.length,
      );
    });

    it.each(bases)(
      'gives one reading under %s, and 404 with a detail for an unknown id',
      async (base) => {
        // The id comes from the list itself, and the single reading must equal its list entry
        // field for field under either base.
        const [first] = (await h.request('GET', '/api/reading_partners')).body;
        const one = await h.request('GET', `${base}/reading_partners/${first.id}`);
        expect(one.body).toEqual(first);
        const missing = await h.request('GET', `${base}/reading_partners/999999`);
        expect(missing.status).toBe(404);
        expect(typeof missing.body.detail).toBe('string');
      },
    );

    it('adds readings as the hours pass', async () => {
      // Two hours are added to the shared clock and stay added for the cases that follow.
      h.clock.now += 2 * 3_600_000;
      const list = (await h.request('GET', '/api/reading_partners')).body;
      const expected = new Date(Math.floor(h.clock.now / 3_600_000) * 3_600_000).toISOString();
      expect(list[0].paramDate).toBe(expected);
    });
  });

  describe('user readings', () => {
    // The clock counts milliseconds while readings carry whole seconds.
    const nowSeconds = () => Math.floor(h.clock.now / 1000);
    const card = (id: string | number, base = '/public/api') =>
      h.request('GET', `${base}/reading_users/${id}`);
    // Picks readings out of the public list by their measuring time. The list also holds the
    // seeded neighbours and names no owner, so a case has to use times that nobody else measured
    // at.
    const listed = async (paramDates: readonly number[]) =>
      (
        (await h.request('GET', '/api/reading_users')).body as { id: string; paramDate: number }[]
      ).filter((r) => paramDates.includes(r.paramDate));

    it("shows each user's latest reading with its position and values, never its owner", async () => {
      const { token } = await h.signUp('mapper@example.com');
      // Off the whole minutes the seeded neighbours measure at.
      const at = nowSeconds() - 1;
      // Two uploads of one user, a minute apart. Both times are searched for below, so an older
      // reading left in the list would make two matches instead of one.
      await h.request('POST', '/api/reading_user_histories', {
        token,
        body: uploadBody({ paramDate: at - 60 }),
      });
      const latest = await h.request('POST', '/api/reading_user_histories', {
        token,
        body: uploadBody({ paramDate: at, geoLatitud: '50.123456', paramAqiO3: '0.05' }),
      });
      const list = (await h.request('GET', '/api/reading_users')).body;
      expect(list.length).toBeGreaterThan(5);
      const mine = list.filter((r: { paramDate: number }) => [at - 60, at].includes(r.paramDate));
      expect(mine).toHaveLength(1);
      // The public view is coarser than the upload: 50.123456 is cut to three decimals, 50.123.
      // Ozone goes in as 0.05 ppm and comes out in µg/m³, 99.8, at about 1996 µg/m³ per ppm.
      expect(mine[0]).toMatchObject({
        paramDate: at,
        geoLatitud: 50.123,
        paramAqiPm1: 8,
        paramAqiO3: 99.8,
      });
      // Its public id is not the owner's record id, nor a number to count on from.
      expect(mine[0].id).toMatch(/^[0-9a-f]{32}$/);
      expect((await card(latest.body.id)).status).toBe(404);
      // Changes the first hex digit to one that surely differs: a 0 becomes 1, anything else
      // becomes 0. The altered id still has the right form, so the 404 comes from its being
      // unknown.
      const altered = mine[0].id.replace(/^./, (c: string) => (c === '0' ? '1' : '0'));
      expect((await card(altered)).status).toBe(404);
      expect(mine[0].readingUserAqi[0].scaleRaw).toBe('EU AQI');
      for (const reading of list) {
        // The word boundary lets `readingUserAqi` pass, since its "User" stands inside a word,
        // while a key such as `userId` or `email` is caught. "Serial" and "Battery" are caught
        // anywhere in a key.
        const keys = Object.keys(reading).join(' ');
        expect(keys).not.toMatch(/\b(user\w*|email|owner\w*)\b|Serial|Battery/i);
      }
      for (const base of bases) expect((await card(mine[0].id, base)).body).toEqual(mine[0]);
    });

    it('keeps a queue sent at once private but for its latest reading by the time it was measured', async () => {
      const { token } = await h.signUp('traveller@example.com');
      // The trip ends two grace periods and a second before the clock's time. Every reading of it
      // was therefore measured longer ago than the grace, and a replaced one must close at once
      // although it was uploaded just now. The dates run from 49 hours before `end` up to `end`,
      // and then comes one from 60 hours before it.
      const end = nowSeconds() - 2 * SUPERSEDED_READING_GRACE_SECONDS - 1;
      // A trip of fifty hours, sent when the phone came back online, and one reading from before
      // the trip that was sent last.
      const dates = [
        ...Array.from({ length: 50 }, (_, i) => end - (49 - i) * 3600),
        end - 60 * 3600,
      ];
      const ids: number[] = [];
      // Someone watching the map while the queue goes out sees each of its readings in turn.
      const seen = new Set<string>();
      // The uploads go one by one with a look at the list after each, so `seen` gathers the public
      // id of every reading that was the latest at some moment. Sent together, the intermediate
      // ones might never show up.
      for (const paramDate of dates) {
        const stored = await h.request('POST', '/api/reading_user_histories', {
          token,
          body: uploadBody({ paramDate }),
        });
        ids.push(stored.body.id);
        for (const r of await listed(dates)) seen.add(r.id);
      }
      const mine = await listed(dates);
      // The reading sent last is the oldest of all, so the list has to choose by measuring time
      // and not by order of arrival.
      expect(mine.map((r) => r.paramDate)).toEqual([end]);
      const opened = async (id: string | number) => (await card(id)).status === 200;
      // Of all the ids ever shown, only the one still listed may open.
      expect(await Promise.all([...seen].map(opened))).toEqual(
        [...seen].map((id) => id === mine[0].id),
      );
      // Nor are the owner's record ids a way to them.
      expect(await Promise.all(ids.map(opened))).toEqual(ids.map(() => false));
    });

    it('keeps a replaced reading readable for a while, so a card from a fresh map opens', async () => {
      const { token } = await h.signUp('walker@example.com');
      const post = (paramDate: number) =>
        h.request('POST', '/api/reading_user_histories', {
          token,
          body: uploadBody({ paramDate }),
        });
      const first = nowSeconds() - 1;
      await post(first);
      // The public id has to be fetched before the replacement arrives, because afterwards the
      // list no longer shows this reading.
      const [shown] = await listed([first]);

      // A minute later the new reading is measured one second before the clock's time, so the
      // replacement is far younger than the grace and the old card still opens.
      h.clock.now += 60_000;
      await post(first + 60);
      expect((await card(shown.id)).status).toBe(200);

      // Once the replacement is older than the grace, only the owner's history holds it.
      h.clock.now += SUPERSEDED_READING_GRACE_SECONDS * 1000;
      // The replacement is now the grace plus one second old, just past the limit.
      expect((await card(shown.id)).status).toBe(404);
      // The grace applies to replaced readings only: the newer one is just as old by now, but it
      // is still the latest and stays open.
      const [next] = await listed([first + 60]);
      expect((await card(next.id)).status).toBe(200);
    });

    it('keeps every seeded neighbour uploading once an hour as the hours pass', async () => {
      // Sorted by user and then by time, so the dates of each user arrive in ascending order. The
      // last-element and gap checks below rely on that.
      const neighbourDates = () =>
        h.app.sql.all<{ user: number; at: number | string }>(
          `SELECT r.user_id AS user, r.param_date AS at FROM readings r JOIN users u ON u.id = r.user_id
         WHERE u.email LIKE '%@sasiedzi.tevra.example' ORDER BY r.user_id, r.param_date`,
        );
      // The clock goes forward an hour at a time with a read of the list in between, rather than
      // in one jump of five hours.
      for (let hour = 0; hour < 5; hour += 1) {
        h.clock.now += 3_600_000;
        await h.request('GET', '/api/reading_users');
      }
      const now = Math.floor(h.clock.now / 1000);
      const byUser = new Map<number, number[]>();
      for (const { user, at } of await neighbourDates()) {
        // `param_date` may arrive as text, and `Number` makes it fit for subtraction.
        byUser.set(user, [...(byUser.get(user) ?? []), Number(at)]);
      }
      expect(byUser.size).toBe(12);
      for (const dates of byUser.values()) {
        // The newest reading of each neighbour is less than an hour old, so none of them has
        // fallen behind the clock.
        expect(now - dates[dates.length - 1]).toBeLessThan(3600);
        // After `slice(1)`, index i in the original list is the reading just before `at`, so each
        // difference is the gap between neighbours in time, and each has to be exactly 3600
        // seconds.
        expect(dates.slice(1).map((at, i) => at - dates[i])).toEqual(
          dates.slice(1).map(() => 3600),
        );
      }
    });
  });

  describe('parameter descriptions', () => {
    it.each([1, 2, 4, 6, 7, 8, 9, 10, 11, 12])('has a Polish description for id %p', async (id) => {
      const answer = await h.request('GET', `/api/param_infos/${id}`, { token: reader.token });
      expect(answer.status).toBe(200);
      // A stub would fail on the length, and a text without any Polish letter on the pattern.
      expect(answer.body.description.length).toBeGreaterThan(80);
      expect(answer.body.description).toMatch(/[ąćęłńóśźż]/);
    });

    // 999 is a proper id with no record, hence 404. Zero, letters and the text that decodes to "1
    // OR 1=1" are not ids at all, hence 400.
    it.each([
      ['999', 404],
      ['0', 400],
      ['abc', 400],
      ['1%20OR%201=1', 400],
    ])('answers id %p with %p and a detail', async (id, status) => {
      const answer = await h.request('GET', `/api/param_infos/${id}`, { token: reader.token });
      expect(answer.status).toBe(status);
      expect(typeof answer.body.detail).toBe('string');
    });
  });

  describe('remote log', () => {
    it('stores name and details, with the user when a token comes', async () => {
      const { token, id } = reader;
      const anonymous = await h.request('POST', '/api/logs', {
        body: { name: 'START APP', details: 'In App' },
      });
      const signed = await h.request('POST', '/api/logs', { token, body: { name: 'CONNECTED' } });
      expect(anonymous.status).toBe(201);
      expect(signed.status).toBe(201);
      // Compares the whole table, so no earlier case on this shared server may write a log line.
      // Details left out are stored as null.
      expect(await h.app.sql.all('SELECT user_id, name, details FROM logs ORDER BY id')).toEqual([
        { user_id: null, name: 'START APP', details: 'In App' },
        { user_id: id, name: 'CONNECTED', details: null },
      ]);
    });

    // The name has to be non-empty text, and 201 characters are too many. Details may be missing,
    // but a number in their place is refused.
    it.each([
      [{}],
      [{ name: '' }],
      [{ name: 5 }],
      [{ name: 'x', details: 7 }],
      [{ name: 'x'.repeat(201) }],
    ])('refuses %p with 400', async (body) => {
      expect((await h.request('POST', '/api/logs', { body })).status).toBe(400);
    });
  });
});
