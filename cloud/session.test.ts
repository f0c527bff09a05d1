/*
 * Drives the sign-in, restore, sign-out, password-reset and registration thunks through a real
 * store and the real request client, then checks what they left behind. A case reads up to four
 * places: the store's state, the record in secure storage, the log lines, and the requests that
 * reached the service. The bearer token lives in module state of the request client, outside the
 * store, so cases probe it by sending a request and looking at its header or answer. Cases that
 * need a set answer, a silent service or failing storage swap that in, and the order matters: the
 * swap decides which calls it affects.
 */
import { createAppStore } from '../store/createAppStore';
import { configurePlatform, platform } from '../platform';
import { createNoRadioCentral } from '../platform/memoryServices';
import { sessionBedForFile } from './__fixtures__/sessionBed';
import { ACCOUNT } from './__fixtures__/standIn';
import { requests } from './requests';
import {
  checkAuth,
  SESSION_KEY,
  userForgotAttempt,
  userLoginAttempt,
  userLogoutAttempt,
  userRegisterAttempt,
} from './session';

/**
 * Cases reach the store, storage and log through `bed` at the moment of use. They count on
 * starting signed out, with no record left by an earlier case.
 */
const bed = sessionBedForFile();

/**
 * Nothing is returned and a refusal does not throw, so callers learn the outcome from `bed.store`.
 */
async function signIn(email = ACCOUNT.email, password = ACCOUNT.password) {
  await bed.store.dispatch(userLoginAttempt(email, password));
}

/**
 * Reads `bed.secure` directly, not `platform`, so a storage override made by a case does not
 * affect this check. Null means no record.
 */
function storedRecord(): Promise<string | null> {
  return bed.secure.getItemAsync(SESSION_KEY);
}

/**
 * Flattens label and details of the log lines into one text, so a token is found wherever it was
 * written.
 */
function logged(): string {
  return JSON.stringify(bed.lines);
}

describe('userLoginAttempt', () => {
  it('signs in on 200: writes the record, hands over the token and stores the answer', async () => {
    await signIn();
    const { auth } = bed.store.getState();
    expect(auth.isAuthenticated).toBe(true);
    expect(typeof auth.token).toBe('string');
    expect(auth.userData).toMatchObject({
      token: auth.token,
      email: ACCOUNT.email,
      id: auth.userId,
    });
    // `toEqual` is strict about extra keys: the record holds the token and the id, and adding the
    // e-mail, for example, would fail here.
    expect(JSON.parse((await storedRecord()) as string)).toEqual({
      token: auth.token,
      id: auth.userId,
    });
    // The client now carries the token: the user's own resource is readable.
    const own = await requests.get<{ email: string }>(`/users/${auth.userId}`);
    // `requests.get` gives undefined for a status outside 2xx, so a missing or refused token shows
    // up as a mismatch, not as an exception.
    expect(own?.data.email).toBe(ACCOUNT.email);
    expect(logged()).not.toContain(auth.token as string);
  });

  // Empty fields still go to the cloud and get its refusal; the thunk does not stop them
  // beforehand.
  it.each([
    ['a wrong password', ACCOUNT.email, 'zle haslo', 'Nieprawidłowy adres e-mail lub hasło.'],
    ['empty fields', '', '', 'Nieprawidłowy adres e-mail lub hasło.'],
  ])('puts the cloud message of %s into the store', async (_name, email, password, message) => {
    await signIn(email, password);
    expect(bed.store.getState().auth).toMatchObject({
      isAuthenticated: false,
      errorMessage: message,
    });
    expect(await storedRecord()).toBeNull();
  });

  it('sends the two texts as username and password', async () => {
    // The 401 only ends the attempt; the case is about the request. Comparing the whole received
    // list also fails if a second request, such as a log entry, goes out.
    bed.useFixture(() => ({ status: 401, body: { message: 'Nie' } }));
    await signIn('', 'p');
    expect(bed.fixture.received.map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([
      ['POST', '/login_check', { username: '', password: 'p' }],
    ]);
  });

  it.each([201, 204])('counts %i as a failure, even with a token in the body', async (status) => {
    // The 201 answer has both a token and an id, so the status alone must cause the refusal. The
    // 204 has no body, and neither answer has a message to show, hence the null `errorMessage`.
    bed.useFixture(() => ({ status, body: status === 204 ? undefined : { token: 't', id: 1 } }));
    await signIn();
    expect(bed.store.getState().auth).toMatchObject({
      isAuthenticated: false,
      token: null,
      errorMessage: null,
    });
    expect(await storedRecord()).toBeNull();
  });

  it('says the cloud is unreachable in place of the earlier refusal when no answer comes', async () => {
    // Puts a refusal into the store first, so the check below proves that the unreachable message
    // replaces an older one and does not just fill an empty field.
    await signIn(ACCOUNT.email, 'zle haslo');
    bed.useUnreachableCloud();
    await signIn();
    expect(bed.store.getState().auth).toMatchObject({
      isAuthenticated: false,
      token: null,
      errorMessage: 'Brak połączenia z serwerem.',
    });
    expect(await storedRecord()).toBeNull();
  });

  it('stays signed out, with no token in the client, when the record cannot be written', async () => {
    configurePlatform({
      secureStorage: {
        ...bed.secure,
        setItemAsync: () => Promise.reject(new Error('keystore locked')),
      },
    });
    // Compared by reference below: a dispatch that built a new state object would fail even if its
    // contents were equal. So a failed write leaves no trace in the store, only in the log.
    const before = bed.store.getState();
    await signIn();
    expect(bed.store.getState()).toBe(before);
    expect(bed.lines.some((l) => l.label.includes('userLoginAttempt'))).toBe(true);
    // Swapped in after the sign-in, so that `received[0]` is the probe that follows. The client
    // omits the header altogether while it holds no token.
    bed.useFixture(() => ({ status: 200, body: {} }));
    await requests.get('/users/1');
    expect(bed.fixture.received[0].headers.authorization).toBeUndefined();
  });

  it('does not sign in on a 200 answer that carries no token', async () => {
    // Success status but nothing to sign in with: unlike the 201 and 204 cases, the state must
    // stay the very same object.
    bed.useFixture(() => ({ status: 200, body: { id: 5 } }));
    const before = bed.store.getState();
    await signIn();
    expect(bed.store.getState()).toBe(before);
    expect(await storedRecord()).toBeNull();
  });
});

describe('checkAuth', () => {
  it('sends nothing without a record', async () => {
    const before = bed.store.getState();
    await bed.store.dispatch(checkAuth());
    expect(bed.store.getState()).toBe(before);
  });

  it('restores a stored session and replaces the sign-in answer with the user resource', async () => {
    await signIn();
    const { token, userId } = bed.store.getState().auth;
    // Clearing the client and building a second store imitates a restart within one process.
    // Without it the token left from the sign-in would still be in the client and hide a restore
    // that never set it.
    requests.clearToken();
    const fresh = createAppStore(createNoRadioCentral());
    await fresh.dispatch(checkAuth());
    const { auth } = fresh.getState();
    expect(auth).toMatchObject({ isAuthenticated: true, token, userId });
    expect(auth.userData).toMatchObject({ id: userId, email: ACCOUNT.email });
    // The sign-in answer kept in `userData` includes the token, so its absence proves that the
    // data now comes from the user resource.
    expect(auth.userData).not.toHaveProperty('token');
  });

  it('restores the session without user data when the cloud is unreachable', async () => {
    // Writes the record without a sign-in, so the session can come from storage alone. With no
    // answer for `/users/7` the user stays signed in, and `userData` is null because none was
    // held.
    await bed.secure.setItemAsync(SESSION_KEY, JSON.stringify({ token: 'abc', id: 7 }));
    bed.useUnreachableCloud();
    await bed.store.dispatch(checkAuth());
    expect(bed.store.getState().auth).toMatchObject({
      isAuthenticated: true,
      token: 'abc',
      userId: 7,
      userData: null,
    });
  });

  it('fetches the user with the stored token, repeating the same request on each run', async () => {
    await bed.secure.setItemAsync(SESSION_KEY, JSON.stringify({ token: 'abc', id: 7 }));
    bed.useFixture(() => ({ status: 200, body: { id: 7, email: 'x@y.z' } }));
    await bed.store.dispatch(checkAuth());
    await bed.store.dispatch(checkAuth());
    // The second run must repeat the first exactly: the id 7 gives the path, the token `abc` gives
    // the header, and no further request is made.
    expect(bed.fixture.received.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['GET', '/users/7', 'Bearer abc'],
      ['GET', '/users/7', 'Bearer abc'],
    ]);
    expect(bed.store.getState().auth.userData).toEqual({ id: 7, email: 'x@y.z' });
  });

  // Both answers are 2xx, so the client hands them over as responses, and `checkAuth` itself has
  // to reject a body that is not a user object.
  it.each([
    ['a list', 200, []],
    ['an empty body', 200, undefined],
  ])(
    'keeps the session and the user data it held for a user answer of %s',
    async (_n, status, body) => {
      await bed.secure.setItemAsync(SESSION_KEY, JSON.stringify({ token: 'abc', id: 7 }));
      bed.useFixture(() => ({ status, body }));
      await bed.store.dispatch(checkAuth());
      expect(bed.store.getState().auth).toMatchObject({
        isAuthenticated: true,
        token: 'abc',
        userData: null,
      });
      expect(bed.lines.map((l) => l.label).join()).toContain('checkAuth');
    },
  );

  // Each row replaces `getItemAsync`: one read rejects, one gives text that does not parse, one
  // parses but lacks the token.
  it.each([
    ['an unreadable record', () => Promise.reject(new Error('keystore locked'))],
    ['a record that is not JSON', async () => 'token=abc'],
    ['a record without a token', async () => JSON.stringify({ id: 7 })],
  ])('sends nothing for %s and logs it under checkAuth', async (_name, read) => {
    configurePlatform({ secureStorage: { ...bed.secure, getItemAsync: read } });
    const before = bed.store.getState();
    await bed.store.dispatch(checkAuth());
    expect(bed.store.getState()).toBe(before);
    expect(bed.lines.map((l) => l.label).join()).toContain('checkAuth');
    // Some engines quote the input in the message of a JSON parse error, so logging that message
    // for `token=abc` would put the token in the log.
    expect(logged()).not.toContain('abc');
  });
});

describe('userLogoutAttempt', () => {
  it('removes the record, drops the token and signs out, keeping the messages', async () => {
    // Sets a message before the sign-in, so there is something that the sign-out could wrongly
    // clear.
    await bed.store.dispatch(userForgotAttempt(ACCOUNT.email));
    await signIn();
    const { successMessageForgot } = bed.store.getState().auth;
    await bed.store.dispatch(userLogoutAttempt());
    expect(bed.store.getState().auth).toMatchObject({
      isAuthenticated: false,
      token: null,
      userId: null,
      userData: null,
      successMessageForgot,
    });
    // Guards the match above, which would also pass if the message were null both before and
    // after.
    expect(successMessageForgot).toEqual(expect.any(String));
    expect(await storedRecord()).toBeNull();
    bed.useFixture(() => ({ status: 200, body: {} }));
    await requests.get('/users/1');
    expect(bed.fixture.received[0].headers).not.toHaveProperty('authorization');
    // With the record gone, a later restore finds nothing and must leave the state object
    // untouched.
    const again = bed.store.getState();
    await bed.store.dispatch(checkAuth());
    expect(bed.store.getState()).toBe(again);
  });

  it('ends the token on the service too, and signs out without an answer from it', async () => {
    await signIn();
    const { token, userId } = bed.store.getState().auth;
    // Uses plain `fetch` with the saved token because the client drops its own at sign-out. The
    // 200 before and 401 after then show that the service itself ended the token.
    const asUser = () =>
      fetch(`${platform.settings.apiBase}/users/${userId}`, {
        headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      });
    expect((await asUser()).status).toBe(200);
    await bed.store.dispatch(userLogoutAttempt());
    expect((await asUser()).status).toBe(401);

    expect(logged()).not.toContain(token!);

    // A service that does not answer does not hold the sign-out up.
    await signIn();
    // Requests now stay unanswered until `releaseHeld`, which lets the case look at the app in the
    // middle of a sign-out.
    bed.useFixture(() => 'hold');
    let over = false;
    const signingOut = bed.store.dispatch(userLogoutAttempt()).then(() => (over = true));
    // Polls for up to 100 rounds of 5 ms, about half a second. If no request arrives, the
    // assertion below fails and the case does not hang.
    for (let i = 0; i < 100 && bed.fixture.received.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(bed.fixture.received.map((r) => `${r.method} ${r.url}`)).toEqual([
      expect.stringMatching(/^POST .*\/logout$/),
    ]);
    expect(bed.store.getState().auth.isAuthenticated).toBe(false);
    // The store is already signed out while the thunk's promise is still pending: the state does
    // not wait for the service, but a caller awaiting the thunk does.
    expect(over).toBe(false);
    bed.fixture.releaseHeld();
    await signingOut;
  });

  it('stays signed in with the token when the record cannot be removed', async () => {
    await signIn();
    const { userId } = bed.store.getState().auth;
    configurePlatform({
      secureStorage: {
        ...bed.secure,
        deleteItemAsync: () => Promise.reject(new Error('keystore locked')),
      },
    });
    // Removing the record is what decides the sign-out: if it fails, state and token both stay, so
    // the app and the stored record keep agreeing.
    const before = bed.store.getState();
    await bed.store.dispatch(userLogoutAttempt());
    expect(bed.store.getState()).toBe(before);
    expect(bed.lines.map((l) => l.label).join()).toContain('userLogout');
    // The client still carries the token: the user's own resource is readable.
    const own = await requests.get<{ email: string }>(`/users/${userId}`);
    // A readable resource also shows that the token was not ended on the service.
    expect(own?.data.email).toBe(ACCOUNT.email);
  });

  it('is not undone by a session restore whose user fetch was still out', async () => {
    await bed.secure.setItemAsync(SESSION_KEY, JSON.stringify({ token: 'abc', id: 7 }));
    bed.useFixture(() => 'hold');
    const restoring = bed.store.dispatch(checkAuth());
    // Waits until the user fetch has really gone out; a sign-out begun earlier would not exercise
    // the overlap.
    for (let i = 0; i < 100 && bed.fixture.received.length === 0; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // The service's own sign-out is held too; the app is signed out meanwhile.
    const signingOut = bed.store.dispatch(userLogoutAttempt());
    // The second request is the sign-out's own. Both are then released together and awaited, so
    // the late user answer has had its chance to sign the app back in before the state is checked.
    for (let i = 0; i < 100 && bed.fixture.received.length < 2; i++) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    bed.fixture.releaseHeld();
    await restoring;
    await signingOut;
    expect(bed.store.getState().auth.isAuthenticated).toBe(false);
    bed.fixture.answer(() => ({ status: 200, body: {} }));
    await requests.get('/users/7');
    // `answer` changes the same fixture, whose list still holds the two earlier requests, so the
    // probe is the last entry, not the first.
    expect(bed.fixture.received.at(-1)?.headers).not.toHaveProperty('authorization');
  });
});

describe('userForgotAttempt', () => {
  it('shows the success message on 201, then an error replaces it', async () => {
    await bed.store.dispatch(userForgotAttempt(ACCOUNT.email));
    const success = bed.store.getState().auth.successMessageForgot;
    expect(success).toEqual(expect.any(String));
    expect(bed.cloud.mails.some((m) => m.to === ACCOUNT.email)).toBe(true);
    // A refusal after a success must clear the success text as well as set the error, so the
    // screen has one message to show.
    await bed.store.dispatch(userForgotAttempt('to nie adres'));
    expect(bed.store.getState().auth).toMatchObject({
      successMessageForgot: null,
      errorMessageForgot: 'Podaj prawidłowy adres e-mail.',
    });
  });

  // A 200 counts as a refusal here, where 201 is the success. Its body has both texts, and the one
  // shown is `detail`, not `message`.
  it.each([
    [
      '200',
      () => ({ status: 200, body: { message: 'ok', detail: 'Nie tym razem' } }),
      null,
      'Nie tym razem',
    ],
    ['no answer', () => 'drop' as const, null, 'Brak połączenia z serwerem.'],
  ])('on %s', async (_name, answer, success, error) => {
    bed.useFixture(answer);
    await bed.store.dispatch(userForgotAttempt('a@b.c'));
    expect(JSON.parse(bed.fixture.received[0].body)).toEqual({ email: 'a@b.c' });
    expect(bed.store.getState().auth).toMatchObject({
      successMessageForgot: success,
      errorMessageForgot: error,
    });
  });
});

describe('userRegisterAttempt', () => {
  it('registers a new address without signing in', async () => {
    await bed.store.dispatch(userRegisterAttempt('nowy@tevra.test', 'dlugie haslo 1', true));
    // Compares the whole registration state, so a leftover error beside the success would fail.
    expect(bed.store.getState().registration).toEqual({
      registrationSuccess: true,
      errorMessage: null,
    });
    expect(bed.store.getState().auth.isAuthenticated).toBe(false);
  });

  it('shows the cloud detail for an address already taken', async () => {
    await bed.store.dispatch(userRegisterAttempt(ACCOUNT.email, 'dlugie haslo 1', true));
    expect(bed.store.getState().registration).toEqual({
      registrationSuccess: false,
      errorMessage: 'Konto z tym adresem e-mail już istnieje.',
    });
  });

  it('sends the three fields; without an answer it says the cloud is unreachable', async () => {
    bed.useFixture(() => 'drop');
    await bed.store.dispatch(userRegisterAttempt('a@b.c', 'pw', true));
    // The bare `true` argument travels as `agreementRegulations`; the exact comparison fails if a
    // field is added or renamed.
    expect(JSON.parse(bed.fixture.received[0].body)).toEqual({
      email: 'a@b.c',
      password: 'pw',
      agreementRegulations: true,
    });
    expect(bed.store.getState().registration).toEqual({
      registrationSuccess: false,
      errorMessage: 'Brak połączenia z serwerem.',
    });
  });
});
