// A BLE central whose implementation is fetched on first use. The web demo's simulated sensor is
// only driven after sign-in, so its code need not be part of what the sign-in screen waits for.
// Calls made before the load keep their order: each waits on the same promise, and promise
// callbacks run in the order they were registered.
import type { BleCentral, BleSubscription } from './ble';

export function createLazyCentral(load: () => Promise<BleCentral>): BleCentral {
  let loading: Promise<BleCentral> | null = null;
  // A failed fetch is not kept: the next call tries again.
  const central = () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));

  // Subscriptions are handed out at once, as the real central does; one removed before the
  // implementation arrives is never made.
  const subscribe = (make: (real: BleCentral) => BleSubscription): BleSubscription => {
    let real: BleSubscription | null = null;
    let removed = false;
    central().then(
      (c) => {
        if (!removed) real = make(c);
      },
      () => undefined,
    );
    return {
      remove() {
        removed = true;
        real?.remove();
        real = null;
      },
    };
  };

  return {
    onStateChange: (listener, emitCurrentState) =>
      subscribe((c) => c.onStateChange(listener, emitCurrentState)),
    onDeviceDisconnected: (id, listener) => subscribe((c) => c.onDeviceDisconnected(id, listener)),
    startDeviceScan: async (uuids, options, listener) =>
      (await central()).startDeviceScan(uuids, options, listener),
    stopDeviceScan: async () => (await central()).stopDeviceScan(),
    isDeviceConnected: async (id) => (await central()).isDeviceConnected(id),
    connectToDevice: async (id, options) => (await central()).connectToDevice(id, options),
    cancelDeviceConnection: async (id) => (await central()).cancelDeviceConnection(id),
    devices: async (ids) => (await central()).devices(ids),
  };
}
