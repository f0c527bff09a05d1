// What the link controller must remember between operations of one BLE central: the connection
// attempt under way, which scan is running and who started it, a pending adapter-state watch, and
// the acc subscription (which the store does not keep). Keyed by central so that every store
// made over its own central (tests, the web demo) has its own.
import type { BleCentral, BleSubscription } from '../platform/ble';

export interface ConnectionAttempt {
  id: string;
  found: boolean;
  /** Given up while the platform was still connecting; its late answers change nothing. */
  abandoned?: boolean;
}

/** The open scan of the pairing list, or the connection scan of one attempt. */
export type ScanOwner = 'open' | ConnectionAttempt;

export interface LinkRegistry {
  attempt: ConnectionAttempt | null;
  scan: ScanOwner | null;
  stateWatch: BleSubscription | null;
  accSubscription: BleSubscription | null;
}

const registries = new WeakMap<BleCentral, LinkRegistry>();

export function linkRegistry(ble: BleCentral): LinkRegistry {
  let registry = registries.get(ble);
  if (!registry) {
    registry = { attempt: null, scan: null, stateWatch: null, accSubscription: null };
    registries.set(ble, registry);
  }
  return registry;
}

/** Ends a subscription whose platform side may already be gone; a failing remove changes nothing. */
export function removeQuietly(subscription: BleSubscription | null | undefined): void {
  try {
    subscription?.remove();
  } catch {
    // The platform had already ended it with the link.
  }
}
