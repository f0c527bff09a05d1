// Local notifications, shaped after @notifee/react-native: a notice the system shows while the
// app is not on screen (the foreground service keeps its process, and its JavaScript, running).
export interface LocalNotice {
  /** A notice with the same id replaces the earlier one. */
  id: string;
  title: string;
  body: string;
}

export interface Notifications {
  /** Asks to show notifications (Android 13 and later, iOS, the browser); true when allowed. */
  requestPermission(): Promise<boolean>;
  displayNotification(notice: LocalNotice): Promise<void>;
  cancelNotification(id: string): Promise<void>;
}
