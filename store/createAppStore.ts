// The store: Redux's own store with the thunk middleware and the slices' reducers. The toolkit's
// store set-up would add only development checks this store turns off: the link slice holds the
// central's live device object and subscription handles, which are neither serialisable nor ours
// to freeze, so its serialisability and immutability checks would reject them.
import { applyMiddleware, legacy_createStore as createStore, type UnknownAction } from 'redux';
import type { ThunkAction, ThunkDispatch } from 'redux-thunk';

import type { BleCentral } from '../platform/ble';
import { rootReducer, type RootState } from './rootReducer';
import { thunksWith } from './thunks';

export { rootReducer, type RootState };

export type AppDispatch = ThunkDispatch<RootState, BleCentral, UnknownAction>;

/** An asynchronous action: called with the send function, the state reader and the BLE central. */
export type AppThunk<R = void> = ThunkAction<R, RootState, BleCentral, UnknownAction>;

export function createAppStore(ble: BleCentral) {
  return createStore(rootReducer, applyMiddleware(thunksWith(ble)));
}

export type AppStore = ReturnType<typeof createAppStore>;
