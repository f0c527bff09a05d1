// The texts the cloud modules hand the screens, in the language the app speaks: the cloud's own
// refusals and content (it answers in the language the request names) and the app's texts for no
// answer.
import { ACCOUNT, startStandIn, type StandIn } from './__fixtures__/standIn';
import { UNREACHABLE_API_BASE } from './__fixtures__/unreachableBase';
import { i18n } from '../i18n';
import { configurePlatform, platform } from '../platform';
import { sendInvitation } from './invitations';
import { fetchParamInfo } from './paramInfo';
import { loadProfile } from './profileLoad';
import { saveProfile } from './profileSave';
import { requests } from './requests';
import type { UserId } from '../store';

/**
 * Signed in once for the whole file: the id names the inviter and the profile's owner in the tests
 * below.
 */
let standIn: StandIn;
let userId: UserId;

beforeAll(async () => {
  standIn = await startStandIn();
  const signIn = await requests.post<{ token: string; id: number }>('/login_check', {
    username: ACCOUNT.email,
    password: ACCOUNT.password,
  });
  // The request client is shared by the cloud modules under test, so the token set here stays with
  // their later calls until afterAll clears it.
  requests.setToken(signIn!.data.token);
  userId = signIn!.data.id as UserId;
});

afterAll(async () => {
  requests.clearToken();
  await standIn.close();
});

afterEach(async () => {
  // The no-connection test leaves the client on a dead address and each test leaves its language
  // set; both go back here, or the next language's tests would get no answer.
  standIn.pointClientHere();
  await i18n.changeLanguage('pl');
});

describe.each([
  {
    language: 'pl',
    ownAddress: 'Nie możesz zaprosić samego siebie.',
    noConnection: 'Brak połączenia z serwerem.',
    aqiDescription: /^Europejski indeks jakości powietrza \(EU AQI\)/,
    disease: 'Astma',
  },
  {
    language: 'en',
    ownAddress: 'You cannot invite yourself.',
    noConnection: 'No connection to the server.',
    aqiDescription: /^The European Air Quality Index \(EU AQI\)/,
    disease: 'Asthma',
  },
])('in $language', ({ language, ownAddress, noConnection, aqiDescription, disease }) => {
  beforeEach(() => i18n.changeLanguage(language));

  it("shows the cloud's refusal of an invitation in the app's language", async () => {
    // The account invites its own address, a refusal the cloud words itself, so the text shows
    // which language the request named.
    const outcome = await sendInvitation({ inviter: userId, email: ACCOUNT.email, name: 'Dom' });
    expect(outcome).toEqual({ sent: false, reason: ownAddress });
  });

  it("shows the cloud's parameter descriptions and profile choices in the app's language", async () => {
    const info = await fetchParamInfo(11);
    // On a failed call the expression is false, which toMatch rejects, so a failure cannot pass as
    // a match.
    expect(info.ok && info.data.description).toMatch(aqiDescription);
    const profile = await loadProfile(userId);
    expect(profile.ok && profile.data.disease[0]).toMatchObject({
      '@id': '/api/diseases/1',
      name: disease,
    });
  });

  it('says that the cloud could not be reached', async () => {
    // Only the base is replaced. With no answer there is no cloud text to show, so the reason must
    // be the app's own.
    configurePlatform({ settings: { ...platform.settings, apiBase: UNREACHABLE_API_BASE } });
    const outcome = await saveProfile(userId, { email: ACCOUNT.email });
    expect(outcome).toEqual({ saved: false, reason: noConnection });
  });
});
