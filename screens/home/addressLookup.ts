// Finding the phone's street address for the home screen: the services check and the permission,
// position and geocoding chain start together and do not wait for each other.
import { debugLog, errorText } from '../../platform/debugLog';
import { platform } from '../../platform';
import { requestBackgroundLocation } from '../common/backgroundLocation';
import { LOCATION_RATIONALE } from '../common/locationRationale';
import { addressText } from './addressText';

const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const BACKGROUND_LOCATION = 'android.permission.ACCESS_BACKGROUND_LOCATION';
/** Android 10, from which background location is a permission of its own. */
const API_BACKGROUND_LOCATION = 29;

async function checkServices(): Promise<void> {
  try {
    if (!(await platform.location.hasServicesEnabledAsync())) {
      platform.dialogs.alert(
        'GPS jest wyłączony',
        'Prosimy włączyć GPS w telefonie',
        [{ text: 'OK' }],
        { cancelable: false },
      );
    }
  } catch (error) {
    debugLog.error('LOCATION SERVICES CHECK ERROR', errorText(error));
  }
}

async function askLocationPermission(): Promise<void> {
  try {
    if ((await requestBackgroundLocation()) === 'granted') return;
  } catch (error) {
    debugLog.error('LOCATION PERMISSION ERROR', errorText(error));
  }
  platform.dialogs.alert(
    'Aplikacja nie ma dostępu do lokalizacji',
    'W ustawieniach aplikacji zezwól na używanie lokalizacji',
    [{ text: 'OK' }],
    { cancelable: false },
  );
}

/** Fine and background location on Android; the outcome is only logged. Throws if the ask fails. */
async function askRuntimePermissions(): Promise<void> {
  const { permissions } = platform;
  const result = await permissions.requestMultiple([FINE_LOCATION, BACKGROUND_LOCATION]);
  const fine = result[FINE_LOCATION] === 'granted';
  const background =
    permissions.apiLevel < API_BACKGROUND_LOCATION || result[BACKGROUND_LOCATION] === 'granted';
  debugLog.info('LOCATION PERMISSIONS GRANTED', fine && background);
}

/** The runtime permissions the lookup asks Android for. */
function locationPermissions(apiLevel: number): string[] {
  return apiLevel < API_BACKGROUND_LOCATION
    ? [FINE_LOCATION]
    : [FINE_LOCATION, BACKGROUND_LOCATION];
}

/**
 * On Android, says why location is needed before the system's dialogs ask for it, and waits
 * for the user to read it. Android's own rationale is shown only after a first refusal, and a
 * request for several permissions carries none; once everything is granted nothing is shown.
 */
async function explainLocation(): Promise<void> {
  const { permissions, dialogs } = platform;
  if (permissions.os !== 'android') return;
  try {
    const held = await Promise.all(
      locationPermissions(permissions.apiLevel).map((name) => permissions.check(name)),
    );
    if (held.every(Boolean)) return;
  } catch (error) {
    debugLog.error('LOCATION PERMISSIONS CHECK ERROR', errorText(error));
  }
  const { title, message, buttonPositive } = LOCATION_RATIONALE;
  await new Promise<void>((resolve) => {
    dialogs.alert(title, message, [{ text: buttonPositive ?? 'OK', onPress: () => resolve() }], {
      cancelable: false,
    });
  });
}

async function resolveAddress(setText: (text: string) => void): Promise<void> {
  await explainLocation();
  await askLocationPermission();
  try {
    await askRuntimePermissions();
  } catch (error) {
    debugLog.error('LOCATION PERMISSIONS REQUEST ERROR', errorText(error));
    return;
  }
  try {
    const position = await platform.location.getCurrentPositionAsync();
    if (!position || !position.coords) return;
    const { latitude, longitude } = position.coords;
    const addresses = await platform.location.reverseGeocodeAsync({ latitude, longitude });
    for (const address of addresses) {
      const text = addressText(address);
      if (text !== null) setText(text);
    }
  } catch (error) {
    debugLog.error('ADDRESS LOOKUP ERROR', errorText(error));
  }
}

/** Starts both tasks; `setText` receives each address found, in order. */
export function lookUpAddress(setText: (text: string) => void): Promise<void> {
  return Promise.all([checkServices(), resolveAddress(setText)]).then(() => undefined);
}
