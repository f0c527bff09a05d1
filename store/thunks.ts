// The middleware every store of the app runs: thunks, handed the BLE central as their third
// argument so that the sensor code never reaches for a global radio.
import type { UnknownAction } from 'redux';
import { withExtraArgument } from 'redux-thunk';

import type { BleCentral } from '../platform/ble';
import type { RootState } from './rootReducer';

export const thunksWith = (ble: BleCentral) =>
  withExtraArgument<RootState, UnknownAction, BleCentral>(ble);
