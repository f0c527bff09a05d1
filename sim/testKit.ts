// Helpers the sim's own tests share: a connected, discovered sensor on a manual clock.
import type { BleCharacteristic, BleDevice, BleError } from '../platform/ble';
import { base64ToBytes } from '../sensor/base64';
import { findCharacteristic, type SingleCharacteristicName } from '../sensor/profile';
import { createSimulation, type SimulationOptions } from './index';
import { createManualScheduler } from './scheduler';

/**
 * The scheduler comes last in the options, so callers cannot replace the clock that is handed back
 * for them to advance. Months count from 0, so 4 is May.
 */
export function manualSimulation(options: Omit<SimulationOptions, 'scheduler'> = {}) {
  const scheduler = createManualScheduler(Date.UTC(2025, 4, 12, 8, 0, 0));
  return { ...createSimulation({ ...options, scheduler }), scheduler };
}

export async function connected(options: Omit<SimulationOptions, 'scheduler'> = {}) {
  const sim = manualSimulation(options);
  const connecting = sim.central.connectToDevice(sim.sensor.id, { autoConnect: true });
  // The clock has to move before the promise is awaited: nothing else advances simulated time, so
  // awaiting first would hang.
  await sim.scheduler.advanceAsync(1_000);
  const device = await connecting;
  const discovering = device.discoverAllServicesAndCharacteristics();
  await sim.scheduler.advanceAsync(1_000);
  await discovering;
  return { ...sim, device };
}

/** Runs an operation to completion on the manual clock. */
export async function settle<T>(
  sim: { scheduler: { advanceAsync(ms: number): Promise<void> } },
  op: Promise<T>,
  ms = 1_000,
): Promise<T> {
  // Both outcomes become plain values before the clock moves, so a failure during the advance is
  // not reported as an unhandled rejection; it is rethrown below.
  const outcome = op.then(
    (value) => ({ ok: true as const, value }),
    (error: unknown) => ({ ok: false as const, error }),
  );
  await sim.scheduler.advanceAsync(ms);
  // Nothing moves the clock from here on, so an operation that needs more than ms of simulated
  // time leaves this await hanging.
  const result = await outcome;
  if (!result.ok) throw result.error;
  return result.value;
}

export interface Notification {
  error: BleError | null;
  bytes: Uint8Array | null;
}

/**
 * The returned array is live and grows as the clock advances, so advance before looking at it.
 */
export function monitor(device: BleDevice, name: SingleCharacteristicName) {
  const c = findCharacteristic(name);
  const received: Notification[] = [];
  const subscription = device.monitorCharacteristicForService(
    c.serviceUUID,
    c.uuid,
    (error, ch: BleCharacteristic | null) => {
      received.push({ error, bytes: ch?.value ? base64ToBytes(ch.value) : null });
    },
  );
  return { received, subscription };
}
