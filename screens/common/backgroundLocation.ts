// Background location, which the sensor path needs to place readings taken while the app is
// not on screen. Android only grants it on top of foreground location, so that comes first.
import { platform } from '../../platform';
import type { PermissionStatus } from '../../platform/location';

export async function requestBackgroundLocation(): Promise<PermissionStatus> {
  const foreground = await platform.location.requestForegroundPermissionsAsync();
  if (!foreground.granted) return foreground.status;
  return (await platform.location.requestBackgroundPermissionsAsync()).status;
}
