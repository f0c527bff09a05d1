/*
 * Mounts the whole home screen over memory storage and a loopback server, and checks that its
 * parts agree once the stored settings have been read. The stored mode decides the measuring
 * interval and the indoor gauge, and the stored panel state decides the layout of the tiles. Both
 * arrive after the first render, so most checks wait for them.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { setPendingUploads } from '../../store';
import { loopbackFixtureForFile } from '../../cloud/__fixtures__/loopbackFixture';
import { platform } from '../../platform';
import { createMemoryStorage } from '../../platform/memoryServices';
import {
  recordingNavigation,
  renderWithStore,
  restorePlatform,
} from './__fixtures__/renderWithStore';
import { HomeScreen } from './HomeScreen';

const server = loopbackFixtureForFile();

afterEach(restorePlatform);

/**
 * The items are raw strings, as storage holds them, and have to be there at mount, because the
 * climate panel reads its key in its first effect.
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
    expect(within(screen.getByTestId('aqi-gauge')).getAllByText('-')).toHaveLength(2);
    // The panel has not reported its state yet at this point, so the tiles still show the loading
    // animation.
    expect(screen.getByTestId('loading-animation')).toBeTruthy();
    // A missing showBarometer key counts as true, hence the single row.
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
    expect(store.getState().BLEs.interval).toBe(30);
    // A collapsed readout's name has no colon after the label, while an expanded one reads
    // "TEMPERATURA: …", so this match also proves that the panel is down.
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
