// What the phone says about the installed app and its user, shaped after expo-application and
// expo-localization.
export interface DeviceInfo {
  nativeApplicationVersion: string | null;
  /** The phone's languages as BCP 47 tags, the user's first choice first ("pl-PL", "en-US"). */
  preferredLanguages(): string[];
}
