// The profile and the family invitation against the real stand-in service over loopback HTTP.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { userLoginSuccess, type UserData, type UserId } from '../../store';
import { ACCOUNT, startStandIn, type StandIn } from '../../cloud/__fixtures__/standIn';
import { requests } from '../../cloud/requests';
import { SESSION_KEY } from '../../cloud/session';
import { platform } from '../../platform';
import { createMemorySecureStorage } from '../../platform/memoryServices';
import {
  recordingNavigation,
  renderWithStore,
  restorePlatform,
} from '../home/__fixtures__/renderWithStore';
import { AccountScreen } from './AccountScreen';
import { FamilyScreen } from './FamilyScreen';

/**
 * One service runs for the whole file, so invitations and mails from earlier cases are still there
 * in later ones. The cases therefore filter by their own address or compare with a count taken at
 * their start, and never expect empty lists. The session is shared too, and the sign-out case
 * replaces it.
 */
let cloud: StandIn;
let session: { token: string; id: UserId };

/**
 * Signs in through the request client, not through a screen. A missing answer makes the assertion
 * on it throw, so a failed sign-in stops the run here rather than in a later case.
 */
async function signInOnService(): Promise<void> {
  const answer = await requests.post<{ token: string; id: UserId }>('/login_check', {
    username: ACCOUNT.email,
    password: ACCOUNT.password,
  });
  session = { token: answer!.data.token, id: answer!.data.id };
}

// The service has to be listening before the sign-in, and the session stored here is the one each
// case starts from.
beforeAll(async () => {
  cloud = await startStandIn();
  await signInOnService();
});
afterAll(async () => {
  requests.clearToken();
  await cloud.close();
});
// The client's target and token outlive a case, so both are set again each time. The token is read
// from the session when the hook runs, so a case after the sign-out gets the renewed one.
beforeEach(() => {
  cloud.pointClientHere();
  requests.setToken(session.token);
});
afterEach(restorePlatform);

/**
 * A function rather than a constant: the session is undefined while the module loads, and the id
 * exists only once beforeAll has signed in.
 */
const userPath = () => `/users/${session.id}`;

/**
 * Reads the user back from the service, so an assertion on the result is about what was kept there
 * and not about the copy in the store.
 */
async function storedUser(): Promise<UserData> {
  return (await requests.get<UserData>(userPath()))!.data;
}

/**
 * Puts the same session in both places, the record in secure storage and the signed-in state in
 * the store. The sign-out case relies on the record being there at the start, or finding none
 * afterwards would prove nothing. The storage is handed back so that a case can look into it.
 */
async function openSignedIn(Screen: typeof AccountScreen) {
  const secureStorage = createMemorySecureStorage();
  await secureStorage.setItemAsync(SESSION_KEY, JSON.stringify(session));
  const navigation = recordingNavigation();
  const view = renderWithStore(
    <Screen navigation={navigation} />,
    { secureStorage, settings: platform.settings },
    (store) => store.dispatch(userLoginSuccess(session.token, session.id)),
  );
  return { ...view, navigation, secureStorage };
}

describe('profile on the stand-in', () => {
  it('saves twice, keeping the fields the form does not show, and refreshes the store', async () => {
    // Seeded before the screen opens, because the form takes its starting values from a single
    // load. The name and the diseases are the fields it does not show; the null interval makes its
    // field start empty.
    await requests.put(userPath(), {
      name: 'Ala z Krakowa',
      diseases: ['/api/diseases/1', '/api/diseases/3'],
      frequency: null,
    });
    const { store } = await openSignedIn(AccountScreen);
    await screen.findByText('Zapisz');
    expect(screen.getByTestId('account-email').props.value).toBe(ACCOUNT.email);
    expect(screen.getByTestId('account-frequency').props.value).toBe('');

    fireEvent.changeText(screen.getByTestId('account-frequency'), '15');
    fireEvent.press(screen.getByRole('radio', { name: 'Kobieta' }));
    fireEvent.press(screen.getByText('Zapisz'));
    await screen.findByText('Dane zostały zapisane');
    // The typed text '15' is kept as the number 15, and the chosen radio button as the code 'K'.
    expect(store.getState().auth.userData).toMatchObject({ frequency: 15, gender: 'K' });

    fireEvent.changeText(screen.getByTestId('account-frequency'), '25');
    fireEvent.press(screen.getByText('Zapisz'));
    // The first save's message has to vanish with the press itself. If it stayed, the wait on the
    // next line would find the old text and pass before the second save was answered.
    expect(screen.queryByText('Dane zostały zapisane')).toBeNull();
    await screen.findByText('Dane zostały zapisane');
    expect(store.getState().auth.userData).toMatchObject({ frequency: 25 });

    // Gender was chosen before the first save only, so 'K' here shows that the second save did not
    // lose it. The name and the diseases still match the seed.
    expect(await storedUser()).toMatchObject({
      email: ACCOUNT.email,
      frequency: 25,
      gender: 'K',
      name: 'Ala z Krakowa',
      diseases: ['/api/diseases/1', '/api/diseases/3'],
    });
  });

  it('signs out with WYLOGUJ: the session record goes and the store is signed out', async () => {
    const { store, secureStorage } = await openSignedIn(AccountScreen);
    fireEvent.press(await screen.findByText('WYLOGUJ'));
    await waitFor(() => expect(store.getState().auth.isAuthenticated).toBe(false));
    // Read once, without polling: the record has to be gone by the time the store says signed out.
    expect(await secureStorage.getItemAsync(SESSION_KEY)).toBeNull();
    // The service has ended the token too; the later cases sign in afresh.
    requests.setToken(session.token);
    // Polled, because the service may end the token a little after the screen has signed out. A
    // refused request comes back as undefined.
    await waitFor(async () => expect(await requests.get(userPath())).toBeUndefined());
    // Replaces the shared session; with the ended token, every later case would be refused.
    await signInOnService();
  });
});

describe('family invitation on the stand-in', () => {
  it('sends the invitation with the inviter’s id and shows the success text once taken', async () => {
    await openSignedIn(FamilyScreen);
    fireEvent.changeText(await screen.findByTestId('family-email'), 'ola@tevra.test');
    fireEvent.changeText(screen.getByTestId('family-name'), 'Rodzina');
    fireEvent.press(screen.getByText('Wyślij zaproszenie'));
    await screen.findByText('Zaproszenie wysłano na adres ola@tevra.test.');
    expect(screen.queryByText('Dane zostały zapisane')).toBeNull();
    // The mail is waited for separately, since the success text alone does not say that the
    // service has recorded it yet.
    await waitFor(() => expect(cloud.mails.some((m) => m.to === 'ola@tevra.test')).toBe(true));
    const invitations = await requests.getLd<{ 'hydra:member': Record<string, unknown>[] }>(
      '/family_invitations',
    );
    // The inviter is stored as a resource path with the /api prefix, which the paths given to the
    // client leave out. Further fields of the invitation are allowed.
    expect(invitations!.data['hydra:member']).toContainEqual(
      expect.objectContaining({
        inviter: `/api/users/${session.id}`,
        email: 'ola@tevra.test',
        name: 'Rodzina',
        status: 'pending',
      }),
    );
  });

  it('sends one invitation for a double tap, so the person gets one mail', async () => {
    await openSignedIn(FamilyScreen);
    fireEvent.changeText(await screen.findByTestId('family-email'), 'podwojne@tevra.test');
    fireEvent.changeText(screen.getByTestId('family-name'), 'Dom');
    fireEvent.press(screen.getByText('Wyślij zaproszenie'));
    // Nothing is awaited between the two presses, so the second comes while the first is still
    // unanswered.
    fireEvent.press(screen.getByText('Wyślij zaproszenie'));
    await screen.findByText('Zaproszenie wysłano na adres podwojne@tevra.test.');
    const invitations = await requests.getLd<{ 'hydra:member': Record<string, unknown>[] }>(
      '/family_invitations',
    );
    const toThem = invitations!.data['hydra:member'].filter(
      (i) => i.email === 'podwojne@tevra.test',
    );
    // The stored invitation and the mail are counted separately, as either could be doubled
    // without the other.
    expect(toThem).toHaveLength(1);
    expect(cloud.mails.filter((m) => m.to === 'podwojne@tevra.test')).toHaveLength(1);
  });

  it('presses after a sent invitation say so and send nothing; another address is sent', async () => {
    await openSignedIn(FamilyScreen);
    fireEvent.changeText(await screen.findByTestId('family-email'), 'raz@tevra.test');
    fireEvent.changeText(screen.getByTestId('family-name'), 'Dom');
    fireEvent.press(screen.getByText('Wyślij zaproszenie'));
    await screen.findByText('Zaproszenie wysłano na adres raz@tevra.test.');
    // Twice more, one answer after the other; then the same address as typed differently.
    for (const typed of ['raz@tevra.test', 'raz@tevra.test', ' RAZ@tevra.test ']) {
      fireEvent.changeText(screen.getByTestId('family-email'), typed);
      fireEvent.press(screen.getByText('Wyślij zaproszenie'));
      // The message names the address in its trimmed, lower-case form, also for the text typed
      // with spaces and capitals.
      await screen.findByText('Zaproszenie na adres raz@tevra.test zostało już wysłane.');
    }
    fireEvent.changeText(screen.getByTestId('family-email'), 'dwa@tevra.test');
    fireEvent.press(screen.getByText('Wyślij zaproszenie'));
    await screen.findByText('Zaproszenie wysłano na adres dwa@tevra.test.');
    const invitations = await requests.getLd<{ 'hydra:member': Record<string, unknown>[] }>(
      '/family_invitations',
    );
    // An exact list in order: one entry for the first address, although it was pressed four times,
    // then the second. A repeat that reached the service and was stored would show up as an extra
    // entry.
    expect(
      invitations!.data['hydra:member']
        .map((i) => i.email)
        .filter((e) => /^(raz|dwa)@/.test(`${e}`)),
    ).toEqual(['raz@tevra.test', 'dwa@tevra.test']);
    expect(cloud.mails.filter((m) => m.to === 'raz@tevra.test')).toHaveLength(1);
  });

  it('leaves the success text hidden and tells why when the cloud refuses the invitation', async () => {
    await openSignedIn(FamilyScreen);
    // Mails of earlier cases are still in the list, so only the difference from this count
    // matters.
    const sent = cloud.mails.length;
    fireEvent.changeText(await screen.findByTestId('family-email'), ACCOUNT.email);
    fireEvent.press(screen.getByText('Wyślij zaproszenie'));
    await screen.findByText('Nie możesz zaprosić samego siebie.');
    // Looked up by test id and not by wording, so a success text for whatever address would be
    // caught.
    expect(screen.queryByTestId('family-sent')).toBeNull();
    expect(cloud.mails).toHaveLength(sent);

    // A good address next: the reason goes, the success text comes.
    fireEvent.changeText(screen.getByTestId('family-email'), 'ola@tevra.test');
    fireEvent.press(screen.getByText('Wyślij zaproszenie'));
    await screen.findByText('Zaproszenie wysłano na adres ola@tevra.test.');
    expect(screen.queryByText('Nie możesz zaprosić samego siebie.')).toBeNull();
  });

  it('goes back to the profile with POWRÓT without sending anything', async () => {
    const { navigation } = await openSignedIn(FamilyScreen);
    const sent = cloud.mails.length;
    // A filled form, so a send would be taken and would leave an invitation behind.
    fireEvent.changeText(await screen.findByTestId('family-email'), 'ela@tevra.test');
    fireEvent.changeText(screen.getByTestId('family-name'), 'Dom');
    fireEvent.press(screen.getByText('POWRÓT'));
    // The whole list of routes is compared, so a second navigation would fail as well.
    expect(navigation.routes).toEqual(['Account']);
    const invitations = await requests.getLd<{ 'hydra:member': Record<string, unknown>[] }>(
      '/family_invitations',
    );
    expect(invitations!.data['hydra:member'].map((i) => i.email)).not.toContain('ela@tevra.test');
    expect(cloud.mails).toHaveLength(sent);
  });
});
