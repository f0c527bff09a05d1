// What the pairing list needs before it may scan: location "always" (the readings carry the
// phone's position, also in the background) and, from Android 12, the Bluetooth scan and connect
// permissions, without which a scan finds nothing and a connection fails.
import { debugLog } from '../../platform/debugLog';
import { platform } from '../../platform';
import type { PermissionResult } from '../../platform/permissions';
import { LOCATION_RATIONALE } from '../common/locationRationale';

export const PERMISSION = {
  fineLocation: 'android.permission.ACCESS_FINE_LOCATION',
  coarseLocation: 'android.permission.ACCESS_COARSE_LOCATION',
  backgroundLocation: 'android.permission.ACCESS_BACKGROUND_LOCATION',
  bluetoothScan: 'android.permission.BLUETOOTH_SCAN',
  bluetoothConnect: 'android.permission.BLUETOOTH_CONNECT',
  postNotifications: 'android.permission.POST_NOTIFICATIONS',
} as const;

export { LOCATION_RATIONALE };

/** Background location exists from Android 10. */
const BACKGROUND_LOCATION_FROM_API = 29;
/** Bluetooth runtime permissions exist from Android 12. */
const BLUETOOTH_PERMISSIONS_FROM_API = 31;
/** The service's notification needs asking for from Android 13. */
const NOTIFICATIONS_FROM_API = 33;

const granted = (result: PermissionResult | undefined) => result === 'granted';

// From Android 12 fine location is only granted when asked for together with coarse location,
// so the first request there is a combined one; the Bluetooth pair goes with it. The
// notification permission is asked for at the same time and is not required.
async function foregroundGranted(apiLevel: number): Promise<boolean> {
  if (apiLevel < BLUETOOTH_PERMISSIONS_FROM_API) {
    return granted(await platform.permissions.request(PERMISSION.fineLocation, LOCATION_RATIONALE));
  }
  const asked: string[] = [
    PERMISSION.bluetoothScan,
    PERMISSION.bluetoothConnect,
    PERMISSION.fineLocation,
    PERMISSION.coarseLocation,
  ];
  if (apiLevel >= NOTIFICATIONS_FROM_API) asked.push(PERMISSION.postNotifications);
  const results = await platform.permissions.requestMultiple(asked);
  return (
    granted(results[PERMISSION.bluetoothScan]) &&
    granted(results[PERMISSION.bluetoothConnect]) &&
    granted(results[PERMISSION.fineLocation])
  );
}

/**
 * Resolves true when the pairing list may open. Background location is asked for only once
 * foreground location is granted: from Android 11 a request naming both is refused outright.
 */
export async function askForLocalizationPermisions(): Promise<boolean> {
  const { os, apiLevel } = platform.permissions;
  if (os !== 'android') return true;
  try {
    if (!(await foregroundGranted(apiLevel))) return false;
    if (apiLevel < BACKGROUND_LOCATION_FROM_API) return true;
    return granted(
      await platform.permissions.request(PERMISSION.backgroundLocation, LOCATION_RATIONALE),
    );
  } catch (err) {
    debugLog.error('PERMISSIONS REQUEST ERROR', err);
    return false;
  }
}

export function showPermsNeedError(): void {
  platform.dialogs.alert(
    'Uwaga',
    'Aplikacja wymaga zezwolenia na używanie lokalizacji zawsze ponieważ działa w tle',
    [{ text: 'Ok' }],
  );
}
