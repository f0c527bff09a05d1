// Location service, shaped after expo-location.
export interface LocationCoords {
  latitude: number;
  longitude: number;
  /**
   * Null when there is no altitude to give, as in the fixed location of the memory services.
   */
  altitude: number | null;
  accuracy: number | null;
}

export interface LocationObject {
  coords: LocationCoords;
  /**
   * Milliseconds since the epoch, comparable with Date.now().
   */
  timestamp: number;
}

export type PermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface PermissionResponse {
  status: PermissionStatus;
  granted: boolean;
  canAskAgain: boolean;
}

/**
 * Any part may be null, so a caller building a label must cope with gaps.
 */
export interface GeocodedAddress {
  city: string | null;
  street: string | null;
  streetNumber: string | null;
  name: string | null;
  district: string | null;
  region: string | null;
  country: string | null;
  postalCode: string | null;
}

export interface LocationService {
  hasServicesEnabledAsync(): Promise<boolean>;
  /**
   * The request calls may prompt the user; the get calls below just read the present state.
   */
  requestForegroundPermissionsAsync(): Promise<PermissionResponse>;
  requestBackgroundPermissionsAsync(): Promise<PermissionResponse>;
  getForegroundPermissionsAsync(): Promise<PermissionResponse>;
  getBackgroundPermissionsAsync(): Promise<PermissionResponse>;
  /**
   * Can answer null, unlike getCurrentPositionAsync, so callers need a fallback.
   */
  getLastKnownPositionAsync(): Promise<LocationObject | null>;
  getCurrentPositionAsync(): Promise<LocationObject>;
  reverseGeocodeAsync(coords: { latitude: number; longitude: number }): Promise<GeocodedAddress[]>;
}
