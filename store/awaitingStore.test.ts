/*
 * Checks that a store made without its reducers holds every dispatch, then behaves like the
 * ordinary store once they arrive. Each test builds a store around a gated fetch, dispatches into
 * it, calls loadReducer and then opens or fails the gate by hand. Results are read through the
 * promises that held dispatches return and through the selectors. The cases cover the shared first
 * state, the order of held work, a thunk that throws, and the retry after a failed fetch.
 */
import type { UnknownAction } from 'redux';

import { setDebugSink } from '../platform/debugLog';
import { createNoRadioCentral } from '../platform/memoryServices';
import { userLoginError, userLoginSuccess } from './authActions';
import { createAppStore, rootReducer, type AppThunk } from './createAppStore';
import { selectIsAuthenticated, selectLoginError } from './authSelectors';
import { createStoreAwaitingReducer, initialRootState, RETRY_FIRST_MS } from './awaitingStore';

/** A reducer fetch the test lets through (or fails) when it chooses. */
function gate() {
  // Both are set only when fetchReducer is called, since the promise executor assigns them;
  // calling open or fail before loadReducer would throw.
  let open!: () => void;
  let fail!: (error: Error) => void;
  const fetchReducer = jest.fn(
    () =>
      new Promise<typeof rootReducer>((resolve, reject) => {
        open = () => resolve(rootReducer);
        fail = reject;
      }),
  );
  // The wrappers look up the variables at call time, so after a retry they act on the newest
  // promise. Returning open and fail directly would hand out undefined.
  return { fetchReducer, open: () => open(), fail: (error: Error) => fail(error) };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so a dispatch that slipped past
 * the hold would have shown itself by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('a store waiting for its reducers', () => {
  it('starts from the same records as the store made with them', () => {
    const { store } = createStoreAwaitingReducer(createNoRadioCentral(), gate().fetchReducer);
    const made = createAppStore(createNoRadioCentral()).getState();
    expect(store.getState()).toBe(initialRootState);
    // toBe compares identity: both stores must share the very same slice objects, not equal
    // copies.
    for (const slice of Object.keys(made) as (keyof typeof made)[])
      expect(store.getState()[slice]).toBe(made[slice]);
  });

  it('holds what is dispatched until the reducers are in, then runs it in order', async () => {
    const { fetchReducer, open } = gate();
    const { store, loadReducer } = createStoreAwaitingReducer(createNoRadioCentral(), fetchReducer);
    const seen: string[] = [];
    store.subscribe(() => seen.push(String(selectLoginError(store.getState()))));
    const readsAtRun: (string | null)[] = [];
    const thunk: AppThunk<string> = (dispatch, getState) => {
      readsAtRun.push(selectLoginError(getState()));
      dispatch(userLoginSuccess('token', 7));
      return 'ran';
    };

    const first = store.dispatch(userLoginError('zły e-mail'));
    // The declared type promises the thunk's own string, but a held dispatch returns a promise of
    // it, hence the cast.
    const second = store.dispatch(thunk) as unknown as Promise<string>;
    void loadReducer();
    await settle();
    // Nothing went through before the reducers came.
    expect(readsAtRun).toEqual([]);
    expect(store.getState()).toBe(initialRootState);
    expect(seen).toEqual([]);

    open();
    await expect(second).resolves.toBe('ran');
    await expect(first).resolves.toEqual(userLoginError('zły e-mail'));
    // The thunk ran after the action before it, and read the state that action made.
    expect(readsAtRun).toEqual(['zły e-mail']);
    expect(selectIsAuthenticated(store.getState())).toBe(true);
    // The listener also fires for replaceReducer and for the sign-in that clears the message, so
    // the list holds other entries and only this one is looked for.
    expect(seen).toContain('zły e-mail');
    // Once the reducers are in, dispatch is the plain one again.
    const action: UnknownAction = userLoginError(null);
    // The identical action object comes back, not a promise of it.
    expect(store.dispatch(action)).toBe(action);
    expect(selectLoginError(store.getState())).toBeNull();
  });

  it('rejects a held thunk that throws, and still runs the ones after it', async () => {
    const { fetchReducer, open } = gate();
    const { store, loadReducer } = createStoreAwaitingReducer(createNoRadioCentral(), fetchReducer);
    const failing: AppThunk = () => {
      throw new Error('broken');
    };
    const failed = store.dispatch(failing) as unknown as Promise<void>;
    const after = store.dispatch(userLoginSuccess('token', 1)) as unknown as Promise<unknown>;
    // loadReducer reaches fetchReducer synchronously, so the gate can be opened on the very next
    // line.
    void loadReducer();
    open();
    // The throw happens while the queue is being drained; it is caught for that entry alone, which
    // lets the sign-in queued behind it go through.
    await expect(failed).rejects.toThrow('broken');
    await after;
    expect(selectIsAuthenticated(store.getState())).toBe(true);
  });

  it('fetches once, and tries again after a failed fetch, saying so in the log', async () => {
    // Fake timers must be in place before the fetch fails, or the retry pause would be set on the
    // real clock.
    jest.useFakeTimers();
    const logged: string[] = [];
    const restore = setDebugSink((level, label) => logged.push(`${level} ${label}`));
    try {
      const { fetchReducer, fail, open } = gate();
      const { store, loadReducer } = createStoreAwaitingReducer(
        createNoRadioCentral(),
        fetchReducer,
      );
      const held = store.dispatch(userLoginError('x'));
      const loading = loadReducer();
      expect(loadReducer()).toBe(loading);
      expect(fetchReducer).toHaveBeenCalledTimes(1);

      fail(new Error('offline'));
      // With a first pause of 1000 ms, 999 ms pass with one fetch made and the failure logged; the
      // next single millisecond brings the second fetch.
      await jest.advanceTimersByTimeAsync(RETRY_FIRST_MS - 1);
      expect(logged).toEqual(['error STORE NOT LOADED']);
      expect(fetchReducer).toHaveBeenCalledTimes(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(fetchReducer).toHaveBeenCalledTimes(2);

      // This resolves the second fetch's promise; the first one has already been rejected.
      open();
      await loading;
      await held;
      expect(selectLoginError(store.getState())).toBe('x');
    } finally {
      // Undone in finally so that a failed expectation does not leave the log sink or the fake
      // clock in place for later tests.
      restore();
      jest.useRealTimers();
    }
  });
});
