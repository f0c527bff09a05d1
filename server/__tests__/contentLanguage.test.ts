// What the service holds for the app to show (parameter descriptions, the profile's vocabularies)
// comes in the language the request asks for. The table keeps the Polish texts; a row the seed
// gives no English keeps its Polish one in English too.
import { PARAM_INFOS } from '../seed/paramInfos';
import { VOCABULARY_TERMS } from '../seed/vocabularies';
import { startServer, type Harness } from '../testing/harness';
import { VOCABULARY_KINDS } from '../vocabularies/kinds';

/**
 * Finding one of these letters proves that Polish text is left, but finding none proves little, as
 * "Astma" shows. The tests below therefore also require the two languages' texts to differ.
 */
const POLISH_LETTER = /[ąćęłńóśźżĄĆĘŁŃÓŚŹŻ]/;

interface Member {
  '@id': string;
  name: string;
  description?: string;
}

let h: Harness;
let token: string;
let userId: number;
// One server and one user serve the whole file. A test that adds rows has to remove them again, or
// the comparisons with the seed's row counts could fail.
beforeAll(async () => {
  h = await startServer();
  ({ token, id: userId } = await h.signUp('content@example.com'));
});
afterAll(() => h.close());

/**
 * Null leaves the header out altogether, which is a different case from sending an empty one.
 */
const headersFor = (acceptLanguage: string | null): Record<string, string> =>
  acceptLanguage === null ? {} : { 'accept-language': acceptLanguage };

/**
 * The status is checked here, so callers can go straight to the body. The token goes with each
 * request.
 */
async function get(path: string, acceptLanguage: string | null, accept = 'application/json') {
  const answer = await h.request('GET', path, {
    token,
    accept,
    headers: headersFor(acceptLanguage),
  });
  expect(answer.status).toBe(200);
  return answer.body;
}

/** A collection's members as the app reads them: the JSON-LD form. */
async function members(path: string, acceptLanguage: string | null): Promise<Member[]> {
  return ((await get(path, acceptLanguage, 'application/ld+json')) as { 'hydra:member': Member[] })[
    'hydra:member'
  ];
}

// Polish is the fallback both for a missing header and for a language the service lacks. In the
// weighted row en-GB has no weight, which means 1, so it outranks Polish at 0.8 and has to be
// matched to plain English.
describe.each<[string, string | null, 'pl' | 'en']>([
  ['no header', null, 'pl'],
  ['Polish', 'pl', 'pl'],
  ['English', 'en', 'en'],
  ['English first among weights', 'en-GB,en;q=0.9,pl;q=0.8', 'en'],
  ['a language the service does not speak', 'de', 'pl'],
])('a request with %s', (_name, acceptLanguage, language) => {
  it('gets the parameter descriptions in its language', async () => {
    const aqi = (await get('/api/param_infos/11', acceptLanguage)) as Member;
    expect(aqi.description).toMatch(
      language === 'en'
        ? /^The European Air Quality Index \(EU AQI\) combines /
        : /^Europejski indeks jakości powietrza \(EU AQI\) łączy /,
    );
    const pressure = (await members('/api/param_infos', acceptLanguage)).find(
      (member) => member['@id'] === '/api/param_infos/9',
    );
    expect(pressure?.name).toBe(language === 'en' ? 'Pressure' : 'Ciśnienie');
    expect(pressure?.description).toMatch(
      language === 'en' ? /^Atmospheric pressure in hectopascals/ : /^Ciśnienie atmosferyczne/,
    );
  });

  it('gets the vocabularies in its language', async () => {
    const diseases = await members('/api/diseases', acceptLanguage);
    // The first two places hold ids 1 and 2 in both languages, so translating the names must not
    // reorder the list.
    expect(diseases.slice(0, 2)).toEqual([
      expect.objectContaining({
        '@id': '/api/diseases/1',
        name: language === 'en' ? 'Asthma' : 'Astma',
      }),
      expect.objectContaining({
        '@id': '/api/diseases/2',
        name:
          language === 'en'
            ? 'Chronic obstructive pulmonary disease (COPD)'
            : 'Przewlekła obturacyjna choroba płuc (POChP)',
      }),
    ]);
    const comfort = (await get('/api/comforts/4', acceptLanguage)) as Member;
    expect(comfort.name).toBe(language === 'en' ? 'Poor' : 'Słabe');
  });
});

// The figures helper lets the numbers in two translations be compared: "12,5" and "12.5" both
// become "12.5", and sorting allows for another word order. A comma is read as a decimal sign in
// English too, so "1,000" would turn into "1.000" and not match "1000".
describe('every seeded row', () => {
  /** The figures of a text, with Polish decimal commas read as points. */
  const figures = (text: string) =>
    (text.match(/\d+(?:[.,]\d+)?/g) ?? []).map((figure) => figure.replace(',', '.')).sort();

  it('is served in English, with no Polish left, where the Polish is served as stored', async () => {
    const polishInfos = await members('/api/param_infos', 'pl');
    const englishInfos = await members('/api/param_infos', 'en');
    // Equal ids in equal order are what allow the loop below to pair the two lists by index.
    expect(englishInfos.map((info) => info['@id'])).toEqual(polishInfos.map((info) => info['@id']));
    expect(polishInfos).toHaveLength(PARAM_INFOS.length);
    englishInfos.forEach((english, index) => {
      const polish = polishInfos[index];
      expect(`${english.name} ${english.description}`).not.toMatch(POLISH_LETTER);
      expect(english.description).not.toBe(polish.description);
      // The descriptions cite reference values: the English must give the same ones.
      expect({ id: english['@id'], figures: figures(english.description!) }).toEqual({
        id: polish['@id'],
        figures: figures(polish.description!),
      });
    });

    for (const kind of VOCABULARY_KINDS) {
      const polish = await members(`/api/${kind}`, 'pl');
      const english = await members(`/api/${kind}`, 'en');
      expect(polish).toHaveLength(VOCABULARY_TERMS[kind].length);
      expect(english.map((member) => member['@id'])).toEqual(polish.map((member) => member['@id']));
      english.forEach((member, index) => {
        expect(member.name).not.toMatch(POLISH_LETTER);
        // Comparing an object with the id in it makes a failure name the row that was left
        // untranslated, where a bare boolean would not.
        expect({ id: member['@id'], same: member.name === polish[index].name }).toEqual({
          id: member['@id'],
          same: false,
        });
      });
    }
  });
});

it('keeps the stored Polish text in English for a row the seed gives no English', async () => {
  // Both rows are written straight to the tables with Polish text alone. Id 99 is used for each of
  // them so that the clean-up can find them.
  await h.app.sql.run('INSERT INTO vocabulary_terms (kind, id, name) VALUES (?, ?, ?)', [
    'diseases',
    99,
    'Łuszczyca',
  ]);
  await h.app.sql.run('INSERT INTO param_infos (id, name, description) VALUES (?, ?, ?)', [
    99,
    'NO2',
    'Dwutlenek azotu pochodzi głównie ze spalin.',
  ]);
  // The rows are deleted even when an expectation fails, because the server is shared with the
  // other tests.
  try {
    expect(((await get('/api/diseases/99', 'en')) as Member).name).toBe('Łuszczyca');
    const listed = await members('/api/diseases', 'en');
    // The untranslated row must appear in the English list too, after the seeded ones, and not be
    // dropped for want of a translation.
    expect(listed[listed.length - 1]).toMatchObject({
      '@id': '/api/diseases/99',
      name: 'Łuszczyca',
    });
    expect(((await get('/api/param_infos/99', 'en')) as Member).description).toBe(
      'Dwutlenek azotu pochodzi głównie ze spalin.',
    );
  } finally {
    await h.app.sql.run('DELETE FROM vocabulary_terms WHERE id = 99');
    await h.app.sql.run('DELETE FROM param_infos WHERE id = 99');
  }
});

it('keeps a profile saved from the English lists when it is read back in Polish', async () => {
  const path = `/api/users/${userId}`;
  const asthma = (await members('/api/diseases', 'en')).find((member) => member.name === 'Asthma');
  const poor = (await members('/api/comforts', 'en')).find((member) => member.name === 'Poor');
  const saved = await h.request('PUT', path, {
    token,
    headers: headersFor('en'),
    body: { diseases: [asthma!['@id']], comfort: poor!['@id'] },
  });
  expect(saved.status).toBe(200);

  const user = (await get(path, 'pl')) as { diseases: string[]; comfort: string };
  const nameIn = (list: Member[], iri: string) =>
    list.find((member) => member['@id'] === iri)?.name;
  expect(user.diseases).toHaveLength(1);
  expect(nameIn(await members('/api/diseases', 'pl'), user.diseases[0])).toBe('Astma');
  expect(nameIn(await members('/api/comforts', 'pl'), user.comfort)).toBe('Słabe');
});
