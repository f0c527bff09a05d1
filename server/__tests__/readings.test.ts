/*
 * Follows a reading from its upload to its owner's history: which values are taken, how they are
 * converted and rated, what is refused with which status, and how the stored records are filtered
 * and paged. Every case gets a new server and a newly signed-up user, so an empty history after a
 * refusal really means that nothing was stored. The history cases add four readings of their own
 * before each run. `upload` and `history` act as that user unless told otherwise.
 */
import { HISTORY_PAGE_SIZE } from '../routes/readingHistories';
import { startServer, uploadBody, type Harness } from '../testing/harness';
import { onEachDialect } from '../testing/dialects';

onEachDialect(() => {
  let h: Harness;
  let me: { token: string; id: number };
  beforeEach(async () => {
    h = await startServer();
    me = await h.signUp('reader@example.com');
  });
  afterEach(() => h.close());

  // A default parameter steps in only for undefined, so passing null really means no token: it
  // survives the default and is turned into undefined for the request.
  const upload = (body: unknown, token: string | null = me.token) =>
    h.request('POST', '/api/reading_user_histories', { token: token ?? undefined, body });
  // The query is passed with its question mark and goes into the path as written, so a case
  // decides for itself whether brackets are encoded.
  const history = (query: string, token = me.token, accept?: string) =>
    h.request('GET', `/api/reading_user_histories${query}`, { token, accept });

  describe('reading upload', () => {
    it('answers the reading-history record with numbers, the per-scale AQI list and percentages', async () => {
      const answer = await upload(uploadBody());
      expect(answer.status).toBe(201);
      // The percentages show the limit each value is measured against: 8 of 10 for PM1, 12.5 of 15
      // for PM2.5 (83.3), 415 of 1000 for CO2, 0.5 of 1 for VOCs. The owner's record keeps ozone
      // in ppm and gives the µg/m³ value in a field of its own. The raw ozone value is 0.1 in
      // single precision widened to a double, so it must come back without rounding.
      expect(answer.body).toMatchObject({
        paramDate: 1614947229,
        geoLatitud: 50.0614,
        geoLongitud: 19.9366,
        paramAqiPm1: 8,
        paramAqiPm25: 12.5,
        paramAqiPm10: 20,
        paramAqiCo2: 415,
        paramVocs: 0.5,
        paramIaq: 42.1,
        paramTemperature: 23.5,
        paramHumidity: 45.2,
        paramPressure: 1014,
        paramRsRed: 250000,
        paramAqiO3: 0.03,
        paramAqiO3Raw: 0.10000000149011612,
        paramAqiSo2: 0.005,
        paramSerialNumber: '-123456',
        paramBatteryState: true,
        paramBatteryCurrent: -45,
        paramAqiPm1Percent: 80,
        paramAqiPm25Percent: 83.3,
        paramAqiCo2Percent: 41.5,
        paramVocsPercent: 50,
        // 0.03 ppm of O3 is 59.9 µg/m³: 59.9 % of 100.
        paramAqiO3Percent: 59.9,
        paramAqiO3Ugm3: 59.9,
      });
      // The scale is found by name. Its expected index is the 43.75 of PM2.5 rounded to 44, since
      // the worst pollutant decides.
      const eu = answer.body.readingUserHistoryAqi.find(
        (i: { scaleRaw: string }) => i.scaleRaw === 'EU AQI',
      );
      // PM2.5 12.5 is Fair (index 43.75); PM10 20 and O3 59.9 are lower.
      expect(eu).toMatchObject({ paramAqi: 44, aqi: { color: '50CCAA', name: 'Zadowalająca' } });
      expect(eu.aqi.iconPath).toMatch(/^\/public\/icons\/aqi\/.+\.svg$/);
      expect(
        answer.body.readingUserHistoryAqi.map((i: { scaleRaw: string }) => i.scaleRaw),
      ).toContain('CAQI');
      // Follows the path from the answer, without a token, and expects the drawing to carry the
      // same colour as the rating, so an icon of another band would fail.
      const icon = await h.request('GET', eu.aqi.iconPath);
      expect(icon.type).toContain('image/svg+xml');
      expect(icon.text).toContain('#50CCAA');
    });

    it('takes numbers as well as their decimal text, and null for a value not measured', async () => {
      // A value that was not measured stays null, and so does its percentage: a zero there would
      // read as clean air.
      const answer = await upload(
        uploadBody({ geoLatitud: 50.1, paramAqiPm25: 3, paramAqiO3: null, paramAqiSo2: null }),
      );
      expect(answer.status).toBe(201);
      expect(answer.body).toMatchObject({
        geoLatitud: 50.1,
        paramAqiPm25: 3,
        paramAqiO3: null,
        paramAqiO3Percent: null,
      });
    });

    // The bound of 1e9 is inclusive for either sign, and text in exponent notation counts as a
    // number. A serial number is kept as text, so one sent as a number comes back in quotes.
    it.each([
      ['the largest value', { paramGasResistance: 1e9 }, { paramGasResistance: 1000000000 }],
      ['the largest value as text', { paramRsRed: '-1e9' }, { paramRsRed: -1000000000 }],
      [
        'a serial number as a number',
        { paramSerialNumber: -2147483648 },
        { paramSerialNumber: '-2147483648' },
      ],
    ])('takes %s', async (_name, change, expected) => {
      const answer = await upload(uploadBody(change));
      expect(answer.status).toBe(201);
      expect(answer.body).toMatchObject(expected);
    });

    it('keeps a float the sensor could not measure as not measured, and the reading', async () => {
      // Only the unmeasurable values become null, and the rest of the reading is stored. This
      // holds for sensor values: a position of "NaN" is refused further down.
      const answer = await upload(
        uploadBody({ paramAqiPm25: '4', paramAqiO3: 'NaN', paramTemperature: '-Infinity' }),
      );
      expect(answer.status).toBe(201);
      expect(answer.body).toMatchObject({
        paramAqiPm25: 4,
        paramAqiO3: null,
        paramAqiO3Percent: null,
        paramTemperature: null,
      });
      expect((await history('')).body).toHaveLength(1);
    });

    it('converts ppm of SO2 into µg/m³ before banding it', async () => {
      // 0.2 ppm SO2 is 532.7 µg/m³: Extremely poor, whatever the particulates say.
      const answer = await upload(uploadBody({ paramAqiSo2: '0.2' }));
      const eu = answer.body.readingUserHistoryAqi[0];
      expect(eu).toMatchObject({
        scaleRaw: 'EU AQI',
        pollutant: 'so2',
        aqi: { name: 'Skrajnie zła' },
      });
      expect(answer.body.paramAqiSo2Ugm3).toBeCloseTo(532.7, 1);
    });

    it('stores a reading without a token with no owner, out of every history and the map', async () => {
      // The null stands for an upload with no token. The record gets an id all the same, and that
      // id must not open anything on the public side.
      const answer = await upload(uploadBody({ paramDate: 1700000000 }), null);
      expect(answer.status).toBe(201);
      expect((await history('')).body).toEqual([]);
      expect((await h.request('GET', '/api/reading_users')).body).toEqual([]);
      expect((await h.request('GET', `/public/api/reading_users/${answer.body.id}`)).status).toBe(
        404,
      );
    });

    // A missing field, a wrong type or text that is no number gives 400, and so does a battery
    // charge of 300. A proper number that is too large, off the globe or, like 2 ** 53 + 2, beyond
    // the integers a double holds exactly gives 422. The text "1e999" is a number in form but
    // overflows to infinity, so it falls in the second group.
    it.each([
      ['a missing position', { geoLatitud: undefined }, 400],
      ['a missing device time', { paramDate: undefined }, 400],
      ['a device time as text', { paramDate: '1614947229' }, 400],
      ['a fractional device time', { paramDate: 1614947229.5 }, 400],
      ['a value that is not a number', { paramAqiPm25: 'abc' }, 400],
      ['the placeholder', { paramAqiPm25: '-' }, 400],
      ['a value as an object', { paramAqiPm25: { $gt: 1 } }, 400],
      ['a battery charge out of range', { paramBatteryCharge: 300 }, 400],
      ['a battery state as text', { paramBatteryState: 'true' }, 400],
      ['a serial number with letters', { paramSerialNumber: "1'; DROP TABLE readings; --" }, 400],
      ['SQL in a value', { paramAqiCo2: '1; DELETE FROM readings' }, 400],
      ['a latitude beyond the pole', { geoLatitud: '91' }, 422],
      ['a longitude beyond the date line', { geoLongitud: '-180.5' }, 422],
      ['an infinite value', { paramAqiPm10: '1e999' }, 422],
      ['a huge value as text', { paramGasResistance: '1e300' }, 422],
      ['a huge value as a number', { paramAqiCo2: 1e300 }, 422],
      ['a huge negative value', { paramTemperature: -1e10 }, 422],
      ['a serial number as a huge number', { paramSerialNumber: 1e300 }, 422],
      ['a serial number as an inexact number', { paramSerialNumber: 2 ** 53 + 2 }, 422],
      ['a position that is not a number', { geoLatitud: 'NaN' }, 400],
    ])('refuses %s (%p) with %p and a detail', async (_name, change, status) => {
      const answer = await upload(uploadBody(change));
      expect(answer.status).toBe(status);
      expect(typeof answer.body.detail).toBe('string');
      // A refusal must leave no trace, not even a record without the offending value.
      expect((await history('')).body).toEqual([]);
    });

    // These bodies are sent as raw text. The `__proto__` key needs that: in an object literal it
    // would set the prototype and vanish from the JSON. The last body is well formed and fails by
    // its size alone, with 413 in place of 400.
    it.each([
      ['malformed JSON', '{"geoLatitud": "50.1",', 400],
      ['an empty body', '', 400],
      ['a JSON array', '[1, 2]', 400],
      ['a prototype-poisoning key', '{"__proto__": {"admin": true}, "geoLatitud": "1"}', 400],
      ['an oversized body', JSON.stringify(uploadBody({ padding: 'x'.repeat(100_000) })), 413],
    ])('refuses %s with %p and a problem body', async (_name, rawBody, status) => {
      const answer = await h.request('POST', '/api/reading_user_histories', {
        token: me.token,
        rawBody,
      });
      expect(answer.status).toBe(status);
      expect(answer.type).toContain('application/problem+json');
      // The status is repeated inside the body and has to agree with the one of the response.
      expect(answer.body).toMatchObject({ status, detail: expect.any(String) });
    });

    it('refuses a body that is not JSON with 415', async () => {
      // The content type alone decides here: `text/plain` gets 415, whereas broken text sent as
      // JSON gets 400.
      const answer = await h.request('POST', '/api/reading_user_histories', {
        token: me.token,
        rawBody: 'geoLatitud=1',
        headers: { 'content-type': 'text/plain' },
      });
      expect(answer.status).toBe(415);
      expect(typeof answer.body.detail).toBe('string');
    });
  });

  describe('history query', () => {
    beforeEach(async () => {
      // Uploaded out of order and one at a time, so the order of the record ids differs from the
      // order of the measuring times. An answer sorted by id would give 3000 before 2000 and fail
      // below.
      for (const paramDate of [1000, 3000, 2000, 4000]) await upload(uploadBody({ paramDate }));
    });

    it('gives the own records inside the range, ends included, oldest first, as a bare array', async () => {
      // The brackets are percent-encoded here. Both ends count, so 2000 and 4000 are in and only
      // 1000 stays out.
      const answer = await history('?param_date%5Bbetween%5D=2000..4000');
      expect(answer.status).toBe(200);
      expect(Array.isArray(answer.body)).toBe(true);
      expect(answer.body.map((r: { paramDate: number }) => r.paramDate)).toEqual([
        2000, 3000, 4000,
      ]);
      expect(answer.body[0].readingUserHistoryAqi[0].scaleRaw).toBe('EU AQI');
    });

    it('reads the filter with its brackets unencoded too', async () => {
      // A range whose ends are equal is valid and picks the readings of that one second.
      const answer = await history('?param_date[between]=1000..1000');
      expect(answer.body.map((r: { paramDate: number }) => r.paramDate)).toEqual([1000]);
    });

    it('is a Hydra collection in JSON-LD', async () => {
      const answer = await history(
        '?param_date%5Bbetween%5D=0..5000',
        me.token,
        'application/ld+json',
      );
      expect(answer.body).toMatchObject({ '@type': 'hydra:Collection', 'hydra:totalItems': 4 });
      expect(answer.body['hydra:member'][0]['@id']).toMatch(/^\/api\/reading_user_histories\/\d+$/);
    });

    // In turn: no separator, ends in the wrong order, no digits, the filter given twice, and extra
    // text after a valid range. None of them may fall back to an unfiltered history.
    it.each([
      ['?param_date%5Bbetween%5D=1000'],
      ['?param_date%5Bbetween%5D=4000..1000'],
      ['?param_date%5Bbetween%5D=abc..def'],
      ['?param_date%5Bbetween%5D=1..2&param_date%5Bbetween%5D=3..4'],
      ["?param_date%5Bbetween%5D=1..2'%20OR%201=1"],
    ])('answers a malformed range %s with 400 and a detail', async (query) => {
      const answer = await history(query);
      expect(answer.status).toBe(400);
      expect(answer.body.detail).toContain('param_date[between]');
    });

    it('pages a range wider than a page the Hydra way, oldest first, and counts it whole', async () => {
      // The rows are written straight to the database, in one transaction, instead of through
      // thousands of possible uploads. Their dates start at 10 000 and so come after the four
      // uploaded ones.
      await h.app.sql.transaction(async (tx) => {
        for (let i = 0; i < 2 * HISTORY_PAGE_SIZE; i += 1) {
          await tx.run(
            'INSERT INTO readings (user_id, param_date, geo_latitude, geo_longitude, created_at) VALUES (?, ?, 50, 19, 0)',
            [me.id, 10_000 + i],
          );
        }
      });
      // Two full pages and four more records, which makes three pages with four records on the
      // last.
      const total = 2 * HISTORY_PAGE_SIZE + 4;
      const filter = 'param_date%5Bbetween%5D=0..100000';
      // Builds the link as the service has to write it: the filter stays as it was sent, encoded
      // brackets included, and the page comes after it.
      const at = (page: number) => `/api/reading_user_histories?${filter}&page=${page}`;
      const first = await history(`?${filter}`, me.token, 'application/ld+json');
      const dates = first.body['hydra:member'].map((r: { paramDate: number }) => r.paramDate);
      expect(dates).toHaveLength(HISTORY_PAGE_SIZE);
      expect(dates.slice(0, 5)).toEqual([1000, 2000, 3000, 4000, 10_000]);
      expect(first.body['hydra:totalItems']).toBe(total);
      // An exact comparison, so the first page must not offer a previous one.
      expect(first.body['hydra:view']).toEqual({
        '@id': at(1),
        '@type': 'hydra:PartialCollectionView',
        'hydra:first': at(1),
        'hydra:last': at(3),
        'hydra:next': at(2),
      });

      // The first two pages hold the four uploaded readings and all but four of the inserted ones.
      // What remains are the four newest.
      const last = await history(`?${filter}&page=3`);
      expect(last.body.map((r: { paramDate: number }) => r.paramDate)).toEqual([
        10_000 + 2 * HISTORY_PAGE_SIZE - 4,
        10_000 + 2 * HISTORY_PAGE_SIZE - 3,
        10_000 + 2 * HISTORY_PAGE_SIZE - 2,
        10_000 + 2 * HISTORY_PAGE_SIZE - 1,
      ]);
      // The bare array has no room for paging links, so they travel in the `Link` header, which
      // plain `fetch` gives access to. The last page names no next one.
      const response = await fetch(`${h.origin}${at(3)}`, {
        headers: { authorization: `Bearer ${me.token}` },
      });
      expect(response.headers.get('link')).toBe(
        `<${at(1)}>; rel="first", <${at(2)}>; rel="prev", <${at(3)}>; rel="last"`,
      );
      // Without a filter the whole history is paged the same way.
      expect((await history('')).body).toHaveLength(HISTORY_PAGE_SIZE);
      // Pages count from 1, so page 0 is a malformed request and not an empty page.
      expect((await history('?page=0')).status).toBe(400);
    });

    it('answers the 24-hour query whole, with no paging', async () => {
      const answer = await history(
        '?param_date%5Bbetween%5D=0..5000',
        me.token,
        'application/ld+json',
      );
      // Four records fit on one page, and then the view with its links is left out altogether.
      expect(answer.body['hydra:member']).toHaveLength(4);
      expect(answer.body).not.toHaveProperty('hydra:view');
    });

    it('gives one reading of its owner by id', async () => {
      // The list supplies the id, and the record fetched by it has to equal the list entry in
      // full.
      const [first] = (await history('?param_date%5Bbetween%5D=1000..1000')).body;
      const one = await h.request('GET', `/api/reading_user_histories/${first.id}`, {
        token: me.token,
      });
      expect(one.body).toEqual(first);
      expect(
        (await h.request('GET', '/api/reading_user_histories/99999', { token: me.token })).status,
      ).toBe(404);
    });
  });
});
