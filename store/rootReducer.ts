// The store's reducers, one per slice in a fixed order. They are the toolkit's builders, which
// bring immer with them: in a browser this module is fetched after the first screen is drawn
// (app/appStore.web.ts).
import { combineReducers } from 'redux';

import { airAlertsReducer } from './airAlertsReducer';
import { authReducer, registrationReducer } from './authReducer';
import { blesReducer } from './blesReducer';

export const rootReducer = combineReducers({
  BLEs: blesReducer,
  auth: authReducer,
  registration: registrationReducer,
  airAlerts: airAlertsReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
