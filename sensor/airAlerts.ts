// When a finished reading is worth a notification: a pollutant (or the AQI) that enters the band
// the user chose, or worse, raises an alert; once it has fallen a full band below that band, the
// user hears that the air is better. Alerts are spaced at least half an hour apart for each
// pollutant, and none is sent in the quiet hours: an alert due then waits for the first reading
// after them (if the air is still as bad), while a "better" due then is dropped.
import type { LocalNotice } from '../platform/notifications';
import {
  AIR_ALERT_KEYS,
  ALERT_BAND_CHOICES,
  clearAlertStatuses,
  defaultAirAlertSettings,
  type AirAlertKey,
  type AirAlertSettings,
  type AlertStatuses,
  type QuietHours,
} from '../store/airAlertTypes';
import type { Reading } from '../store/types';
import { intlLocale, t } from '../i18n';
import {
  BAND_EDGES,
  BAND_UNITS,
  bandOf,
  euAqi,
  bandName,
  EU_AQI_INDEX_EDGES,
  ppmToMicrograms,
  type Band,
  type BandedPollutant,
} from './airBands';

/** The least time between two alerts of one pollutant. */
export const ALERT_SPACING_MS = 30 * 60_000;

/** The names the home screen gives them. */
export const ALERT_LABELS: Record<AirAlertKey, string> = {
  aqi: 'AQI',
  pm1: 'PM 1.0',
  pm25: 'PM 2.5',
  pm10: 'PM 10',
  voc: 'VOCS',
  co2: 'CO2',
  o3: 'O3',
};

export interface JudgedValue {
  value: number;
  band: Band;
}

export type JudgedReading = Partial<Record<AirAlertKey, JudgedValue>>;

const finite = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The reading's values in the bands' units with their bands; a value not measured is left out. */
export function judgeReading(reading: Partial<Reading>): JudgedReading {
  const values: Partial<Record<BandedPollutant, number>> = {
    pm1: reading.pm_1_0,
    pm25: reading.pm_2_5,
    pm10: reading.pm_10_0,
    voc: reading.voc,
    co2: reading.eCO2,
    o3: finite(reading.o3) ? ppmToMicrograms('o3', reading.o3) : undefined,
    so2: finite(reading.so2) ? ppmToMicrograms('so2', reading.so2) : undefined,
  };
  const judged: JudgedReading = {};
  for (const key of ['pm1', 'pm25', 'pm10', 'voc', 'co2', 'o3'] as const) {
    const value = values[key];
    if (finite(value)) judged[key] = { value, band: bandOf(key, Math.max(0, value)) };
  }
  const aqi = euAqi(values);
  if (aqi) judged.aqi = { value: aqi.index, band: aqi.band };
  return judged;
}

/** Whether the phone's local time of `at` falls in the quiet hours; equal ends make none. */
export function inQuietHours(quiet: QuietHours, at: Date): boolean {
  if (!quiet.on || quiet.start === quiet.end) return false;
  const minute = at.getHours() * 60 + at.getMinutes();
  return quiet.start < quiet.end
    ? minute >= quiet.start && minute < quiet.end
    : minute >= quiet.start || minute < quiet.end;
}

export const alertNoticeId = (key: AirAlertKey) => `tevra-air-${key}`;

// Numbers in the language's decimal sign, never grouped: "5000 ppm" in both languages.
const numberText = (value: number, fractionDigits?: number) =>
  new Intl.NumberFormat(intlLocale(), {
    useGrouping: false,
    maximumFractionDigits: fractionDigits ?? 20,
    minimumFractionDigits: fractionDigits ?? 0,
  }).format(value);

function valueText(key: AirAlertKey, value: number): string {
  const text = key === 'voc' ? numberText(value, 1) : numberText(Math.round(value));
  return key === 'aqi' ? text : `${text} ${BAND_UNITS[key]}`;
}

/** Where a band begins, as the settings show it: "> 50". */
export function bandStartText(key: AirAlertKey, band: number): string {
  const edge = key === 'aqi' ? EU_AQI_INDEX_EDGES[band] : BAND_EDGES[key][band - 1];
  return `> ${numberText(edge)}`;
}

export const unitOf = (key: AirAlertKey): string => (key === 'aqi' ? '' : BAND_UNITS[key]);

const noticeBody = (key: AirAlertKey, { value, band }: JudgedValue) =>
  t('notifications:air.body', {
    pollutant: ALERT_LABELS[key],
    value: valueText(key, value),
    band: bandName(band),
  });

/** The alert of a pollutant entering its band; one id per pollutant, so its "better" replaces it. */
export function alertNotice(key: AirAlertKey, judged: JudgedValue): LocalNotice {
  return {
    id: alertNoticeId(key),
    title: t('notifications:air.alertTitle', {
      band: bandName(judged.band),
      pollutant: ALERT_LABELS[key],
    }),
    body: noticeBody(key, judged),
  };
}

export function betterNotice(key: AirAlertKey, judged: JudgedValue): LocalNotice {
  return {
    id: alertNoticeId(key),
    title: t('notifications:air.betterTitle', { pollutant: ALERT_LABELS[key] }),
    body: noticeBody(key, judged),
  };
}

export interface Evaluation {
  /** The same object as given when nothing changed. */
  status: AlertStatuses;
  notices: LocalNotice[];
}

/** What one finished reading, taken at `now` (ms since the epoch), changes and sends. */
export function evaluateReading(
  settings: AirAlertSettings,
  status: AlertStatuses,
  judged: JudgedReading,
  now: number,
): Evaluation {
  if (!settings.enabled) return { status, notices: [] };
  const quiet = inQuietHours(settings.quietHours, new Date(now));
  let next = status;
  const notices: LocalNotice[] = [];
  for (const key of AIR_ALERT_KEYS) {
    const rule = settings.pollutants[key];
    const reading = judged[key];
    if (!rule.on || !reading) continue;
    const was = status[key];
    if (!was.raised && reading.band >= rule.band) {
      const since = was.lastAlertAt === null ? Infinity : now - was.lastAlertAt;
      // A clock set back makes the last alert lie ahead: that is no reason to stay silent.
      const spaced = since < 0 || since >= ALERT_SPACING_MS;
      if (quiet || !spaced) continue;
      next = { ...next, [key]: { raised: true, lastAlertAt: now } };
      notices.push(alertNotice(key, reading));
    } else if (was.raised && reading.band <= rule.band - 2) {
      next = { ...next, [key]: { ...was, raised: false } };
      if (!quiet) notices.push(betterNotice(key, reading));
    }
  }
  return { status: next, notices };
}

// ── stored forms: read leniently, so a damaged or older record never stops the alerts ──

const record = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

function parse(text: string | null): Record<string, unknown> {
  if (text === null) return {};
  try {
    return record(JSON.parse(text));
  } catch {
    return {};
  }
}

const minuteOfDay = (value: unknown, fallback: number) =>
  Number.isInteger(value) && (value as number) >= 0 && (value as number) < 24 * 60
    ? (value as number)
    : fallback;

export function parseAlertSettings(text: string | null): AirAlertSettings {
  const stored = parse(text);
  const defaults = defaultAirAlertSettings();
  const quiet = record(stored.quietHours);
  const pollutants = record(stored.pollutants);
  return {
    enabled: stored.enabled === true,
    quietHours: {
      on: quiet.on === true,
      start: minuteOfDay(quiet.start, defaults.quietHours.start),
      end: minuteOfDay(quiet.end, defaults.quietHours.end),
    },
    pollutants: Object.fromEntries(
      AIR_ALERT_KEYS.map((key) => {
        const rule = record(pollutants[key]);
        const fallback = defaults.pollutants[key];
        const band = (ALERT_BAND_CHOICES as readonly unknown[]).includes(rule.band)
          ? (rule.band as number)
          : fallback.band;
        return [key, { on: typeof rule.on === 'boolean' ? rule.on : fallback.on, band }];
      }),
    ) as AirAlertSettings['pollutants'],
  };
}

export function parseAlertStatuses(text: string | null): AlertStatuses {
  const stored = parse(text);
  const statuses = clearAlertStatuses();
  for (const key of AIR_ALERT_KEYS) {
    const entry = record(stored[key]);
    statuses[key] = {
      raised: entry.raised === true,
      lastAlertAt: finite(entry.lastAlertAt) ? entry.lastAlertAt : null,
    };
  }
  return statuses;
}
