// The Android foreground service with its notification, shaped after @notifee/react-native.
export interface ChannelSpec {
  id: string;
  name: string;
  description?: string;
  /** Vibrate on the channel's notifications; the platform default is on. */
  vibration?: boolean;
  /** 0 (none) to 4 (high), as Android's notification importance. */
  importance?: number;
}

export interface ServiceNotification {
  id: string;
  title: string;
  body: string;
  channelId: string;
  /** Name of an Android drawable resource. */
  smallIcon?: string;
  actionTitle: string;
  actionId: string;
}

/**
 * The platform refused to start the service now: Android 12 and later let an app start one only
 * while it is in front (ForegroundServiceStartNotAllowedException). Nothing was started.
 */
export class ForegroundStartNotAllowed extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ForegroundStartNotAllowed';
  }
}

export interface ForegroundServices {
  createChannel(channel: ChannelSpec): Promise<string>;
  /**
   * Shows the notification as a foreground service; `onAction` runs when its button is pressed.
   * When the start fails, and once the service is stopped, no listener is left behind.
   */
  startForegroundService(
    notification: ServiceNotification,
    onAction: (actionId: string) => void,
  ): Promise<void>;
  stopForegroundService(): Promise<void>;
  /**
   * Calls `listener` each time the app comes to the front, the moment from which a refused start
   * (`ForegroundStartNotAllowed`) is allowed again.
   */
  onStartAllowed(listener: () => void): { remove(): void };
  /**
   * Work the running service does by itself, every `everyMs`: it runs in the service's own task,
   * so it needs neither the screen nor a network. Set once, before the service starts.
   */
  setServiceTask(task: () => void, everyMs: number): void;
}
