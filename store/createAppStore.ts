// The store: its slices in a fixed order, and thunks that get the BLE central as their third
// argument so the sensor code never reaches for a global radio.
import {
  combineReducers,
  configureStore,
  type ThunkAction,
  type ThunkDispatch,
  type UnknownAction,
} from '@reduxjs/toolkit';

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

export function createAppStore(ble: BleCentral) {
  return configureStore({
    reducer: rootReducer,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: ble },
        // The link slice holds the central's live device object and subscription handles, which
        // are neither serialisable nor ours to freeze; the development checks would reject them.
        serializableCheck: false,
        immutableCheck: false,
      }),
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
