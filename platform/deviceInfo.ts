// What the phone says about the installed app, shaped after expo-application.
export interface DeviceInfo {
  nativeApplicationVersion: string | null;
}
