// The air alerts' slice: the settings and statuses read from storage, the user's changes, and the
// answer to the request to show notifications.
import { createReducer } from '@reduxjs/toolkit';

import {
  airAlertSettingsChanged,
  airAlertsLoaded,
  alertStatusesChanged,
  notificationPermissionAnswered,
} from './alertActions';
import { initialAirAlerts } from './initialState';
import './liveState';

export const airAlertsReducer = createReducer(initialAirAlerts, (builder) =>
  builder
    .addCase(airAlertsLoaded, (state, { settings, status }) => {
      state.loaded = true;
      state.settings = settings;
      state.status = status;
    })
    .addCase(airAlertSettingsChanged, (state, { settings }) => {
      state.settings = settings;
    })
    .addCase(alertStatusesChanged, (state, { status }) => {
      state.status = status;
    })
    .addCase(notificationPermissionAnswered, (state, { allowed }) => {
      state.permission = allowed ? 'granted' : 'denied';
    }),
);
