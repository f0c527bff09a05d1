// The air alerts' records: what the user asked to hear about (per pollutant and for the AQI, from
// which band on, and when not at all), and, per pollutant, what the user was last told and when.
// Kept apart from the slice so that the first state of the store needs none of the toolkit.

/** The AQI and the pollutants of the home screen, in the order the settings list them. */
export const AIR_ALERT_KEYS = ['aqi', 'pm1', 'pm25', 'pm10', 'voc', 'co2', 'o3'] as const;
export type AirAlertKey = (typeof AIR_ALERT_KEYS)[number];

/** A band by its place among the EU AQI bands: 2 "Umiarkowana" … 5 "Skrajnie zła". */
export const ALERT_BAND_CHOICES = [2, 3, 4, 5] as const;
/** "Zła": the band from which the EU index calls the air unhealthy. */
export const DEFAULT_ALERT_BAND = 3;

export interface PollutantAlert {
  on: boolean;
  /** The band from which on a reading raises the alert. */
  band: number;
}

export interface QuietHours {
  on: boolean;
  /** Minutes after local midnight; `start` after `end` spans midnight. */
  start: number;
  end: number;
}

export interface AirAlertSettings {
  /** The user's own consent to the notifications; everything else waits for it. */
  enabled: boolean;
  quietHours: QuietHours;
  pollutants: Record<AirAlertKey, PollutantAlert>;
}

export interface AlertStatus {
  /** The user was told that the air is at or above the threshold, and not yet that it is back. */
  raised: boolean;
  /** When the last alert (not a "back") went out, ms since the epoch. */
  lastAlertAt: number | null;
}

export type AlertStatuses = Record<AirAlertKey, AlertStatus>;

export interface AirAlertsState {
  /** The stored settings and statuses have been read (or found missing). */
  loaded: boolean;
  settings: AirAlertSettings;
  status: AlertStatuses;
  /** The answer to the last request to show notifications, if one was made in this run. */
  permission: 'unknown' | 'granted' | 'denied';
}

const perKey = <T>(make: () => T) =>
  Object.fromEntries(AIR_ALERT_KEYS.map((key) => [key, make()])) as Record<AirAlertKey, T>;

export const defaultAirAlertSettings = (): AirAlertSettings => ({
  enabled: false,
  quietHours: { on: false, start: 22 * 60, end: 7 * 60 },
  pollutants: perKey(() => ({ on: true, band: DEFAULT_ALERT_BAND })),
});

export const clearAlertStatuses = (): AlertStatuses =>
  perKey(() => ({ raised: false, lastAlertAt: null }));
