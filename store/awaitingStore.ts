// A store that exists before its reducers do. A browser draws the sign-in screen from the slices'
// first state, which is all that screen needs until someone acts, so the reducers (the toolkit's
// builders, and immer under them) can be fetched after that first frame. Whatever is dispatched
// meanwhile (the stored-session check, a very quick sign-in) waits, in order, and goes on once
// they are in: its thunks then read the real state, and its actions reach the real reducers.
import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type Reducer,
} from 'redux';

import type { BleCentral } from '../platform/ble';
import { debugLog, errorText } from '../platform/debugLog';
import type { AppStore, RootState } from './createAppStore';
import { initialAirAlerts, initialAuth, initialBLEs, initialRegistration } from './initialState';
import { thunksWith } from './thunks';

/** The state the reducers start from, slice by slice the same records. */
export const initialRootState: RootState = {
  BLEs: initialBLEs,
  auth: initialAuth,
  registration: initialRegistration,
  airAlerts: initialAirAlerts,
};

/** After a failed fetch the next try waits this long, doubling up to `RETRY_MAX_MS`. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;

export interface StoreAwaitingReducer {
  store: AppStore;
  /**
   * Fetches the reducers (once; later calls get the same promise) and puts them in place. A failed
   * fetch is logged and tried again until it succeeds: the service may be briefly away.
   */
  loadReducer(): Promise<void>;
}

export function createStoreAwaitingReducer(
  ble: BleCentral,
  fetchReducer: () => Promise<Reducer<RootState>>,
): StoreAwaitingReducer {
  let ready = false;
  const waiting: (() => void)[] = [];
  // Until the reducers are in, a dispatch answers with a promise of what it will answer then.
  // The sign-in screens and the session check await or ignore what dispatch gives back.
  const holdUntilReady: Middleware = () => (next) => (action) => {
    if (ready) return next(action);
    return new Promise((resolve, reject) => {
      waiting.push(() => {
        try {
          resolve(next(action));
        } catch (error) {
          reject(error);
        }
      });
    });
  };
  const firstState: Reducer<RootState> = (state = initialRootState) => state;
  const store = createStore(
    firstState,
    applyMiddleware(holdUntilReady, thunksWith(ble)),
  ) as AppStore;

  const fetchUntilIn = async (): Promise<Reducer<RootState>> => {
    for (let pause = RETRY_FIRST_MS; ; pause = Math.min(pause * 2, RETRY_MAX_MS)) {
      try {
        return await fetchReducer();
      } catch (error) {
        debugLog.error('STORE NOT LOADED', errorText(error));
        await new Promise((resolve) => setTimeout(resolve, pause));
      }
    }
  };

  let loading: Promise<void> | undefined;
  const loadReducer = () =>
    (loading ??= fetchUntilIn().then((reducer) => {
      store.replaceReducer(reducer);
      ready = true;
      for (const go of waiting.splice(0)) go();
    }));

  return { store, loadReducer };
}
