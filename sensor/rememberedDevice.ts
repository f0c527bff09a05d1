// The one sensor the app works with, kept across restarts as the JSON text {"id":…,"name":…}.
import { debugLog } from '../platform/debugLog';
import { platform } from '../platform';

export const LAST_CONNECTED_DEVICE = 'LAST_CONNECTED_DEVICE';

export interface RememberedDevice {
  /** The platform's identifier of the sensor. */
  id: string;
  /** Its advertised name. */
  name: string | null;
}

function parseRemembered(text: string): RememberedDevice {
  const value: unknown = JSON.parse(text);
  if (value === null || typeof value !== 'object')
    throw new Error(`Not a remembered sensor: ${text}`);
  const { id, name } = value as { id?: unknown; name?: unknown };
  if (typeof id !== 'string' || id.length === 0)
    throw new Error(`Remembered sensor without an id: ${text}`);
  return { id, name: typeof name === 'string' ? name : null };
}

/**
 * Yields the remembered sensor. Rejects without a reason when none is stored, and with the error
 * when the storage fails or holds something else; callers treat every rejection as "no sensor".
 */
export async function getLastConnectedDevice(): Promise<RememberedDevice> {
  const text = await platform.storage.getItem(LAST_CONNECTED_DEVICE);
  if (text === null) return Promise.reject(undefined);
  return parseRemembered(text);
}

/** Stores the sensor; resolves once the storage has confirmed. */
export function rememberDevice(device: { id: string; name?: string | null }): Promise<void> {
  const record: RememberedDevice = { id: device.id, name: device.name ?? null };
  return platform.storage.setItem(LAST_CONNECTED_DEVICE, JSON.stringify(record));
}

/** Forgets the sensor without waiting for the storage to confirm. */
export function removeLastConnectedDevice(): void {
  platform.storage.removeItem(LAST_CONNECTED_DEVICE).catch((err: unknown) => {
    debugLog.error('REMOVE LAST_CONNECTED_DEVICE ERROR', err);
  });
}
