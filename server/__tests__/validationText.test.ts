// The texts of refused bodies reach the user's screen, so they are Polish, and they say which
// field and which limit.
import { startServer, uploadBody, type Harness } from '../testing/harness';

let h: Harness;
let me: { token: string; id: number };
// One server and one account serve the whole file: every request below is refused, so no case
// leaves anything behind for the next.
beforeAll(async () => {
  h = await startServer();
  me = await h.signUp('polish@example.com');
});
afterAll(() => h.close());

/**
 * Words typical of a JSON schema validator's default English messages, such as "must NOT have more
 * than 100 characters". Matching is by whole word and case-sensitive.
 */
const ENGLISH = /\b(must|should|NOT|have|characters|property|equal|items|match|pattern)\b/;

describe('a refused body', () => {
  // Most length cases sit one past the limit, so they pin the exact boundary: 101 characters
  // against 100, 51 entries against 50, 2001 against 2000. Each body has a single fault, because
  // validation stops at the first one and the expected text names only that.
  it.each([
    [
      'PUT',
      '/api/users/:me',
      { name: 'x'.repeat(101) },
      'Pole name może mieć najwyżej 100 znaków.',
    ],
    [
      'PUT',
      '/api/users/:me',
      { frequency: 2000 },
      'Pole frequency: wartość może wynosić najwyżej 1440.',
    ],
    [
      'PUT',
      '/api/users/:me',
      { frequency: -1 },
      'Pole frequency: wartość musi wynosić co najmniej 0.',
    ],
    [
      'PUT',
      '/api/users/:me',
      { frequency: '15' },
      'Pole frequency: nieprawidłowy typ wartości (oczekiwano: liczba całkowita lub null).',
    ],
    ['PUT', '/api/users/:me', { gender: 'X' }, 'Pole gender: niedozwolona wartość.'],
    [
      'PUT',
      '/api/users/:me',
      { diseases: Array(51).fill('/api/diseases/1') },
      'Pole diseases może zawierać najwyżej 50 elementów.',
    ],
    [
      'PUT',
      '/api/users/:me',
      { diseases: [7] },
      'Pole diseases[0]: nieprawidłowy typ wartości (oczekiwano: tekst).',
    ],
    ['POST', '/api/logs', { name: '' }, 'Pole name nie może być puste.'],
    [
      'POST',
      '/api/logs',
      { name: 'x', details: 'y'.repeat(2001) },
      'Pole details może mieć najwyżej 2000 znaków.',
    ],
    [
      'POST',
      '/api/users',
      { email: 'a@example.com', agreementRegulations: true },
      'Brak wymaganego pola: password.',
    ],
    [
      'POST',
      '/api/users',
      { email: 'a@example.com', password: 'p'.repeat(201), agreementRegulations: true },
      'Pole password może mieć najwyżej 200 znaków.',
    ],
    [
      'POST',
      '/api/family_invitations',
      { inviter: 1, email: 'b@example.com', name: 'n'.repeat(101) },
      'Pole name może mieć najwyżej 100 znaków.',
    ],
    [
      'POST',
      '/api/reading_user_histories',
      uploadBody({ paramAqiPm25: 'abc' }),
      'Pole paramAqiPm25: nieprawidłowy format wartości.',
    ],
    ['POST', '/api/reading_user_histories', [1, 2], 'Treść żądania musi być obiektem JSON.'],
  ])('%s %s %j: "%s"', async (method, path, body, detail) => {
    // The table is built while the file loads, before beforeAll has an id, so ":me" is filled in
    // here.
    const answer = await h.request(method, path.replace(':me', String(me.id)), {
      token: me.token,
      body,
    });
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toBe(detail);
  });

  it('is answered in Polish on the sign-in route too', async () => {
    const answer = await h.request('POST', '/api/login_check', {
      body: { username: `${'a'.repeat(250)}@example.com`, password: 'x' },
    });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toBe('Pole username może mieć najwyżej 254 znaków.');
  });

  // Ids that are not numbers, and 0, which is a number but no valid id. All three get the same
  // general text, with no field named, unlike a refused body.
  it.each([
    ['/api/param_infos/abc', 'GET'],
    ['/api/users/0', 'GET'],
    ['/api/reading_user_histories/x', 'GET'],
  ])('in the path (%s) is answered in Polish', async (path, method) => {
    const answer = await h.request(method, path, { token: me.token });
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toBe('Nieprawidłowy adres żądania.');
    expect(answer.body.detail).not.toMatch(ENGLISH);
  });
});
