// The platform's key-value storage for a Node process that runs for months: one JSON file,
// replaced whole on each change (written aside, then renamed over), so a power cut leaves the
// last complete version and never half a file. Changes are written one after another, in order.
import { chmod, mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';

import type { KeyValueStorage } from '../platform/storage';
import type { SecureStorage } from '../platform/secureStorage';

export interface FileStorage extends KeyValueStorage {
  /** Settles once every change made so far is on disk. */
  flushed(): Promise<void>;
}

/**
 * `mode` is the file's permission bits: 0o600 for what only the service's own user may read.
 * A file that is not a JSON object is an error at the first use, not an empty store: starting
 * afresh over it would throw away what it held.
 */
export function createFileStorage(path: string, mode = 0o644): FileStorage {
  let loaded: Promise<Map<string, string>> | null = null;
  let queue: Promise<void> = Promise.resolve();

  const load = () =>
    (loaded ??= readFile(path, 'utf8').then(
      (text) => {
        const value: unknown = JSON.parse(text);
        if (value === null || typeof value !== 'object' || Array.isArray(value)) {
          throw new Error(`${path} holds no key-value record`);
        }
        const entries = Object.entries(value as Record<string, unknown>).filter(
          (e): e is [string, string] => typeof e[1] === 'string',
        );
        return new Map(entries);
      },
      (err: NodeJS.ErrnoException) => {
        if (err.code === 'ENOENT') return new Map<string, string>();
        throw err;
      },
    ));

  const write = async (items: Map<string, string>) => {
    const text = JSON.stringify(Object.fromEntries(items));
    await mkdir(dirname(path), { recursive: true, mode: 0o700 });
    const aside = `${path}.new`;
    await writeFile(aside, text, { mode });
    // writeFile keeps the bits of a file that was already there.
    await chmod(aside, mode);
    await rename(aside, path);
  };

  /** Runs after everything asked before it; a failure fails that call alone. */
  const inTurn = <T>(step: () => Promise<T>): Promise<T> => {
    const run = queue.then(step);
    queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  };

  return {
    getItem: (key) => inTurn(async () => (await load()).get(key) ?? null),
    setItem: (key, value) =>
      inTurn(async () => {
        const items = await load();
        items.set(key, value);
        await write(items);
      }),
    removeItem: (key) =>
      inTurn(async () => {
        const items = await load();
        if (items.delete(key)) await write(items);
      }),
    flushed: () => queue,
  };
}

/** The secure-storage port over a file only its owner can read (the session record). */
export function createFileSecureStorage(
  path: string,
): SecureStorage & { flushed(): Promise<void> } {
  const storage = createFileStorage(path, 0o600);
  return {
    getItemAsync: (key) => storage.getItem(key),
    setItemAsync: (key, value) => storage.setItem(key, value),
    deleteItemAsync: (key) => storage.removeItem(key),
    flushed: () => storage.flushed(),
  };
}
