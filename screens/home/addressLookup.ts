// Finding the phone's street address for the home screen: the services check and the permission,
// position and geocoding chain start together and do not wait for each other.
import { debugLog, errorText } from '../../platform/debugLog';
import { platform } from '../../platform';
import { t } from '../../i18n';
import { requestForegroundLocation } from '../common/locationAccess';
import { LOCATION_RATIONALE, explain, holdsAll } from '../common/permissionAsks';
import { addressText } from './addressText';

// Location while the app is in use is all the readings' position and the address need; from
// Android 12 fine location is granted only when asked for together with coarse location.
const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';
const LOCATION_PERMISSIONS = [FINE_LOCATION, COARSE_LOCATION];

async function checkServices(): Promise<void> {
  try {
    if (!(await platform.location.hasServicesEnabledAsync())) {
      platform.dialogs.alert(
        t('home:address.gpsOffTitle'),
        t('home:address.gpsOffMessage'),
        [{ text: t('common:ok') }],
        { cancelable: false },
      );
    }
  } catch (error) {
    debugLog.error('LOCATION SERVICES CHECK ERROR', errorText(error));
  }
}

async function askLocationPermission(): Promise<void> {
  try {
    if ((await requestForegroundLocation()) === 'granted') return;
  } catch (error) {
    debugLog.error('LOCATION PERMISSION ERROR', errorText(error));
  }
  platform.dialogs.alert(
    t('home:address.noAccessTitle'),
    t('home:address.noAccessMessage'),
    [{ text: t('common:ok') }],
    { cancelable: false },
  );
}

/** Location while in use on Android; the outcome is only logged. Throws if the ask fails. */
async function askRuntimePermissions(): Promise<void> {
  const result = await platform.permissions.requestMultiple(LOCATION_PERMISSIONS);
  debugLog.info('LOCATION PERMISSIONS GRANTED', result[FINE_LOCATION] === 'granted');
}

/** On Android, says why location is needed before the system's dialogs, unless it is held. */
async function explainLocation(): Promise<void> {
  if (platform.permissions.os !== 'android') return;
  if (await holdsAll([FINE_LOCATION])) return;
  await explain(LOCATION_RATIONALE);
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
