// Where a reading was taken: the phone's last known position while it is recent enough to be the
// reading's own, else a fresh one, asked for with a bound; null when neither comes.
import { platform } from '../platform';
import type { LocationObject } from '../platform/location';
import type { Position } from '../platform/settings';

/** How long a fresh position may take before the reading goes without one. */
export const FRESH_POSITION_TIMEOUT_MS = 20_000;
/** A last known position is the reading's own for twice the interval, but never past an hour. */
export const positionMaxAgeMs = (intervalMinutes: number): number =>
  Math.min(Math.max(2 * intervalMinutes, 10), 60) * 60_000;

function within<T>(promise: Promise<T>, ms: number): Promise<T | null> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(null);
      },
    );
  });
}

const placeOf = (location: LocationObject): Position => ({
  latitude: location.coords.latitude,
  longitude: location.coords.longitude,
});

export async function readingPosition(maxAgeMs: number): Promise<Position | null> {
  const last = await platform.location.getLastKnownPositionAsync().catch(() => null);
  if (last && Date.now() - last.timestamp <= maxAgeMs) return placeOf(last);
  const fresh = await within(
    platform.location.getCurrentPositionAsync(),
    FRESH_POSITION_TIMEOUT_MS,
  );
  return fresh ? placeOf(fresh) : null;
}
