/*
 * Drives the account form against a loopback HTTP server and checks both what the user sees and
 * what is sent. Most tests take the same path: `serve` sets the answers, `open` signs in user 7
 * and waits for the form, the test edits fields, `save` presses the button and waits for the
 * success text, and `lastPut` reads the body that arrived. The server is shared by the whole file,
 * so `serve` has to come before `open`; calling it again empties the record of requests and
 * replaces the answers. Tests of an unusual save change the answer only after the form has loaded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Picker } from '@react-native-picker/picker';

import { userDataRefresh, userLoginSuccess, userLogout, type UserData } from '../../store';
import type { Received } from '../../cloud/__fixtures__/httpFixture';
import { loopbackFixtureForFile } from '../../cloud/__fixtures__/loopbackFixture';
import { requests } from '../../cloud/requests';
import { platform } from '../../platform';
import {
  recordDebugLog,
  recordingNavigation,
  renderWithStore,
  restorePlatform,
} from '../home/__fixtures__/renderWithStore';
import { AccountScreen } from './AccountScreen';

const server = loopbackFixtureForFile();

afterEach(restorePlatform);

/**
 * Builds a list in the shape the form reads: items under `hydra:member`, with ids counted from 1,
 * so the second of `comforts` is `/api/comforts/2`. The form's values are these ids, not the
 * names.
 */
const collection = (kind: string, names: string[]) => ({
  '@id': `/api/${kind}`,
  'hydra:member': names.map((name, i) => ({ '@id': `/api/${kind}/${i + 1}`, '@type': 'T', name })),
});

/**
 * Keyed by request path, so that `serve` can look an answer up by URL. The keys have no `/api` in
 * front, while the ids inside the lists do.
 */
const VOCABULARIES: Record<string, unknown> = {
  '/comforts': collection('comforts', ['Dobre', 'Słabe']),
  '/special_groups': collection('special_groups', ['Dzieci', 'Osoby starsze']),
  '/motion_activities': collection('motion_activities', ['Niska', 'Wysoka']),
  '/diseases': collection('diseases', ['Astma']),
};

/** A user as another client left it: a group beyond the first page and fields no form shows. */
const USER: UserData = {
  id: 7,
  email: 'ala@tevra.test',
  frequency: 20,
  gender: null,
  specialGroup: '/api/special_groups/999',
  comfort: null,
  motionActivity: '/api/motion_activities/2',
  name: 'Ala',
  diseases: ['/api/diseases/1'],
  createdAt: '2026-01-01T00:00:00.000Z',
  otherClient: { nested: [1, 2] },
};

/** Answers the five loads; a PUT echoes its body as stored, or gets `putStatus`. */
function serve({
  user = USER,
  putStatus = 200,
  failing,
}: { user?: UserData; putStatus?: number; failing?: string } = {}) {
  // Emptied in place, since `puts` and the checks read this same array; requests left from an
  // earlier test would spoil their counts.
  server.received.length = 0;
  server.answer((req: Received) => {
    // Comes first so that it wins over the usual answer for the same URL. When no failure is asked
    // for, `failing` is undefined and matches no request.
    if (req.url === failing) return { status: 500, body: {} };
    if (req.method === 'PUT') {
      return putStatus === 200
        ? { status: 200, body: JSON.parse(req.body) }
        : { status: putStatus, body: {} };
    }
    if (req.url === '/users/7') return { status: 200, body: user };
    const vocabulary = VOCABULARIES[req.url];
    // A path not known here gets 404, so a load from a wrong address fails instead of passing
    // unnoticed.
    return vocabulary ? { status: 200, body: vocabulary } : { status: 404, body: {} };
  });
}

/** The recording navigation, which also tells the screen when it is left and shown again. */
function leavableNavigation() {
  // One set of callbacks for each event. The function that `addListener` returns takes the
  // callback out again, so a listener that has unsubscribed is not called by `leaveAndReturn`.
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  return {
    ...recordingNavigation(),
    addListener(event: 'focus' | 'blur', callback: () => void) {
      listeners[event].add(callback);
      return () => listeners[event].delete(callback);
    },
    // Blur goes before focus, each in its own act, so what the screen changes on leaving is drawn
    // before it hears that it is back. The component stays mounted throughout, so its state is not
    // reset by a new mount.
    leaveAndReturn() {
      act(() => listeners.blur.forEach((callback) => callback()));
      act(() => listeners.focus.forEach((callback) => callback()));
    },
  };
}

/**
 * The sign-in gives the store the id 7, which the screen then asks for as `/users/7`. This
 * resolves only when the save button is there, so the fields can be used at once. With a failed
 * load it would time out, which is why the tests of failed loads render the screen themselves.
 */
async function open() {
  const navigation = leavableNavigation();
  const view = renderWithStore(
    <AccountScreen navigation={navigation} />,
    { settings: { ...platform.settings, apiBase: server.base } },
    (store) => store.dispatch(userLoginSuccess('token-7', 7)),
  );
  await screen.findByText('Zapisz');
  return { ...view, navigation };
}

const puts = () => server.received.filter((r) => r.method === 'PUT');
/**
 * The newest PUT since the record was last emptied. It throws when there is none, so call it after
 * `save` or after waiting on `puts`.
 */
const lastPut = () => JSON.parse(puts().at(-1)!.body);

/**
 * Can be used several times in one test because a press takes the earlier success text away; if it
 * did not, the wait would be met by the old text before the new answer came.
 */
async function save() {
  fireEvent.press(screen.getByText('Zapisz'));
  await waitFor(() => expect(screen.getByText('Dane zostały zapisane')).toBeTruthy());
}

/**
 * Finds the Picker element itself, not the native view it draws, because the tests read
 * `selectedValue` and the children as the screen passed them.
 */
const picker = (testID: string) =>
  screen.UNSAFE_getAllByType(Picker).find((p) => p.props.testID === testID)!;

describe('profile form', () => {
  it('loads the five resources at once, then shows the form from the user', async () => {
    serve();
    await open();
    // Sorted, as the five requests go out together and may arrive in any order. The user is asked
    // for as plain JSON, the lists as JSON-LD.
    expect(server.received.map((r) => `${r.method} ${r.url} ${r.headers.accept}`).sort()).toEqual([
      'GET /comforts application/ld+json',
      'GET /diseases application/ld+json',
      'GET /motion_activities application/ld+json',
      'GET /special_groups application/ld+json',
      'GET /users/7 application/json',
    ]);
    expect(screen.getByTestId('account-email').props.value).toBe('ala@tevra.test');
    expect(screen.getByTestId('account-frequency').props.value).toBe('20');
    // gender null: neither radio button is checked.
    const radios = screen.getAllByRole('radio');
    expect(
      radios.map((r) => [r.props.accessibilityLabel, r.props.accessibilityState.checked]),
    ).toEqual([
      ['Kobieta', false],
      ['Mężczyzna', false],
    ]);
    const group = picker('account-specialGroup');
    // This group is not among the two on offer, yet the picker keeps its id as the value and does
    // not fall back to the first option.
    expect(group.props.selectedValue).toBe('/api/special_groups/999');
    expect(
      group.props.children.map((item: { props: { label: string } }) => item.props.label),
    ).toEqual(['-', 'Dzieci', 'Osoby starsze']);
    expect(picker('account-motionActivity').props.selectedValue).toBe('/api/motion_activities/2');
    expect(screen.queryByText('Astma')).toBeNull();
  });

  it('sends back the whole loaded object untouched when nothing was edited', async () => {
    serve();
    await open();
    await save();
    // `USER` holds a group not on the list, nulls and a nested field the form does not know, so
    // equality here shows that a save starts from the whole loaded object and not from the form's
    // fields alone.
    expect(lastPut()).toEqual(USER);
    expect(puts()[0].url).toBe('/users/7');
  });

  // Typed a key at a time, as a person types: the field keeps the text until it is left, and then
  // shows the number that is stored.
  it.each([
    ['15', 15, '15'],
    ['255', 255, '255'],
    ['1', 1, '1'],
  ])('the frequency typed as %j is sent as %p and then shown as %j', async (text, sent, shown) => {
    serve();
    await open();
    const field = () => screen.getByTestId('account-frequency');
    // Clears the loaded 20 first, so that '255' is reached through '2' and '25', and each of those
    // must stay in the field as typed.
    fireEvent.changeText(field(), '');
    for (let end = 1; end <= text.length; end += 1) {
      fireEvent.changeText(field(), text.slice(0, end));
      expect(field().props.value).toBe(text.slice(0, end));
    }
    fireEvent(field(), 'blur');
    expect(field().props.value).toBe(shown);
    await save();
    expect(lastPut()).toEqual({ ...USER, frequency: sent });
  });

  // The sensor's command holds 1 to 255 minutes; 0 or nothing would have it measure without pause.
  const OUT_OF_RANGE = 'Częstotliwość pomiarów: podaj od 1 do 255 minut.';
  // For a fraction, written with a point or a comma. '.5' gets this message too, although it also
  // lies below 1.
  const NOT_WHOLE = 'Częstotliwość pomiarów: podaj pełną liczbę minut, od 1 do 255.';
  it.each([
    ['', OUT_OF_RANGE],
    ['abc', OUT_OF_RANGE],
    ['0', OUT_OF_RANGE],
    ['-5', OUT_OF_RANGE],
    ['256', OUT_OF_RANGE],
    ['1440', OUT_OF_RANGE],
    ['1.5', NOT_WHOLE],
    ['2,5', NOT_WHOLE],
    ['.5', NOT_WHOLE],
  ])(
    'refuses the frequency %j with a message, sends nothing, and saves once it is mended',
    async (text, message) => {
      serve();
      await open();
      fireEvent.changeText(screen.getByTestId('account-frequency'), text);
      // Left, the field still shows what is refused, not a number made of part of it.
      fireEvent(screen.getByTestId('account-frequency'), 'blur');
      expect(screen.getByTestId('account-frequency').props.value).toBe(text);
      fireEvent.press(screen.getByText('Zapisz'));
      expect(screen.getByTestId('account-frequency-error').props.children).toBe(message);
      expect(screen.getByTestId('account-frequency').props.value).toBe(text);
      // Nothing is expected to happen, so there is no event to wait for; 20 ms of real time lets a
      // PUT sent by mistake reach the server before the count.
      await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(puts()).toHaveLength(0);
      expect(screen.queryByText('Dane zostały zapisane')).toBeNull();

      fireEvent.changeText(screen.getByTestId('account-frequency'), '45');
      // The message goes with the edit itself, before save is pressed again.
      expect(screen.queryByTestId('account-frequency-error')).toBeNull();
      await save();
      expect(lastPut()).toEqual({ ...USER, frequency: 45 });
    },
  );

  it('stops typing where the cloud and the sensor stop taking text', async () => {
    serve();
    await open();
    expect(screen.getByTestId('account-email').props.maxLength).toBe(254);
    // Room to show a number past the sensor's 255 minutes whole, so that it is refused, not cut.
    expect(screen.getByTestId('account-frequency').props.maxLength).toBeGreaterThan(4);
  });

  it('shows the stored number once the save is pressed, also without leaving the field', async () => {
    serve();
    await open();
    // Words after the number are dropped and 30 is kept, unlike '1.5', which is refused. No blur
    // is fired, so the press alone has to bring the field to the stored number.
    fireEvent.changeText(screen.getByTestId('account-frequency'), '30 minut');
    await save();
    expect(screen.getByTestId('account-frequency').props.value).toBe('30');
    expect(lastPut()).toEqual({ ...USER, frequency: 30 });
  });

  it('replaces only the edited fields: radio, pickers by position, e-mail', async () => {
    serve();
    await open();
    fireEvent.press(screen.getByRole('radio', { name: 'Mężczyzna' }));
    expect(screen.getByRole('radio', { name: 'Mężczyzna', checked: true })).toBeTruthy();
    // A browser's select hands back text values; the choice is taken by position.
    fireEvent(picker('account-comfort'), 'valueChange', '/api/comforts/2', 2);
    // Position 0 is the '-' entry, and it is sent as null. The lists' own options therefore start
    // at 1, which makes position 2 above the second comfort.
    fireEvent(picker('account-motionActivity'), 'valueChange', '', 0);
    fireEvent.changeText(screen.getByTestId('account-email'), 'ola@tevra.test');
    await save();
    expect(lastPut()).toEqual({
      ...USER,
      gender: 'M',
      comfort: '/api/comforts/2',
      motionActivity: null,
      email: 'ola@tevra.test',
    });
  });

  it('hides the success text at each press and shows it after each answer; the store follows', async () => {
    serve();
    const { store } = await open();
    fireEvent.changeText(screen.getByTestId('account-frequency'), '15');
    await save();
    expect(store.getState().auth.userData).toEqual({ ...USER, frequency: 15 });

    // From here the server keeps requests without an answer, so the second save stays out while a
    // third is made.
    server.answer(() => 'hold');
    fireEvent.press(screen.getByText('Zapisz'));
    expect(screen.queryByText('Dane zostały zapisane')).toBeNull();
    // The held PUT must have arrived before the answers change, or `serve` would answer it like
    // any other. The count is 2 because the first save is still in the record.
    await waitFor(() => expect(puts()).toHaveLength(2));
    serve();
    server.received.length = 0;
    fireEvent.changeText(screen.getByTestId('account-frequency'), '30');
    await save();
    expect(store.getState().auth.userData).toEqual({ ...USER, frequency: 30 });
    // The first save, still out, ends without an answer: the later success stands alone.
    const log = recordDebugLog();
    try {
      act(() => server.releaseHeld());
      // The end of the held save should change nothing on screen, so its debug line is what the
      // test waits for before it looks at the texts.
      await waitFor(() => expect(log.lines).toContain('saveProfile no answer'));
    } finally {
      log.restore();
    }
    expect(screen.getByText('Dane zostały zapisane')).toBeTruthy();
    expect(screen.queryByText('Brak połączenia z serwerem.')).toBeNull();
  });

  // None of these answers holds a user object, though each has a success status, so the store has
  // to take the record that was sent.
  it.each([
    ['no content', { status: 204 }],
    ['a text', { status: 200, raw: 'OK', contentType: 'text/plain' }],
    ['a list', { status: 200, body: [] }],
  ])('a save answered with %s puts the user as sent into the store', async (_what, answer) => {
    serve();
    const { store } = await open();
    // Set only after `open`, because it gives 404 to everything but the PUT and the form would not
    // load with it.
    server.answer((req: Received) => (req.method === 'PUT' ? answer : { status: 404, body: {} }));
    fireEvent.changeText(screen.getByTestId('account-frequency'), '15');
    await save();
    expect(store.getState().auth.userData).toEqual({ ...USER, frequency: 15 });
  });

  // The first row has a `detail` in its body, which is shown word for word; the second has an
  // empty object, so the form uses its own text.
  it.each([
    [
      "the cloud's reason",
      422,
      { detail: 'Podaj prawidłowy adres e-mail.' },
      'Podaj prawidłowy adres e-mail.',
    ],
    ['a text of its own for a refusal without one', 500, {}, 'Nie udało się zapisać danych.'],
  ])(
    'after a refused save shows %s, keeps the edits and the store, and can save again',
    async (_what, status, body, shown) => {
      serve();
      const { store } = await open();
      act(() => {
        // Gives the store a known record, which the check after the refusal can compare with.
        store.dispatch(userDataRefresh(USER));
      });
      server.answer((req: Received) =>
        req.method === 'PUT' ? { status, body } : { status: 404, body: {} },
      );
      const log = recordDebugLog();
      fireEvent.changeText(screen.getByTestId('account-frequency'), '45');
      fireEvent.press(screen.getByText('Zapisz'));
      try {
        await waitFor(() => expect(screen.getByText(shown)).toBeTruthy());
        expect(log.lines).toContain(`saveProfile status ${status}`);
      } finally {
        log.restore();
      }
      // The style may be one object or an array of them; wrapping and flattening turns both into a
      // list, and in the merge later entries win, as they do in React Native.
      const style = Object.assign({}, ...[screen.getByText(shown).props.style].flat());
      expect(style.color).toBe('red');
      expect(screen.queryByText('Dane zostały zapisane')).toBeNull();
      expect(screen.getByTestId('account-frequency').props.value).toBe('45');
      expect(store.getState().auth.userData).toEqual(USER);

      // Brings back the usual answers. The 45 is still in the field, so the next save sends it
      // without its being typed again.
      serve();
      await save();
      expect(screen.queryByText(shown)).toBeNull();
      expect(lastPut()).toEqual({ ...USER, frequency: 45 });
    },
  );

  it('says the cloud could not be reached when a save gets no answer', async () => {
    serve();
    await open();
    // The PUT ends without any status, which has to give a different text from a refusal with one.
    server.answer((req: Received) => (req.method === 'PUT' ? 'drop' : { status: 404, body: {} }));
    const log = recordDebugLog();
    try {
      fireEvent.press(screen.getByText('Zapisz'));
      await waitFor(() => expect(screen.getByText('Brak połączenia z serwerem.')).toBeTruthy());
    } finally {
      log.restore();
    }
    expect(screen.queryByText('Dane zostały zapisane')).toBeNull();
  });

  it('drops the answer of a save that comes after signing out and in as someone else', async () => {
    serve();
    const { store, unmount } = await open();
    // The spy lets the real call through and keeps its promise, so the test has something to wait
    // for when the form is gone and can show no text.
    const put = jest.spyOn(requests, 'putAnswer');
    try {
      fireEvent.changeText(screen.getByTestId('account-frequency'), '15');
      fireEvent.press(screen.getByText('Zapisz'));
      // Taken straight after the press, so `putAnswer` must be called within the press itself; a
      // call made later would leave no result to read here.
      const answered = put.mock.results[0].value as Promise<unknown>;
      // Signing out replaces the signed-in screens, so the form goes.
      act(() => {
        store.dispatch(userLogout());
      });
      unmount();
      const next: UserData = { id: 8, email: 'ola@tevra.test', frequency: 60 };
      store.dispatch(userLoginSuccess('token-8', 8));
      store.dispatch(userDataRefresh(next));
      // Waits for the same promise the form was given, so the store is checked after the late
      // answer has come and not before it.
      await act(async () => {
        // The late answer carries the edit, so taking it would overwrite the new user.
        expect(await answered).toMatchObject({ status: 200, data: { id: 7, frequency: 15 } });
      });
      expect(store.getState().auth.userData).toEqual(next);
    } finally {
      // Done in finally, so that a failed check does not leave the spy in place for later tests.
      put.mockRestore();
    }
  });

  // One of the lists and the user's own record: the failure of either alone is enough to keep the
  // form away.
  it.each(['/special_groups', '/users/7'])(
    'keeps the spinner when %s fails, with a way to sign out beneath it',
    async (failing) => {
      serve({ failing });
      const navigation = recordingNavigation();
      const { store } = renderWithStore(
        <AccountScreen navigation={navigation} />,
        { settings: { ...platform.settings, apiBase: server.base } },
        (s) => s.dispatch(userLoginSuccess('token-7', 7)),
      );
      // All five requests go out even though one of them fails, so a failure does not hold back
      // the others.
      await waitFor(() => expect(server.received).toHaveLength(5));
      await waitFor(() => expect(screen.getByText('WYLOGUJ')).toBeTruthy());
      expect(screen.getByTestId('account-loading')).toBeTruthy();
      expect(screen.queryByText('Zapisz')).toBeNull();
      expect(screen.getByTestId('screen-header')).toBeTruthy();

      // A token the cloud refuses fails every load; the user must still be able to leave it.
      fireEvent.press(screen.getByText('WYLOGUJ'));
      await waitFor(() => expect(store.getState().auth.isAuthenticated).toBe(false));
    },
  );

  // Both answers have status 200, so the status alone cannot tell that there is no record to fill
  // the form from.
  it.each([
    ['a list', { status: 200, body: [] }],
    ['a text', { status: 200, raw: 'Ala', contentType: 'text/plain' }],
  ])('keeps the spinner when the user resource is %s', async (_what, answer) => {
    serve();
    // The lists are all answered well here, which leaves the user resource as the only cause of
    // the spinner.
    server.answer((req: Received) =>
      req.url === '/users/7' ? answer : { status: 200, body: VOCABULARIES[req.url] ?? {} },
    );
    const log = recordDebugLog();
    try {
      renderWithStore(
        <AccountScreen navigation={recordingNavigation()} />,
        { settings: { ...platform.settings, apiBase: server.base } },
        (s) => s.dispatch(userLoginSuccess('token-7', 7)),
      );
      await waitFor(() => expect(screen.getByText('WYLOGUJ')).toBeTruthy());
    } finally {
      log.restore();
    }
    expect(server.received).toHaveLength(5);
    expect(screen.getByTestId('account-loading')).toBeTruthy();
    expect(screen.queryByText('Zapisz')).toBeNull();
  });

  it('shows no sign-out button while the loads are still out', async () => {
    serve();
    const navigation = recordingNavigation();
    renderWithStore(
      <AccountScreen navigation={navigation} />,
      { settings: { ...platform.settings, apiBase: server.base } },
      (s) => s.dispatch(userLoginSuccess('token-7', 7)),
    );
    // No await stands between the render and these two checks, so no answer can have been taken in
    // yet.
    expect(screen.getByTestId('account-loading')).toBeTruthy();
    expect(screen.queryByText('WYLOGUJ')).toBeNull();
    await screen.findByText('Zapisz');
    // Exactly one, so the button from the loading view may not remain beside the form's own.
    expect(screen.getAllByText('WYLOGUJ')).toHaveLength(1);
  });

  it('after leaving and returning shows the saved record and no message of the earlier visit', async () => {
    serve();
    const { navigation } = await open();
    const field = () => screen.getByTestId('account-frequency');
    fireEvent.changeText(field(), '45');
    await save();
    // Leaves three things behind for the next visit: a number that is refused, a changed radio and
    // the error message. None of them has been saved.
    fireEvent.changeText(field(), '1440');
    fireEvent.press(screen.getByRole('radio', { name: 'Kobieta' }));
    fireEvent.press(screen.getByText('Zapisz'));
    expect(screen.getByTestId('account-frequency-error')).toBeTruthy();

    navigation.leaveAndReturn();
    // The last saved 45, neither the refused 1440 nor the 20 of the first load.
    expect(field().props.value).toBe('45');
    expect(screen.queryByTestId('account-frequency-error')).toBeNull();
    expect(screen.queryByText('Dane zostały zapisane')).toBeNull();
    // The saved record still has gender null, so the radio pressed before leaving is off again.
    expect(screen.getByRole('radio', { name: 'Kobieta' }).props.accessibilityState).toMatchObject({
      checked: false,
    });
    // A save from here sends the record as it was saved, not the edits left behind.
    await save();
    expect(lastPut()).toEqual({ ...USER, frequency: 45 });
  });

  it('goes to the family invitations', async () => {
    serve();
    const { navigation } = await open();
    expect(
      screen.getByText(
        'Poniżej możesz zaprosić osoby do swojej grupy. Po zaakceptowaniu zaproszenia będziesz mieć możliwość wyświetlania pomiarów zaproszonej osoby.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('ZAPROŚ DO SWOJEJ GRUPY'));
    expect(navigation.routes).toEqual(['Family']);
  });
});
