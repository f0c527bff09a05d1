// The service words its refusals in the language the request asks for, Polish unless it asks for
// one the service speaks: the app shows these texts to its user as they come.
import { startServer, type Harness } from '../testing/harness';

/**
 * Used where the English wording isn't pinned down: the answer then only has to be free of Polish
 * letters.
 */
const POLISH_LETTER = /[ąćęłńóśźżĄĆĘŁŃÓŚŹŻ]/;

let h: Harness;
// One server and one account serve every row. The account has to exist, so that the sign-in below
// fails on its password and not on an unknown address.
beforeAll(async () => {
  h = await startServer();
  await h.signUp('lang@example.com', 'correct horse battery');
});
afterAll(() => h.close());

/**
 * For null the header is left out altogether, which is not the same request as one with an empty
 * header.
 */
const headersFor = (acceptLanguage: string | null): Record<string, string> =>
  acceptLanguage === null ? {} : { 'accept-language': acceptLanguage };

/**
 * A language without a weight counts as q=1, so in 'en;q=0.5, pl-PL' Polish wins by 1 to 0.5. A
 * weight of 0 rules a language out: 'en;q=0, de' leaves only German, which isn't spoken here, and
 * the answer falls back to Polish.
 */
const LANGUAGES: [string, string | null, 'pl' | 'en'][] = [
  ['no header', null, 'pl'],
  ['English', 'en', 'en'],
  ['a regional English', 'en-US', 'en'],
  ['weights that put English first', 'en-GB,en;q=0.9,pl;q=0.8', 'en'],
  ['weights that put Polish first', 'en;q=0.5, pl-PL', 'pl'],
  ['English refused with q=0', 'en;q=0, de', 'pl'],
  ['a language the service does not speak', 'de', 'pl'],
  ['an unspoken language before English', 'de-DE,de;q=0.9,en;q=0.8', 'en'],
];

describe.each(LANGUAGES)('a request with %s', (_name, acceptLanguage, language) => {
  it('gets the sign-in refusal in its language', async () => {
    const answer = await h.request('POST', '/api/login_check', {
      body: { username: 'lang@example.com', password: 'wrong password' },
      headers: headersFor(acceptLanguage),
    });
    expect(answer.status).toBe(401);
    expect((answer.body as { message: string }).message).toBe(
      language === 'pl'
        ? 'Nieprawidłowy adres e-mail lub hasło.'
        : 'Incorrect e-mail address or password.',
    );
  });

  it('gets a refusal made from values, and the schema’s, in its language', async () => {
    const missing = await h.request('POST', '/api/users', {
      body: { email: 'new@example.com', agreementRegulations: true },
      headers: headersFor(acceptLanguage),
    });
    expect(missing.status).toBe(400);
    const detail = (missing.body as { detail: string }).detail;
    // The name of the missing field is put into the translated sentence and stays untranslated
    // itself.
    expect(detail).toBe(
      language === 'pl'
        ? 'Brak wymaganego pola: password.'
        : 'A required field is missing: password.',
    );

    const unknownRoute = await h.request('GET', '/api/nothing-here', {
      headers: headersFor(acceptLanguage),
    });
    expect(unknownRoute.status).toBe(404);
    const notFound = (unknownRoute.body as { detail: string }).detail;
    if (language === 'en') expect(notFound).not.toMatch(POLISH_LETTER);
    else expect(notFound).toBe('Nie znaleziono zasobu.');
  });

  it('gets the answer the app shows after a password recovery in its language', async () => {
    const answer = await h.request('POST', '/api/password_recovery', {
      body: { email: 'lang@example.com' },
      headers: headersFor(acceptLanguage),
    });
    expect(answer.status).toBe(201);
    const message = (answer.body as { message: string }).message;
    // The text stays conditional although this address does have an account; only its beginning is
    // compared.
    if (language === 'en') expect(message).toMatch(/^If an account with this address exists/);
    else expect(message).toMatch(/^Jeśli konto z tym adresem istnieje/);
  });
});
