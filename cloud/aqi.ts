// The AQI entry of a reading: its per-scale index list turned into a table by scale key, and the
// entry under one key picked from it.

import type { AqiItem } from '../store';

export type { AqiCategory, AqiItem } from '../store';

export interface AqiEntry {
  aqi: number | string;
  /** Six hexadecimal digits without "#"; "000000" when the item has no category. */
  color: string;
  /** Category name; "-" when the item has no category. */
  name: string;
  iconPath?: string;
}

export const EU_AQI = 'EU AQI';

export function aqiEntries(items: readonly AqiItem[] | null | undefined): Record<string, AqiEntry> {
  const table: Record<string, AqiEntry> = {};
  if (!Array.isArray(items)) return table;
  for (const item of items) {
    if (!item || typeof item.scaleRaw !== 'string') continue;
    const category = item.aqi ?? null;
    table[item.scaleRaw] = {
      aqi: item.paramAqi,
      color: category?.color ?? '000000',
      name: category?.name ?? '-',
      ...(category?.iconPath !== undefined ? { iconPath: category.iconPath } : {}),
    };
  }
  return table;
}

/** The entry under `key` ("EU AQI" unless given); none for a missing list or key. */
export function findAqiEntry(
  items: readonly AqiItem[] | null | undefined,
  key: string = EU_AQI,
): AqiEntry | undefined {
  const table = aqiEntries(items);
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** A colour as shown: "#" and the six digits. */
export function aqiColor(entry: AqiEntry): string {
  return `#${entry.color}`;
}
