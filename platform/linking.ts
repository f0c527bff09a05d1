// Opening URLs in other apps (the phone's maps application), shaped after React Native's Linking.
export interface UrlOpener {
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the app's page of the system settings (permissions); absent where there is none. */
  openSettings?(): Promise<void>;
}
