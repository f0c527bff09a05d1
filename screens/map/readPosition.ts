// The phone's position for the map, read once: ask for location while in use (an alert when it is
// refused, and on regardless), then take the last known position.
import { debugLog } from '../../platform/debugLog';
import { platform } from '../../platform';
import { requestForegroundLocation } from '../common/locationAccess';
import { t } from '../../i18n';

export interface Coordinates {
  latitude: number;
  longitude: number;
}

async function permissionGranted(): Promise<boolean> {
  try {
    return (await requestForegroundLocation()) === 'granted';
  } catch (error) {
    debugLog.error('getCurrentLocation', error);
    return false;
  }
}

export async function readPosition(): Promise<Coordinates | undefined> {
  if (!(await permissionGranted())) {
    platform.dialogs.alert(
      t('map:location.deniedTitle'),
      t('map:location.deniedBody'),
      [{ text: t('common:ok') }],
      { cancelable: false },
    );
  }
  try {
    const last = await platform.location.getLastKnownPositionAsync();
    const coords = last?.coords;
    if (coords && Number.isFinite(coords.latitude) && Number.isFinite(coords.longitude)) {
      return { latitude: coords.latitude, longitude: coords.longitude };
    }
  } catch (error) {
    debugLog.error('getCurrentLocation', error);
  }
  return undefined;
}
