import type { Place } from './mapsUrl';
import { readCloudNumber } from '../../cloud/cloudNumber';

/** A place from two coordinates read as decimal numbers; none when either is unreadable. */
export function placeOf(latitude: unknown, longitude: unknown): Place | undefined {
  const place = {
    latitude: readCloudNumber(latitude) ?? Number.NaN,
    longitude: readCloudNumber(longitude) ?? Number.NaN,
  };
  return Number.isFinite(place.latitude) && Number.isFinite(place.longitude) ? place : undefined;
}
