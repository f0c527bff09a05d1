import type { Place } from './mapsUrl';
import { toDecimal } from './readings';

/** A place from two coordinates read as decimal numbers; none when either is unreadable. */
export function placeOf(latitude: unknown, longitude: unknown): Place | undefined {
  const place = { latitude: toDecimal(latitude), longitude: toDecimal(longitude) };
  return Number.isFinite(place.latitude) && Number.isFinite(place.longitude) ? place : undefined;
}
