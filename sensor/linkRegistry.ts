// What the link controller must remember between operations of one BLE central: the connection
// attempt under way, the link that is up, which scan is running and who started it, a pending
// adapter-state watch, the read of a finished measurement, and who listens for the link's
// events. Keyed by central so that every store made over its own central (tests, the web demo)
// has its own.
import type { BleCentral, BleDevice, BleSubscription } from '../platform/ble';
import type { ConnectionAttempt } from './linkAttempt';

export type Timer = ReturnType<typeof setTimeout>;

/** One link from its connection to its end, with everything that lives only as long as it. */
export interface LinkSession {
  id: string;
  device: BleDevice;
  /** False once the link is down or taken down; nothing of it acts any more. */
  alive: boolean;
  /** The platform's disconnect watch for this link. */
  watch: BleSubscription | null;
  /** Its notification subscriptions (info, battery, acc), each removed when the link ends. */
  subscriptions: Set<BleSubscription>;
  timers: Set<Timer>;
  /** Fires when the sensor has reported nothing for longer than its schedule allows. */
  silence: Timer | null;
}

export type LinkEvent =
  | { type: 'attemptEnded'; id: string; connected: boolean; adapterOff?: boolean }
  | { type: 'linkLost'; id: string; requested: boolean };

/**
 * A connection request left with the phone's stack for the kept sensor: the Bluetooth chip
 * connects it at its next advertisement in reach, however long that takes, also while the app's
 * timers are frozen (Doze, an iOS suspension).
 */
export interface StandingConnect {
  id: string;
  request: Promise<BleDevice>;
  /** An attempt waits on it and takes the link it brings. */
  awaited: boolean;
  /** Given up by the app: a link it still brings is taken down. */
  cancelled: boolean;
}

/** The open scan of the pairing list, or the connection scan of one attempt. */
export type ScanOwner = 'open' | ConnectionAttempt;

export interface LinkRegistry {
  attempt: ConnectionAttempt | null;
  session: LinkSession | null;
  scan: ScanOwner | null;
  standing: StandingConnect | null;
  stateWatch: BleSubscription | null;
  /** A read of all sensors is under way. */
  reading: boolean;
  /** Device time of the last finished measurement that was read. */
  lastReadTimestamp: number | null;
  /**
   * Device time of a finished measurement the sensor reported and the app has not read yet (the
   * link went during the reads): the sensor holds it until told to clear it.
   */
  unreadTimestamp: number | null;
  /** Readings read from the sensor and not yet in the upload queue; a stop waits for them. */
  readingsInFlight: Set<Promise<void>>;
  listeners: Set<(event: LinkEvent) => void>;
}

const registries = new WeakMap<BleCentral, LinkRegistry>();

export function linkRegistry(ble: BleCentral): LinkRegistry {
  let registry = registries.get(ble);
  if (!registry) {
    registry = {
      attempt: null,
      session: null,
      scan: null,
      standing: null,
      stateWatch: null,
      reading: false,
      lastReadTimestamp: null,
      unreadTimestamp: null,
      readingsInFlight: new Set(),
      listeners: new Set(),
    };
    registries.set(ble, registry);
  }
  return registry;
}

/** Listens for the link's events (attempts ending, links lost); returns the unsubscribe. */
export function onLinkEvent(ble: BleCentral, listener: (event: LinkEvent) => void): () => void {
  const { listeners } = linkRegistry(ble);
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function emitLinkEvent(registry: LinkRegistry, event: LinkEvent): void {
  for (const listener of [...registry.listeners]) listener(event);
}

/** Ends a subscription whose platform side may already be gone; a failing remove changes nothing. */
export function removeQuietly(subscription: BleSubscription | null | undefined): void {
  try {
    subscription?.remove();
  } catch {
    // The platform had already ended it with the link.
  }
}
