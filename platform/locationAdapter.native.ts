/*
 * Puts expo-location behind the app's own LocationService. Calls go straight through to the
 * library, and permission answers and addresses are copied field by field into the app's types, so
 * the rest of the app does not depend on the library's shapes.
 */
import * as Location from 'expo-location';

import type { LocationService, PermissionResponse } from './location';

/**
 * The cast is needed because expo types the status as an enum, whose values are the same strings
 * as PermissionStatus.
 */
function permission(r: Location.LocationPermissionResponse): PermissionResponse {
  return {
    status: r.status as PermissionResponse['status'],
    granted: r.granted,
    canAskAgain: r.canAskAgain,
  };
}

export const expoLocation: LocationService = {
  hasServicesEnabledAsync: () => Location.hasServicesEnabledAsync(),
  requestForegroundPermissionsAsync: async () =>
    permission(await Location.requestForegroundPermissionsAsync()),
  requestBackgroundPermissionsAsync: async () =>
    permission(await Location.requestBackgroundPermissionsAsync()),
  getForegroundPermissionsAsync: async () =>
    permission(await Location.getForegroundPermissionsAsync()),
  getBackgroundPermissionsAsync: async () =>
    permission(await Location.getBackgroundPermissionsAsync()),
  getLastKnownPositionAsync: () => Location.getLastKnownPositionAsync(),
  // Balanced accuracy settles for a coarser fix than the high settings, which use more power.
  getCurrentPositionAsync: () =>
    Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }),
  // An empty result stays an empty array.
  reverseGeocodeAsync: async (coords) =>
    (await Location.reverseGeocodeAsync(coords)).map((a) => ({
      city: a.city,
      street: a.street,
      streetNumber: a.streetNumber,
      name: a.name,
      district: a.district,
      region: a.region,
      country: a.country,
      postalCode: a.postalCode,
    })),
};
