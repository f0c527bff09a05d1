// Which readings get a marker, where, and with what entry. A reading shows only when its AQI
// entry under the screen's key has a category; one with unreadable coordinates is skipped too,
// since a map cannot place it.
import { findAqiEntry, type AqiEntry } from '../../cloud/aqi';
import { readCloudNumber } from '../../cloud/cloudNumber';
import type { PartnerReading, ReadingId, UserReading } from '../../cloud/publicReadingRecords';

export interface MarkerSpec {
  kind: 'partner' | 'user';
  id: ReadingId;
  latitude: number;
  longitude: number;
  entry: AqiEntry;
  /** The station's name (partner readings only). */
  title?: string;
}

function shownEntry(items: unknown, key: string): AqiEntry | undefined {
  const entry = findAqiEntry(Array.isArray(items) ? items : null, key);
  return entry && entry.name !== '-' ? entry : undefined;
}

function placed(spec: MarkerSpec): boolean {
  return Number.isFinite(spec.latitude) && Number.isFinite(spec.longitude);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null;

export function partnerMarkerSpecs(list: readonly PartnerReading[], key: string): MarkerSpec[] {
  const specs: MarkerSpec[] = [];
  for (const reading of list) {
    if (!isRecord(reading)) continue;
    const entry = shownEntry(reading.readingPartnerAqi, key);
    if (!entry) continue;
    const station = isRecord(reading.station) ? reading.station : {};
    const spec: MarkerSpec = {
      kind: 'partner',
      id: reading.id,
      latitude: readCloudNumber(station.geo_latitud) ?? Number.NaN,
      longitude: readCloudNumber(station.geo_longitud) ?? Number.NaN,
      entry,
      title: typeof station.name === 'string' ? station.name : '',
    };
    if (placed(spec)) specs.push(spec);
  }
  return specs;
}

export function userMarkerSpecs(list: readonly UserReading[], key: string): MarkerSpec[] {
  const specs: MarkerSpec[] = [];
  for (const reading of list) {
    if (!isRecord(reading)) continue;
    const entry = shownEntry(reading.readingUserAqi, key);
    if (!entry) continue;
    const spec: MarkerSpec = {
      kind: 'user',
      id: reading.id,
      latitude: readCloudNumber(reading.geoLatitud) ?? Number.NaN,
      longitude: readCloudNumber(reading.geoLongitud) ?? Number.NaN,
      entry,
    };
    if (placed(spec)) specs.push(spec);
  }
  return specs;
}
