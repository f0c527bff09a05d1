/*
 * Drives the mode selector alone and watches the places a choice reaches: the checked radio, the
 * store's interval, the `sendParent` reports, the stored key and the debug log. `start` renders it
 * over a given storage, with a user record if a frequency is passed, and returns the store and the
 * list of reports. Most tests wait for the first report before tapping, because the stored mode is
 * read asynchronously. The debug log is captured afresh for each test and restored afterwards.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { userDataRefresh } from '../../store';
import { createMemoryStorage } from '../../platform/memoryServices';
import type { KeyValueStorage } from '../../platform/storage';
import {
  failingStorage,
  recordDebugLog,
  renderWithStore,
  restorePlatform,
} from './__fixtures__/renderWithStore';
import { ModeSelector } from './ModeSelector';

let log: ReturnType<typeof recordDebugLog>;
beforeEach(() => {
  log = recordDebugLog();
});
afterEach(() => {
  log.restore();
  restorePlatform();
});

/**
 * Leaving `frequency` out means no user record at all, while null or 0 still dispatches a record
 * without a usable frequency. `reported` is the very array the callback pushes into, so later
 * reports show up in it.
 */
function start(storage: KeyValueStorage, frequency?: number | null) {
  const reported: number[] = [];
  const view = renderWithStore(
    <ModeSelector sendParent={(m) => reported.push(m)} />,
    { storage },
    (store) => {
      if (frequency !== undefined) store.dispatch(userDataRefresh({ id: 7, frequency }));
    },
  );
  return { ...view, reported };
}

/**
 * Gives the checked modes as numbers, taken from their position among the radios: the fifth one
 * checked yields [5], none checked yields []. This holds only while the buttons are drawn in
 * numerical order.
 */
const selected = () => {
  const modes = screen.getAllByRole('radio');
  return screen.queryAllByRole('radio', { checked: true }).map((b) => modes.indexOf(b) + 1);
};

describe('mode selector start', () => {
  it.each<[string, Record<string, string>, number, number, string]>([
    ['nothing stored', {}, 1, 15, 'Częstotliwość pomiarów: 15 minut + akcelerometr'],
    ['stored "4"', { mode: '4' }, 4, 30, 'Częstotliwość pomiarów: 30 minut '],
    ['stored "3" without a user record', { mode: '3' }, 3, 20, 'Częstotliwość pomiarów: 20 minut '],
  ])('%s', async (_name, items, mode, minutes, line) => {
    const { store, reported } = start(createMemoryStorage(items));
    await waitFor(() => expect(reported).toEqual([mode]));
    // The interval is dispatched before the mode is reported, so it can be read here without
    // another wait.
    expect(store.getState().BLEs.interval).toBe(minutes);
    expect(selected()).toEqual([mode]);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('a failed read selects nothing, stores no interval and reports nothing', async () => {
    const { store, reported } = start(failingStorage());
    // Lets the rejected read settle. Nothing on screen changes to wait for, and without this the
    // checks below would pass before the failure had happened.
    await act(async () => {});
    expect(selected()).toEqual([]);
    expect(reported).toEqual([]);
    expect(store.getState().BLEs.interval).toBeNull();
    expect(screen.getByText('Częstotliwość pomiarów: wybierz tryb ')).toBeTruthy();
    expect(log.lines).toEqual(['MODE READ ERROR storage unavailable']);
  });
});

describe('choosing a mode', () => {
  it('keeps a mode tapped before the stored one has been read', async () => {
    const storage = createMemoryStorage({ mode: '4' });
    // A placeholder until the selector calls `getItem`, which swaps in the function that releases
    // the read.
    let answerRead = () => {};
    const slowRead: KeyValueStorage = {
      ...storage,
      getItem: (key) =>
        new Promise((resolve) => {
          answerRead = () => resolve(storage.getItem(key));
        }),
    };
    const { store, reported } = start(slowRead);
    fireEvent.press(screen.getByText('SEN'));
    // The stored "4" arrives only now, after the tap. Had it been applied, the interval would go
    // from 60 to 30 and the reports would end in 4.
    await act(async () => answerRead());
    expect(selected()).toEqual([5]);
    expect(store.getState().BLEs.interval).toBe(60);
    expect(reported).toEqual([5]);
    expect(await storage.getItem('mode')).toBe('5');
  });

  it('stores the mode, puts its interval into the store and reports it; again on a repeat tap', async () => {
    const storage = createMemoryStorage();
    const writes: string[] = [];
    const spy: KeyValueStorage = {
      ...storage,
      setItem: async (key, value) => {
        writes.push(`${key}=${value}`);
        await storage.setItem(key, value);
      },
    };
    const { store, reported } = start(spy);
    await waitFor(() => expect(reported).toEqual([1]));
    fireEvent.press(screen.getByText('SEN'));
    expect(store.getState().BLEs.interval).toBe(60);
    fireEvent.press(screen.getByText('SEN'));
    await act(async () => {});
    // Two taps give two writes, as a tap on the selected mode is not skipped. The default mode 1
    // taken at the start is not written.
    expect(writes).toEqual(['mode=5', 'mode=5']);
    expect(reported).toEqual([1, 5, 5]);
    expect(selected()).toEqual([5]);
    expect(screen.getByText('Częstotliwość pomiarów: 60 minut ')).toBeTruthy();
  });

  it('a failed write keeps the selection and the interval', async () => {
    // Only writing fails here; reading still works and finds nothing, so the selector starts in
    // mode 1.
    const storage = { ...createMemoryStorage(), setItem: failingStorage().setItem };
    const { store, reported } = start(storage);
    await waitFor(() => expect(reported).toEqual([1]));
    fireEvent.press(screen.getByText('DOM'));
    await act(async () => {});
    expect(selected()).toEqual([4]);
    expect(store.getState().BLEs.interval).toBe(30);
    expect(log.lines).toEqual(['MODE STORE ERROR storage unavailable']);
  });
});

describe("the personal mode follows the user's frequency", () => {
  it('a changed frequency waits until mode 3 is chosen again', async () => {
    const { store, reported } = start(createMemoryStorage({ mode: '3' }));
    await waitFor(() => expect(reported).toEqual([3]));
    expect(store.getState().BLEs.interval).toBe(20);

    act(() => {
      store.dispatch(userDataRefresh({ id: 7, frequency: 10 }));
    });
    // The new frequency has replaced mode 3's entry in the table, but nothing has dispatched it
    // yet.
    expect(store.getState().BLEs.interval).toBe(20);
    expect(screen.getByText('Częstotliwość pomiarów: 20 minut ')).toBeTruthy();

    fireEvent.press(screen.getByText('OSOBISTY'));
    expect(store.getState().BLEs.interval).toBe(10);

    act(() => {
      // Clearing the frequency brings back the default of 20 at the next tap, not the 10 used
      // before.
      store.dispatch(userDataRefresh({ id: 7, frequency: null }));
    });
    fireEvent.press(screen.getByText('OSOBISTY'));
    expect(store.getState().BLEs.interval).toBe(20);
  });

  it.each([null, 0])(
    'a new account (frequency %p) measures every 20 minutes',
    async (frequency) => {
      const { store, reported } = start(createMemoryStorage({ mode: '3' }), frequency);
      await waitFor(() => expect(reported).toEqual([3]));
      expect(store.getState().BLEs.interval).toBe(20);
      expect(screen.getByText('Częstotliwość pomiarów: 20 minut ')).toBeTruthy();
    },
  );

  it('a user record loaded before the start gives its frequency at once', async () => {
    const { store, reported } = start(createMemoryStorage({ mode: '3' }), 45);
    await waitFor(() => expect(reported).toEqual([3]));
    expect(store.getState().BLEs.interval).toBe(45);
  });

  // The rows cover the Polish plural forms: 1 takes "minuta", 3 and 22 take "minuty", but 12 takes
  // "minut" although it also ends in 2.
  it.each([
    [1, 'Częstotliwość pomiarów: 1 minuta '],
    [3, 'Częstotliwość pomiarów: 3 minuty '],
    [12, 'Częstotliwość pomiarów: 12 minut '],
    [22, 'Częstotliwość pomiarów: 22 minuty '],
  ])('an own frequency of %p reads "%s"', async (frequency, line) => {
    const { reported } = start(createMemoryStorage({ mode: '3' }), frequency);
    await waitFor(() => expect(reported).toEqual([3]));
    expect(screen.getByText(line)).toBeTruthy();
  });

  // Another client may have stored what the sensor's command cannot carry; none of it reaches the
  // store, at the start or on a tap.
  it.each([256, 300, 2.5])(
    'a frequency of %p puts no interval into the store',
    async (frequency) => {
      const { store, reported } = start(createMemoryStorage({ mode: '3' }), frequency);
      await waitFor(() => expect(reported).toEqual([3]));
      expect(store.getState().BLEs.interval).toBeNull();
      fireEvent.press(screen.getByText('SPORT'));
      // Going through a mode with a valid interval proves that the tap back to mode 3 overwrites
      // the 5 with null rather than leaving it in place.
      expect(store.getState().BLEs.interval).toBe(5);
      fireEvent.press(screen.getByText('OSOBISTY'));
      expect(store.getState().BLEs.interval).toBeNull();
      expect(screen.getByText('Częstotliwość pomiarów: ustaw własną w „Moje konto” ')).toBeTruthy();
    },
  );
});
