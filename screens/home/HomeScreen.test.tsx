/*
 * Renders the whole home screen over an in-memory storage and a loopback server, then checks what
 * a user would see. Stored keys are read asynchronously, so the tests first wait for an element or
 * store value that depends on them and only then read the rest directly. The i18n instance is
 * shared by all the tests here, which is why the English group puts Polish back after each of its
 * own. Platform services replaced for a render are restored after every test.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { i18n } from '../../i18n';
import { setPendingUploads } from '../../store';
import { setUploadsAwaitSignIn } from '../../store/bleActions';
import { loopbackFixtureForFile } from '../../cloud/__fixtures__/loopbackFixture';
import { platform } from '../../platform';
import { createMemoryStorage } from '../../platform/memoryServices';
import {
  recordingNavigation,
  renderWithStore,
  restorePlatform,
} from './__fixtures__/renderWithStore';
import { withPolishLetter, wording } from '../__fixtures__/wording';
import { HomeScreen } from './HomeScreen';

const server = loopbackFixtureForFile();

afterEach(restorePlatform);

/**
 * Each call builds a new storage from the given items, so one test's writes cannot reach the next.
 * Spreading the platform's settings replaces the API base alone.
 */
function mount(items: Record<string, string>) {
  return renderWithStore(<HomeScreen navigation={recordingNavigation()} />, {
    storage: createMemoryStorage(items),
    settings: { ...platform.settings, apiBase: server.base },
  });
}

describe('home screen over a store in its initial state', () => {
  it('nothing stored: AQI "-", mode 1 with 15 minutes, the panel up and the tiles in one row', async () => {
    const { store } = mount({});
    // The search is confined to the gauge because other parts of the screen may show a dash of
    // their own.
    expect(within(screen.getByTestId('aqi-gauge')).getAllByText('-')).toHaveLength(2);
    expect(screen.getByTestId('loading-animation')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('tiles-one-row')).toBeTruthy());
    await waitFor(() => expect(store.getState().BLEs.interval).toBe(15));
    expect(screen.getByText('Częstotliwość pomiarów: 15 minut + akcelerometr')).toBeTruthy();
    expect(screen.queryByTestId('iaq-gauge')).toBeNull();
    expect(screen.getByText('Twoja ekspozycja:')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('address-text').props.children).toBe('Rynek Główny, Kraków'),
    );
  });

  it('restores both stored keys: "4" adds the indoor gauge, false gives the two-row tiles', async () => {
    const { store } = mount({ mode: '4', showBarometer: 'false' });
    await waitFor(() => expect(screen.getByTestId('iaq-gauge')).toBeTruthy());
    await waitFor(() => expect(screen.getByTestId('tiles-two-rows')).toBeTruthy());
    // This needs no wait: the mode selector dispatches the interval before it reports the mode,
    // and the indoor gauge already on screen depends on that report.
    expect(store.getState().BLEs.interval).toBe(30);
    expect(screen.getByLabelText('TEMPERATURA - ℃')).toBeTruthy();
  });
});

describe('home screen while readings wait for the cloud', () => {
  it('shows how many wait under the address', async () => {
    renderWithStore(
      <HomeScreen navigation={recordingNavigation()} />,
      {
        storage: createMemoryStorage({}),
        settings: { ...platform.settings, apiBase: server.base },
      },
      (store) => store.dispatch(setPendingUploads(7)),
    );
    expect(screen.getByText('Oczekuje na wysłanie: 7')).toBeTruthy();
    // Waiting for the tiles lets the storage read finish inside the test instead of updating the
    // screen after it has ended.
    await waitFor(() => expect(screen.getByTestId('tiles-one-row')).toBeTruthy());
  });
});

describe('home screen in English', () => {
  // The promise is returned so that Jest waits for the switch; otherwise the next test could start
  // in English.
  afterEach(() => i18n.changeLanguage('pl'));

  it('draws and names everything in English, with English plurals', async () => {
    await i18n.changeLanguage('en');
    renderWithStore(
      <HomeScreen navigation={recordingNavigation()} />,
      {
        storage: createMemoryStorage({ mode: '4', showBarometer: 'false' }),
        settings: { ...platform.settings, apiBase: server.base },
      },
      (store) => {
        // A count of one exercises the singular, "1 reading".
        store.dispatch(setPendingUploads(1));
        store.dispatch(setUploadsAwaitSignIn(true));
      },
    );
    await waitFor(() => expect(screen.getByTestId('iaq-gauge')).toBeTruthy());
    await waitFor(() => expect(screen.getByTestId('tiles-two-rows')).toBeTruthy());
    // Mode 4 passes an empty `extra`, so nothing follows the minutes, where mode 1 names the
    // accelerometer.
    expect(screen.getByText('Measurement frequency: 30 minutes ')).toBeTruthy();
    expect(screen.getByText('Sign in again to send 1 reading')).toBeTruthy();
    expect(screen.getByText('SIGN IN')).toBeTruthy();
    expect(screen.getByText('Your exposure:')).toBeTruthy();
    expect(screen.getByText('HOME')).toBeTruthy();
    expect(screen.getByLabelText('TEMPERATURE - ℃')).toBeTruthy();
    expect(screen.getByLabelText('IAQ: no reading')).toBeTruthy();
    expect(screen.getByText('Disconnected (-%)')).toBeTruthy();
    await waitFor(() =>
      expect(screen.getByTestId('address-text').props.children).toBe('Rynek Główny, Kraków'),
    );
    // The address is the geocoder's own; everything else is the app's.
    const ours = wording(screen.UNSAFE_root).filter((text) => text !== 'Rynek Główny, Kraków');
    // Comparing with an empty list makes a failure print the texts left in Polish.
    expect(withPolishLetter(ours)).toEqual([]);
  });

  it('changes language at once on a mounted screen', async () => {
    const { store } = mount({});
    await waitFor(() => expect(store.getState().BLEs.interval).toBe(15));
    expect(screen.getByText('Częstotliwość pomiarów: 15 minut + akcelerometr')).toBeTruthy();
    // Nothing is mounted again here, so the mode and its 15 minutes must survive while the wording
    // around them changes.
    await act(() => i18n.changeLanguage('en'));
    expect(screen.getByText('Measurement frequency: 15 minutes + accelerometer')).toBeTruthy();
    expect(screen.queryByText('Twoja ekspozycja:')).toBeNull();
    expect(screen.getByText('Your exposure:')).toBeTruthy();
  });
});
