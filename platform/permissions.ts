// Android runtime permissions and the platform's identity, shaped after React Native's
// PermissionsAndroid and Platform.
export type PermissionResult = 'granted' | 'denied' | 'never_ask_again';

export interface Rationale {
  title: string;
  message: string;
  buttonPositive?: string;
  buttonNegative?: string;
  buttonNeutral?: string;
}

export interface RuntimePermissions {
  /** "android", "ios" or "web". */
  os: string;
  /** Android API level; 0 elsewhere. */
  apiLevel: number;
  check(permission: string): Promise<boolean>;
  request(permission: string, rationale?: Rationale): Promise<PermissionResult>;
  requestMultiple(permissions: string[]): Promise<Record<string, PermissionResult>>;
}
