/*
 * Runs the climate panel with the real sliding library and checks its height, its readouts, what
 * it stores and what it reports to its parent. `mount` wraps the given storage so that each write
 * is noted before it is passed on, and gathers the reported states beside it. The stored setting
 * is read first, then a slide may follow, and a stop is stored only when the panel reaches it, so
 * the cases wait on the writes to know that a slide has ended. Descriptions come from a local
 * server shared by the file.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, StyleSheet } from 'react-native';
import SlidingUpPanel from 'rn-sliding-up-panel';

import { changeEnviroment, initialEnviroment } from '../../store';
import { loopbackFixtureForFile } from '../../cloud/__fixtures__/loopbackFixture';
import { platform } from '../../platform';
import { createMemoryStorage } from '../../platform/memoryServices';
import type { KeyValueStorage } from '../../platform/storage';
import {
  failingStorage,
  recordDebugLog,
  renderWithStore,
  restorePlatform,
} from './__fixtures__/renderWithStore';
import { ClimatePanel } from './ClimatePanel';

const server = loopbackFixtureForFile();
let log: ReturnType<typeof recordDebugLog>;

beforeAll(async () => {
  // The answer repeats the requested path, so a description on screen tells which one was fetched.
  server.answer((req) => ({ status: 200, body: { description: `Opis ${req.url}` } }));
});
beforeEach(() => {
  log = recordDebugLog();
});
afterEach(() => {
  log.restore();
  restorePlatform();
});

function mount(storage: KeyValueStorage) {
  const writes: string[] = [];
  const recording: KeyValueStorage = {
    ...storage,
    setItem: async (key, value) => {
      // Noted before the real write is awaited, so the list shows attempts in order whatever the
      // storage then does.
      writes.push(`${key}=${value}`);
      await storage.setItem(key, value);
    },
  };
  const reported: boolean[] = [];
  // This arrow is created once per mount. The panel's effect depends on `sendParent`, so a new
  // function on a redraw would subscribe and read the setting again.
  const view = renderWithStore(<ClimatePanel sendParent={(v) => reported.push(v)} />, {
    storage: recording,
    settings: { ...platform.settings, apiBase: server.base },
  });
  return { ...view, writes, reported };
}

const spaceHeight = () =>
  StyleSheet.flatten(screen.getByTestId('climate-panel-space').props.style).height;

describe('climate panel start', () => {
  it('with nothing stored it slides up to 90, stores true on arrival and shows the large readouts', async () => {
    const { reported, writes } = mount(createMemoryStorage());
    await waitFor(() => expect(writes).toEqual(['showBarometer=true']));
    // The first true is reported when the setting has been read, nothing stored counting as true;
    // the second when the slide arrives at 90.
    expect(reported).toEqual([true, true]);
    // The store write comes from the animation's last frame; the height it set is drawn in the
    // commit React schedules after it, which a loaded machine may not have made yet.
    await waitFor(() => expect(spaceHeight()).toBe(90));
    expect(screen.getByLabelText(/^TEMPERATURA: /)).toBeTruthy();
  });

  it('stored true expands the same way and stores true again', async () => {
    const { reported, writes } = mount(createMemoryStorage({ showBarometer: 'true' }));
    // The write follows from reaching the stop, not from a change of value, so an unchanged true
    // is stored again.
    await waitFor(() => expect(writes).toEqual(['showBarometer=true']));
    expect(reported).toEqual([true, true]);
  });

  it('stored false stays down with one line per value and nothing to tap', async () => {
    const { reported, writes, store } = mount(createMemoryStorage({ showBarometer: 'false' }));
    await waitFor(() => expect(reported).toEqual([false]));
    // With false no slide starts, so no stop is reached and nothing is written; the one report
    // comes from the read itself.
    expect(writes).toEqual([]);
    expect(spaceHeight()).toBe(30);
    expect(screen.getByLabelText('TEMPERATURA - ℃')).toBeTruthy();
    expect(screen.getByLabelText('CIŚNIENIE - hPa')).toBeTruthy();
    expect(screen.getByLabelText('WILGOTNOŚĆ - %')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    act(() => {
      store.dispatch(changeEnviroment({ ...initialEnviroment, temperature: 21.5 }));
    });
    expect(screen.getByLabelText('TEMPERATURA 21.5 ℃')).toBeTruthy();
    // The label and the reading are texts of their own, so a narrow phone cuts only the label.
    const line = within(screen.getByTestId('climate-line-temperature'));
    expect(line.getByText('TEMPERATURA')).toBeTruthy();
    expect(line.getByText('21.5 ℃')).toBeTruthy();
  });

  it('a failed read reports nothing and keeps the readouts collapsed', async () => {
    const { reported } = mount(failingStorage());
    await waitFor(() =>
      expect(log.lines).toEqual(['SHOW BAROMETER READ ERROR storage unavailable']),
    );
    // The error skips both the state change and the report. The state stays null, which is drawn
    // as collapsed because only true expands the readouts.
    expect(reported).toEqual([]);
    expect(screen.getByLabelText('TEMPERATURA - ℃')).toBeTruthy();
  });

  it('a failed write is logged and the state stands', async () => {
    // Reading still works and finds nothing, so the panel slides up; only the write on arrival
    // fails.
    const storage = { ...createMemoryStorage(), setItem: failingStorage().setItem };
    const reported: boolean[] = [];
    renderWithStore(<ClimatePanel sendParent={(v) => reported.push(v)} />, { storage });
    await waitFor(() =>
      expect(log.lines).toEqual(['SHOW BAROMETER STORE ERROR storage unavailable']),
    );
    // The panel sets its state and reports without waiting for the write, so a rejected write
    // takes neither back.
    expect(reported).toEqual([true, true]);
    expect(screen.getByLabelText(/^WILGOTNOŚĆ: /)).toBeTruthy();
  });
});

describe('settling on the stops of the real panel', () => {
  it('down to 30 settles false, short of 90 changes nothing, up to 90 settles true', async () => {
    const { writes, reported } = mount(createMemoryStorage());
    await waitFor(() => expect(writes).toEqual(['showBarometer=true']));
    // The library's own instance lets the case move the sheet to chosen heights without simulating
    // a gesture.
    const sheet = screen.UNSAFE_getByType(SlidingUpPanel).instance as SlidingUpPanel;

    act(() => sheet.hide());
    await waitFor(() => expect(writes).toEqual(['showBarometer=true', 'showBarometer=false']));
    await waitFor(() => expect(spaceHeight()).toBe(30));
    expect(screen.getByLabelText('TEMPERATURA - ℃')).toBeTruthy();

    // 60 lies between the stops: the layout height follows the sheet there, but the state stays
    // false and the readouts stay collapsed.
    act(() => sheet.show(60));
    await waitFor(() => expect(spaceHeight()).toBe(60));
    expect(screen.getByLabelText('TEMPERATURA - ℃')).toBeTruthy();

    // Without an argument the sheet goes to the top of its range, 90, which gives the third write
    // after true and false.
    act(() => sheet.show());
    await waitFor(() => expect(writes).toHaveLength(3));
    expect(writes[2]).toBe('showBarometer=true');
    // In order: the read, the arrival at 90, the stop at 30 and the return to 90. The halt at 60
    // adds nothing.
    expect(reported).toEqual([true, true, false, true]);
    await waitFor(() => expect(screen.getByLabelText(/^TEMPERATURA: /)).toBeTruthy());
  });

  it('keeps the stop the panel was dragged to before the stored setting had been read', async () => {
    const storage = createMemoryStorage({ showBarometer: 'false' });
    // A placeholder until the panel asks for its setting; `getItem` then swaps in the function
    // that releases the read.
    let answerRead = () => {};
    const slowRead: KeyValueStorage = {
      ...storage,
      getItem: (key) =>
        new Promise((resolve) => {
          // The storage is read only on release, which here comes after the write that the slide
          // caused.
          answerRead = () => resolve(storage.getItem(key));
        }),
    };
    const { writes, reported } = mount(slowRead);
    const sheet = screen.UNSAFE_getByType(SlidingUpPanel).instance as SlidingUpPanel;
    act(() => sheet.show());
    await waitFor(() => expect(writes).toEqual(['showBarometer=true']));
    await act(async () => answerRead());
    // A single entry: the slide reported its stop, and the late answer was dropped before it could
    // report again.
    expect(reported).toEqual([true]);
    expect(screen.getByLabelText(/^TEMPERATURA: /)).toBeTruthy();
    expect(spaceHeight()).toBe(90);
  });
});

describe("Android's back button", () => {
  it('passes on to the screens and leaves an expanded panel and its setting alone', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // The mock gathers each handler that is registered and returns a subscription with `remove`,
    // so that cleanup on unmount still works.
    const added = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler);
      return { remove: () => undefined };
    });
    try {
      const { writes, reported } = mount(createMemoryStorage());
      await waitFor(() => expect(writes).toEqual(['showBarometer=true']));
      // With no handlers the loop below would check nothing and the case would pass without proof.
      expect(handlers.length).toBeGreaterThan(0);
      // A falsy answer tells React Native to offer the press to the next handler; true would end
      // it here.
      act(() => handlers.forEach((handler) => expect(handler()).toBeFalsy()));
      expect(writes).toEqual(['showBarometer=true']);
      expect(reported).toEqual([true, true]);
      expect(spaceHeight()).toBe(90);
    } finally {
      // Restored even when a check throws, so the mock cannot leak into later cases.
      added.mockRestore();
    }
  });
});

describe('expanded readout modal', () => {
  it('shows the value with its unit and the white description, and closes', async () => {
    const { store, writes } = mount(createMemoryStorage());
    // The readouts can be pressed only when expanded, and the first write marks the arrival at 90.
    await waitFor(() => expect(writes).toHaveLength(1));
    act(() => {
      store.dispatch(changeEnviroment({ ...initialEnviroment, pressure: '1013' }));
    });
    // Named with its value for a screen reader.
    fireEvent.press(screen.getByLabelText('CIŚNIENIE: 1013 hPa'));
    const modal = within(screen.getByTestId('climate-modal-CIŚNIENIE'));
    expect(modal.getByText('1013 hPa')).toBeTruthy();
    // The description is fetched from the local server, so this query has to wait, unlike the one
    // for the value.
    const description = await modal.findByText('Opis /param_infos/9');
    expect(StyleSheet.flatten(description.props.style).color).toBe('#ffffff');
    expect(modal.queryByText(/Data pomiaru/)).toBeNull();
    fireEvent.press(modal.getByText('Zamknij'));
    expect(screen.queryByTestId('climate-modal-CIŚNIENIE')).toBeNull();
  });
});
