// The lines a terminal program prints about the sensor: one per link change and one per reading.
// What the screens show, as text; nothing in them comes from the session (no token, no address
// of the account).
import type { BLEsState as BLEs } from '../store/bleTypes';
import { formatDateTime, fromEpochSeconds } from '../screens/common/formatDateTime';

export function readingText(b: BLEs): string {
  const e = b.enviroment;
  return [
    `PM1 ${e.pm_1_0}`,
    `PM2.5 ${e.pm_2_5}`,
    `PM10 ${e.pm_10_0} µg/m³`,
    `${e.temperature} °C`,
    `${e.humidity} %`,
    `${e.pressure} hPa`,
    `IAQ ${e.iaq}`,
    `eCO2 ${e.eCO2} ppm`,
    `VOC ${e.voc}`,
    `O3 ${e.o3} ppm`,
    `SO2 ${e.so2} ppm`,
  ].join(' · ');
}

/** The sensor's own date of the reading, when it gave one. */
export function sensorTimeText(b: BLEs): string {
  return b.timestamp === null
    ? ''
    : ` (sensor time ${formatDateTime(fromEpochSeconds(b.timestamp))})`;
}

// The store's link states are the app's Polish texts; a terminal speaks English.
const LINK_STATES: Record<BLEs['status'], string> = {
  Rozłączony: 'disconnected',
  Łączenie: 'connecting',
  Połączony: 'connected',
};

/** The link's state as one line, or null while it has not changed. */
export function linkLine(last: BLEs, now: BLEs): string | null {
  const state = LINK_STATES[now.status] ?? now.status;
  if (now.status !== last.status) {
    const id = now.connectedDevice?.id;
    return `link: ${state}${id && now.isConnected ? ` (${id})` : ''}`;
  }
  if (now.isConnected !== last.isConnected) {
    return `link: ${state} (radio link ${now.isConnected ? 'up' : 'down'})`;
  }
  return null;
}

/** A new reading as one line, or null while there is none. */
export function readingLine(last: BLEs, now: BLEs): string | null {
  if (now.enviroment === last.enviroment) return null;
  return `reading${sensorTimeText(now)}: ${readingText(now)}`;
}
