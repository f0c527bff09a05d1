// Every path into the air alerts' slice, written once. Components observe one field each through
// these, so a component draws again only when what it shows has changed.
import type { RootState } from './createAppStore';

// The air alerts.
export const selectAirAlertsLoaded = (state: RootState) => state.airAlerts.loaded;
export const selectAirAlertSettings = (state: RootState) => state.airAlerts.settings;
export const selectAlertStatuses = (state: RootState) => state.airAlerts.status;
export const selectNotificationPermission = (state: RootState) => state.airAlerts.permission;
