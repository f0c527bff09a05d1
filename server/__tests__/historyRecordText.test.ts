// The history answered from the record text kept with each reading is, byte for byte, the answer
// built from the rows: in plain JSON and in JSON-LD, for the upload's own answer, and for readings
// stored before the text was kept (or under an older form), alone or mixed on one page.
import { historyRecord, RECORD_FORM } from '../readings/records';
import type { ReadingRow } from '../readings/store';
import { onEachDialect } from '../testing/dialects';
import { startServer, uploadBody, type Harness } from '../testing/harness';
import { readingStoreOn } from '../testing/readings';

onEachDialect(() => {
  let h: Harness;
  let me: { token: string; id: number };
  beforeEach(async () => {
    h = await startServer();
    me = await h.signUp('reader@example.com');
  });
  afterEach(() => h.close());

  // Decoded, this is param_date[between]=1000..5000. Every upload in these tests is dated inside
  // it.
  const RANGE = '?param_date%5Bbetween%5D=1000..5000';
  const LD = 'application/ld+json';
  const history = (accept?: string) =>
    h.request('GET', `/api/reading_user_histories${RANGE}`, { token: me.token, accept });

  /** The answer as the service built it before the text was kept: each row made into a record. */
  async function built(ld: boolean): Promise<unknown> {
    // The bounds repeat those in RANGE, and 3000 is the page length the last test expects, so
    // these have to change together.
    const rows = await readingStoreOn(h.app.sql).history(me.id, 1000, 5000, 3000, 0);
    const members = rows.map((row: ReadingRow) => {
      const record = historyRecord(row);
      if (ld) return record;
      // Plain JSON is the same record without its two JSON-LD keys. The rest spread keeps the
      // order of the others, which matters because the answers are compared as text.
      const { '@id': _id, '@type': _type, ...plain } = record;
      return plain;
    });
    if (!ld) return members;
    // The key order here is part of the expected text. There is no hydra:view, because the few
    // uploads fit on one page.
    return {
      '@context': '/api/contexts/ReadingUserHistory',
      '@id': '/api/reading_user_histories',
      '@type': 'hydra:Collection',
      'hydra:member': members,
      'hydra:totalItems': members.length,
    };
  }

  // The dates are sent out of order, so arrival order and time order differ. The reading dated
  // 1500 is the one that a case below alters.
  async function uploadSome() {
    const answers = [];
    for (const [paramDate, pm25, o3] of [
      [2000, '12.5', '0.03'],
      [1500, '80', '0.2'],
      [3000, '0', '-0.01'],
      // Values the sensor could not measure, and none of the battery's.
      [2500, 'NaN', null],
    ] as const) {
      // The value travels as the text 'NaN', because JSON has no such number and would turn a real
      // NaN into null.
      const unmeasured = pm25 === 'NaN';
      const answer = await h.request('POST', '/api/reading_user_histories', {
        token: me.token,
        body: uploadBody({
          paramDate,
          paramAqiPm25: pm25,
          paramAqiO3: o3,
          ...(unmeasured
            ? {
                paramAqiSo2: 'Infinity',
                paramSerialNumber: null,
                paramBatteryState: null,
                paramBatteryCharge: null,
                paramBatteryVoltage: null,
              }
            : {}),
        }),
      });
      expect(answer.status).toBe(201);
      answers.push(answer);
    }
    return answers;
  }

  // Each case pairs a name with a change made to the stored rows after the upload. The older form
  // keeps the right text and lowers only its number. The last case plants the text "x":1 with no
  // form, which would show up in the answer if the form were not checked.
  it.each([
    ['every reading with its text', async () => {}],
    [
      'readings stored before the text was kept',
      () => h.app.sql.run('UPDATE readings SET record_text = NULL, record_form = NULL'),
    ],
    [
      'texts of an older form',
      () => h.app.sql.run('UPDATE readings SET record_form = ?', [RECORD_FORM - 1]),
    ],
    [
      'one old reading among new ones',
      () =>
        h.app.sql.run(
          'UPDATE readings SET record_text = ?, record_form = NULL WHERE param_date = 1500',
          ['"x":1'],
        ),
    ],
  ])('answers the same history for %s', async (_what, change) => {
    await uploadSome();
    // Both expectations are built before the change, from rows whose text is still as the upload
    // left it.
    const expectedPlain = await built(false);
    const expectedLd = await built(true);
    await change();
    const plain = await history();
    expect(plain.body).toEqual(expectedPlain);
    // The comparison of parsed bodies ignores key order; this one does not, and it also catches a
    // number written differently.
    expect(plain.text).toBe(JSON.stringify(expectedPlain));
    const ld = await history(LD);
    expect(ld.type).toContain(LD);
    expect(ld.text).toBe(JSON.stringify(expectedLd));
  });

  it('answers an upload with the same record the history gives for it', async () => {
    const [first] = await uploadSome();
    const listed = (await history()).body as { id: number }[];
    // Found by id, since the history need not list the readings in the order they were uploaded.
    expect(first.text).toBe(JSON.stringify(listed.find((r) => r.id === first.body.id)));
    const ld = await h.request('POST', '/api/reading_user_histories', {
      token: me.token,
      accept: LD,
      body: uploadBody({ paramDate: 4000 }),
    });
    const record = historyRecord(
      (await readingStoreOn(h.app.sql).findOwned(ld.body.id, me.id)) as ReadingRow,
    );
    expect(ld.text).toBe(
      JSON.stringify({ '@context': '/api/contexts/ReadingUserHistory', ...record }),
    );
  });

  it('keeps the Hydra view of a paged range', async () => {
    const uploaded = (await uploadSome()).length;
    // Relies on the first upload of a fresh database getting id 1. Its id is then dropped, so that
    // each copy inserted below gets its own.
    const row = (await readingStoreOn(h.app.sql).findOwned(1, me.id)) as ReadingRow;
    const { id: _id, ...reading } = row;
    await h.app.sql.transaction(async (tx) => {
      const readings = readingStoreOn(tx);
      // The index ends at 3000, so the dates run from 1000 to 4000 without wrapping and stay
      // inside the range. That is already one more than a page holds, before the four uploads are
      // counted.
      for (let i = 0; i < 3001; i += 1) {
        await readings.insert({ ...reading, param_date: 1000 + (i % 4000) });
      }
    });
    const plain = await history();
    expect(plain.body).toHaveLength(3000);
    expect(plain.text.startsWith('[{"id":')).toBe(true);
    const ld = await history(LD);
    // The total counts the whole range, 3001 + 4 = 3005, while the page itself stops at 3000.
    expect(ld.body['hydra:totalItems']).toBe(3001 + uploaded);
    expect(ld.body['hydra:view']['hydra:next']).toBe(
      '/api/reading_user_histories?param_date%5Bbetween%5D=1000..5000&page=2',
    );
    expect(ld.body['hydra:member'][0]['@id']).toMatch(/^\/api\/reading_user_histories\/\d+$/);
  });
});
