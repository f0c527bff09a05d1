// Location through the location service. Readings taken while the app is in use need only the
// foreground kind; the background kind is asked for only when the user wants positions for
// readings taken with the app closed, and Android grants it only on top of the foreground kind.
import { platform } from '../../platform';
import type { PermissionStatus } from '../../platform/location';

export async function requestForegroundLocation(): Promise<PermissionStatus> {
  return (await platform.location.requestForegroundPermissionsAsync()).status;
}

export async function requestBackgroundLocation(): Promise<PermissionStatus> {
  const foreground = await platform.location.requestForegroundPermissionsAsync();
  if (!foreground.granted) return foreground.status;
  return (await platform.location.requestBackgroundPermissionsAsync()).status;
}
