// Why the app asks for each permission, said in the app's language before the system's own dialog, and only
// while the permission is not held yet. Android shows a request's own rationale only after a
// first refusal, and a request for several permissions carries none, so the app says it first.
import { debugLog, errorText } from '../../platform/debugLog';
import { platform } from '../../platform';
import type { Rationale } from '../../platform/permissions';
import { t } from '../../i18n';

type Subject =
  'bluetooth' | 'bluetoothScanLocation' | 'notifications' | 'location' | 'backgroundLocation';

// The texts are read when the rationale is shown, in the language in force then.
function rationale(subject: Subject): Rationale {
  return {
    get title() {
      return t(`common:permissions.${subject}.title`);
    },
    get message() {
      return t(`common:permissions.${subject}.message`);
    },
    get buttonPositive() {
      return t('common:permissions.next');
    },
  };
}

/** Pairing: the scan for the sensor and the link to it (Android 12 and later). */
export const BLUETOOTH_RATIONALE = rationale('bluetooth');

/** Pairing before Android 12, which lets an app scan for Bluetooth devices only with location. */
export const BLUETOOTH_SCAN_LOCATION_RATIONALE = rationale('bluetoothScanLocation');

/** Pairing on Android 13 and later: the notice of the watch in the background, and its alerts. */
export const NOTIFICATIONS_RATIONALE = rationale('notifications');

/** The upload position, asked for where it is first needed: the home screen's address. */
export const LOCATION_RATIONALE = rationale('location');

/** Asked for only when the user wants positions for readings taken with the app closed. */
export const BACKGROUND_LOCATION_RATIONALE = rationale('backgroundLocation');

/** Whether Android has granted every one of `permissions`; a failed check counts as not held. */
export async function holdsAll(permissions: readonly string[]): Promise<boolean> {
  try {
    const held = await Promise.all(permissions.map((p) => platform.permissions.check(p)));
    return held.every(Boolean);
  } catch (error) {
    debugLog.error('PERMISSIONS CHECK ERROR', errorText(error));
    return false;
  }
}

/** Shows `rationale` and waits until the user has read it. */
export function explain(rationale: Rationale): Promise<void> {
  const { title, message, buttonPositive } = rationale;
  return new Promise<void>((resolve) => {
    platform.dialogs.alert(
      title,
      message,
      [{ text: buttonPositive ?? t('common:ok'), onPress: () => resolve() }],
      { cancelable: false },
    );
  });
}
