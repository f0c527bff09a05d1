/*
 * Checks how the remembered sensor is written, read back and forgotten, using in-memory storage
 * swapped into the shared platform configuration. Each test installs its own storage before
 * calling the functions, which look up platform.storage at call time. Reads are checked for two
 * kinds of rejection: undefined when nothing is stored, an Error when the value is unusable or the
 * storage fails.
 */
import { setDebugSink } from '../platform/debugLog';
import { configurePlatform, platform } from '../platform';
import { createMemoryStorage } from '../platform/memoryServices';
import type { KeyValueStorage } from '../platform/storage';
import {
  LAST_CONNECTED_DEVICE,
  getLastConnectedDevice,
  rememberDevice,
  removeLastConnectedDevice,
} from './rememberedDevice';

const original = platform.storage;
// The platform is shared module state, so without this a test's storage, including the failing
// ones, would leak into the next test.
afterEach(() => configurePlatform({ storage: original }));

function useStorage(initial: Record<string, string> = {}): KeyValueStorage {
  const storage = createMemoryStorage(initial);
  configurePlatform({ storage });
  return storage;
}

describe('remembered sensor', () => {
  it('stores id then name as JSON and reads the same record back', async () => {
    const storage = useStorage();
    await rememberDevice({ id: 'AA:BB', name: 'Tevra 01' });

    expect(await storage.getItem(LAST_CONNECTED_DEVICE)).toBe('{"id":"AA:BB","name":"Tevra 01"}');
    await expect(getLastConnectedDevice()).resolves.toEqual({ id: 'AA:BB', name: 'Tevra 01' });
  });

  it('keeps a missing name as null', async () => {
    const storage = useStorage();
    await rememberDevice({ id: 'AA:BB' });
    expect(await storage.getItem(LAST_CONNECTED_DEVICE)).toBe('{"id":"AA:BB","name":null}');
  });

  it('rejects without a reason when nothing is stored', async () => {
    useStorage();
    await expect(getLastConnectedDevice()).rejects.toBeUndefined();
  });

  // The first text fails inside JSON.parse; the others parse and are turned down by the shape
  // checks. The text null needs its own check because typeof null is 'object'.
  it.each([
    ['not JSON', '{id:'],
    ['JSON without an object', '"AA:BB"'],
    ['no id', '{"name":"Tevra"}'],
    ['an empty id', '{"id":"","name":"Tevra"}'],
    ['null', 'null'],
  ])('rejects a stored value that is %s', async (_label, text) => {
    useStorage({ [LAST_CONNECTED_DEVICE]: text });
    await expect(getLastConnectedDevice()).rejects.toBeInstanceOf(Error);
  });

  it('rejects with the error when the storage fails', async () => {
    const failure = new Error('disk gone');
    configurePlatform({
      storage: { ...createMemoryStorage(), getItem: () => Promise.reject(failure) },
    });
    await expect(getLastConnectedDevice()).rejects.toBe(failure);
  });

  it('removes the key, and only logs when the storage refuses', async () => {
    const storage = useStorage({
      [LAST_CONNECTED_DEVICE]: '{"id":"AA:BB","name":"Tevra"}',
      mode: 'OSOBISTY',
    });
    removeLastConnectedDevice();
    // The removal returns nothing to await, so this only yields one microtask turn before the
    // storage is inspected.
    await Promise.resolve();
    expect(await storage.getItem(LAST_CONNECTED_DEVICE)).toBeNull();
    expect(await storage.getItem('mode')).toBe('OSOBISTY');

    const lines: string[] = [];
    const restore = setDebugSink((level, label) => lines.push(`${level} ${label}`));
    configurePlatform({
      storage: { ...storage, removeItem: () => Promise.reject(new Error('locked')) },
    });
    expect(() => removeLastConnectedDevice()).not.toThrow();
    // The rejection is handled asynchronously. Restoring the sink before this timer fires could
    // miss the log line and leave the list empty.
    await new Promise((resolve) => setTimeout(resolve, 0));
    restore();
    expect(lines).toEqual(['error REMOVE LAST_CONNECTED_DEVICE ERROR']);
  });
});
