/*
 * Checks which lines the upload status shows for a given store state, and that it redraws only
 * when one of them changes. Tests mount the component over a fresh store, dispatch the same
 * actions the app uses, and look for the Polish texts or for the absence of the whole box. The
 * last-reading cases depend on the current time, so they either fake the clock or pass the time
 * in.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Profiler } from 'react';

import {
  changeEnviroment,
  connectedDevice,
  disconnectedDevice,
  initialEnviroment,
  setPendingUploads,
  setTimestamp,
  userLoginSuccess,
} from '../../store';
import { countDroppedUploads, setUploadsAwaitSignIn } from '../../store/bleActions';
import type { BleDevice } from '../../platform/ble';
import { renderWithStore, restorePlatform } from './__fixtures__/renderWithStore';
import { lastReadingText, UploadStatus } from './UploadStatus';

afterEach(restorePlatform);

// 2025-06-02 14:05:07 in Warsaw.
const AT = Date.UTC(2025, 5, 2, 12, 5, 7) / 1000;
/**
 * Being a new object matters: the component recognises "no reading yet" by identity with
 * initialEnviroment, not by comparing values.
 */
const reading = { ...initialEnviroment, pm_2_5: 12, temperature: 21.5 };

/**
 * Counts commits inside the Profiler. The count is returned as a function because a plain number
 * would be copied once and stay at its value from the first render.
 */
function mount() {
  let renders = 0;
  const view = renderWithStore(
    <Profiler id="status" onRender={() => (renders += 1)}>
      <UploadStatus />
    </Profiler>,
  );
  return { ...view, renders: () => renders };
}

describe('the upload status line', () => {
  // One count for each Polish plural form: 1 pomiar, 3 pomiary, 26 pomiarów.
  it.each([
    [1, 'Zaloguj się ponownie, aby wysłać 1 pomiar'],
    [3, 'Zaloguj się ponownie, aby wysłać 3 pomiary'],
    [26, 'Zaloguj się ponownie, aby wysłać 26 pomiarów'],
  ])('with %p waiting for a token the cloud refused, asks for a new sign-in', async (n, text) => {
    const { store } = mount();
    act(() => {
      store.dispatch(userLoginSuccess('old-token', 5));
      store.dispatch(setPendingUploads(n));
      store.dispatch(setUploadsAwaitSignIn(true));
    });
    expect(screen.getByText(text)).toBeTruthy();
    // The sign-in request replaces the plain waiting line; the two are not shown together.
    expect(screen.queryByText(/Oczekuje na wysłanie/)).toBeNull();
    // The button leads to the sign-in screen: the session ends, the readings stay queued.
    fireEvent.press(screen.getByTestId('upload-sign-in'));
    // The press handler does not wait for the sign-out, so the test polls the store.
    await waitFor(() => expect(store.getState().auth.isAuthenticated).toBe(false));
  });

  it('says how many readings the full queue gave up', () => {
    const { store } = mount();
    act(() => {
      store.dispatch(countDroppedUploads(1));
      store.dispatch(countDroppedUploads(2));
    });
    // Each dispatch adds to the total, 1 + 2 = 3, and the line shows although nothing is waiting.
    expect(screen.getByText('Kolejka pełna: pominięto najstarsze pomiary: 3')).toBeTruthy();
  });

  it('shows the waiting count only while readings wait', () => {
    const { store } = mount();
    expect(screen.queryByTestId('upload-status')).toBeNull();
    act(() => {
      store.dispatch(setPendingUploads(12));
    });
    expect(screen.getByText('Oczekuje na wysłanie: 12')).toBeTruthy();
    act(() => {
      store.dispatch(setPendingUploads(0));
    });
    expect(screen.queryByTestId('upload-status')).toBeNull();
  });

  it('shows the time of the last reading while the link is down, and only then', () => {
    // One hour after the reading it is still the same day in Warsaw, so the text has no date. With
    // the real clock the date would be added and the match would fail.
    jest.useFakeTimers({ now: (AT + 3600) * 1000 });
    try {
      const { store } = mount();
      act(() => {
        store.dispatch(setTimestamp(AT));
      });
      // No reading yet: there is nothing old to warn about.
      expect(screen.queryByTestId('upload-status')).toBeNull();
      act(() => {
        store.dispatch(connectedDevice({ id: 's1', name: 'Tevra' } as BleDevice));
        store.dispatch(changeEnviroment(reading));
      });
      expect(screen.queryByTestId('upload-status')).toBeNull();
      act(() => {
        store.dispatch(disconnectedDevice());
      });
      expect(screen.getByText('Ostatni pomiar: 14:05:07')).toBeTruthy();
    } finally {
      // Restored even when an expectation throws, so later tests do not inherit the frozen clock.
      jest.useRealTimers();
    }
  });

  it.each([
    ['the same day', AT + 600, '14:05:07'],
    ['the next day', AT + 86_400, '2.06.2025 14:05:07'],
  ])('names the time alone on %s, with its date otherwise', (_label, now, text) => {
    expect(lastReadingText(AT, new Date(now * 1000))).toBe(text);
  });

  it('does not redraw for the state reports of a live link', () => {
    const { store, renders } = mount();
    act(() => {
      store.dispatch(connectedDevice({ id: 's1', name: 'Tevra' } as BleDevice));
      store.dispatch(changeEnviroment(reading));
    });
    // Taken after connecting, so the first render and the connection's own updates are left out.
    const before = renders();
    act(() => {
      // While connected the selector yields null whatever the timestamp is, so ten new times cause
      // no redraw; a pending count of 0 repeats the present value.
      for (let t = 0; t < 10; t++) store.dispatch(setTimestamp(AT + t));
      store.dispatch(setPendingUploads(0));
    });
    expect(renders()).toBe(before);
    act(() => {
      store.dispatch(setPendingUploads(3));
    });
    // Exactly one more commit also shows that the counter still works, so the equality above is
    // not empty.
    expect(renders()).toBe(before + 1);
  });
});
