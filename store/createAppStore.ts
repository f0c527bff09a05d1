// The store: its slices in a fixed order, and thunks that get the BLE central as their third
// argument so the sensor code never reaches for a global radio. It is Redux's own store with the
// thunk middleware: the toolkit's store set-up adds only development checks this store turns off
// (see below), and its code would come before the sign-in screen in a browser. The slices are
// the toolkit's builder reducers.
import {
  applyMiddleware,
  combineReducers,
  legacy_createStore as createStore,
  type UnknownAction,
} from 'redux';
import { withExtraArgument, type ThunkAction, type ThunkDispatch } from 'redux-thunk';

import type { BleCentral } from '../platform/ble';
import { airAlertsReducer } from './airAlertsSlice';
import { authReducer, registrationReducer } from './authReducer';
import { blesReducer } from './blesReducer';

export const rootReducer = combineReducers({
  BLEs: blesReducer,
  auth: authReducer,
  registration: registrationReducer,
  airAlerts: airAlertsReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

export type AppDispatch = ThunkDispatch<RootState, BleCentral, UnknownAction>;

/** An asynchronous action: called with the send function, the state reader and the BLE central. */
export type AppThunk<R = void> = ThunkAction<R, RootState, BleCentral, UnknownAction>;

// The link slice holds the central's live device object and subscription handles, which are
// neither serialisable nor ours to freeze: the toolkit's serialisability and immutability checks
// would reject them, so there are none.
export function createAppStore(ble: BleCentral) {
  return createStore(
    rootReducer,
    applyMiddleware(withExtraArgument<RootState, UnknownAction, BleCentral>(ble)),
  );
}

export type AppStore = ReturnType<typeof createAppStore>;
