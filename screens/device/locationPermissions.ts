// What pairing asks for: only what finding and connecting the sensor needs. The scan asserts
// neverForLocation, so from Android 12 that is the Bluetooth pair alone; before that Android lets
// an app scan only with location access. The position the readings carry is asked for where it
// is used (the home screen), and location with the app closed only when the user wants it (the
// device screen's setting). The notification permission is asked for alongside, and may be
// refused: the sensor connects all the same. Each ask is explained first.
import { t } from '../../i18n';
import { debugLog } from '../../platform/debugLog';
import { platform } from '../../platform';
import type { PermissionResult, Rationale } from '../../platform/permissions';
import {
  BLUETOOTH_RATIONALE,
  BLUETOOTH_SCAN_LOCATION_RATIONALE,
  NOTIFICATIONS_RATIONALE,
  explain,
  holdsAll,
} from '../common/permissionAsks';

export const PERMISSION = {
  fineLocation: 'android.permission.ACCESS_FINE_LOCATION',
  bluetoothScan: 'android.permission.BLUETOOTH_SCAN',
  bluetoothConnect: 'android.permission.BLUETOOTH_CONNECT',
  postNotifications: 'android.permission.POST_NOTIFICATIONS',
} as const;

/** Bluetooth runtime permissions exist from Android 12. */
const BLUETOOTH_PERMISSIONS_FROM_API = 31;
/** Notifications need asking for from Android 13. */
const NOTIFICATIONS_FROM_API = 33;

const granted = (result: PermissionResult | undefined) => result === 'granted';

function pairingNeeds(apiLevel: number): { permissions: string[]; why: Rationale } {
  return apiLevel >= BLUETOOTH_PERMISSIONS_FROM_API
    ? {
        permissions: [PERMISSION.bluetoothScan, PERMISSION.bluetoothConnect],
        why: BLUETOOTH_RATIONALE,
      }
    : { permissions: [PERMISSION.fineLocation], why: BLUETOOTH_SCAN_LOCATION_RATIONALE };
}

/** Asks for `permissions` unless all are held, explaining why first; true when all are granted. */
async function ask(permissions: string[], why: Rationale): Promise<boolean> {
  if (await holdsAll(permissions)) return true;
  await explain(why);
  const results = await platform.permissions.requestMultiple(permissions);
  return permissions.every((p) => granted(results[p]));
}

/** Resolves true when the pairing list may open: the sensor can be found and connected. */
export async function askForLocalizationPermisions(): Promise<boolean> {
  const { os, apiLevel } = platform.permissions;
  if (os !== 'android') return true;
  try {
    const { permissions, why } = pairingNeeds(apiLevel);
    if (!(await ask(permissions, why))) return false;
  } catch (err) {
    debugLog.error('PERMISSIONS REQUEST ERROR', err);
    return false;
  }
  if (apiLevel >= NOTIFICATIONS_FROM_API) {
    await ask([PERMISSION.postNotifications], NOTIFICATIONS_RATIONALE).catch((err: unknown) =>
      debugLog.error('PERMISSIONS REQUEST ERROR', err),
    );
  }
  return true;
}

/** What pairing was refused, and where to allow it. */
export function showPermsNeedError(): void {
  const bluetooth = platform.permissions.apiLevel >= BLUETOOTH_PERMISSIONS_FROM_API;
  platform.dialogs.alert(
    t('device:permissions.title'),
    t(bluetooth ? 'device:permissions.bluetooth' : 'device:permissions.location'),
    [{ text: t('device:permissions.ok') }],
  );
}
