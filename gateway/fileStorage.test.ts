/*
 * Runs both stores against real files in a temporary directory made anew for every test. A store
 * keeps its map in memory once loaded, so what reached the disk is checked through a second store
 * on the same path or by reading the file itself.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createFileSecureStorage, createFileStorage } from './fileStorage';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'gateway-storage-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('file storage', () => {
  it('keeps every change across a restart, in the order made', async () => {
    // The state directory does not exist yet; the first write has to create it.
    const path = join(dir, 'state', 'storage.json');
    const first = createFileStorage(path);
    // Not awaited one by one: the outbox writes its entries and counters this way.
    await Promise.all([
      first.setItem('a', '1'),
      first.setItem('b', '2'),
      first.setItem('a', '3'),
      first.removeItem('b'),
      first.setItem('c', 'ż'),
    ]);
    const again = createFileStorage(path);
    expect(await again.getItem('a')).toBe('3');
    expect(await again.getItem('b')).toBeNull();
    expect(await again.getItem('c')).toBe('ż');
    expect(JSON.parse(readFileSync(path, 'utf8'))).toEqual({ a: '3', c: 'ż' });
  });

  it('refuses a damaged file rather than start afresh over it', async () => {
    const path = join(dir, 'storage.json');
    writeFileSync(path, '{"a": "1"');
    // The failed parse comes before any write, so the damaged text must still be there byte for
    // byte.
    await expect(createFileStorage(path).getItem('a')).rejects.toThrow();
    expect(readFileSync(path, 'utf8')).toBe('{"a": "1"');
  });

  it('writes the session record readable by its owner alone', async () => {
    const path = join(dir, 'session.json');
    // The old file is open to all on purpose: the 0o600 must come from the file renamed over it.
    // Masking with 0o777 drops the file-type bits from the mode.
    writeFileSync(path, '{}', { mode: 0o644 });
    const secure = createFileSecureStorage(path);
    await secure.setItemAsync('USER', '{"token":"t","id":1}');
    expect(statSync(path).mode & 0o777).toBe(0o600);
    expect(await createFileSecureStorage(path).getItemAsync('USER')).toBe('{"token":"t","id":1}');
    await secure.deleteItemAsync('USER');
    expect(await createFileSecureStorage(path).getItemAsync('USER')).toBeNull();
  });
});
