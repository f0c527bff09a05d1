// What may stop the app in the background on Android, shaped after @notifee/react-native's
// battery-optimisation and power-manager calls. Elsewhere nothing stops it, and every call says so.
export interface PowerManagement {
  /** True while the system's battery optimisation may stop the app's background work. */
  isBatteryOptimizationEnabled(): Promise<boolean>;
  openBatteryOptimizationSettings(): Promise<void>;
  /** True when the phone's maker adds a power manager of its own that can stop the app. */
  hasPowerManager(): Promise<boolean>;
  openPowerManagerSettings(): Promise<void>;
}
