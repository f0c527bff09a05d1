// Plain actions of the air alerts: the records read from storage, and the user's changes.
import type { AirAlertSettings, AlertStatuses } from './airAlertTypes';
import { defineAction } from './defineAction';

export const airAlertsLoaded = defineAction(
  'airAlerts/airAlertsLoaded',
  (settings: AirAlertSettings, status: AlertStatuses) => ({ settings, status }),
);
export const airAlertSettingsChanged = defineAction(
  'airAlerts/airAlertSettingsChanged',
  (settings: AirAlertSettings) => ({ settings }),
);
export const alertStatusesChanged = defineAction(
  'airAlerts/alertStatusesChanged',
  (status: AlertStatuses) => ({ status }),
);
export const notificationPermissionAnswered = defineAction(
  'airAlerts/notificationPermissionAnswered',
  (allowed: boolean) => ({ allowed }),
);
