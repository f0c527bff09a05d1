/*
 * Pins down how configuration becomes a running service: settings from an environment object and a
 * base folder, the signing secret from a setting or a file, the demo account from settings at
 * start. The settings tests pass plain objects to loadSettings, so the environment of the test
 * process plays no part. The secret tests use fresh temporary folders because resolveJwtSecret
 * keeps state on disk between calls. The demo account tests go through a real server and HTTP
 * sign-ins, and close it in a finally block so that a failed assertion leaves no server running.
 */
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { resolveJwtSecret, SECRET_FILE } from '../secret';
import { DEFAULT_DEMO_EMAIL, DEFAULT_DEMO_PASSWORD, loadSettings } from '../settings';
import { startServer } from '../testing/harness';

describe('settings', () => {
  it('has the documented defaults', () => {
    const settings = loadSettings({}, '/srv/tevra');
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      dataDir: '/srv/tevra/data',
      database: '/srv/tevra/data/tevra.sqlite',
      jwtSecret: null,
      publicUrl: 'http://127.0.0.1:8080',
      webRoot: null,
      seedSampleData: true,
      demoAccount: { email: DEFAULT_DEMO_EMAIL, password: DEFAULT_DEMO_PASSWORD },
    });
  });

  it('reads the environment', () => {
    const settings = loadSettings(
      {
        PORT: '9000',
        DATA_DIR: 'state',
        DATABASE: ':memory:',
        DEMO_ACCOUNT: '0',
        PUBLIC_URL: 'https://x.example/',
      },
      '/srv',
    );
    // The relative folder 'state' is resolved against the second argument, while ':memory:' passes
    // through without being joined to a folder. The trailing slash of PUBLIC_URL is dropped.
    expect(settings).toMatchObject({
      port: 9000,
      dataDir: '/srv/state',
      database: ':memory:',
      demoAccount: null,
      publicUrl: 'https://x.example',
    });
    // toThrow with a string looks for that text inside the message, so the error has to name the
    // variable at fault.
    expect(() => loadSettings({ PORT: 'eighty' })).toThrow('PORT');
  });

  // Sharing follows the kind of database, false for a file and true for Postgres, until
  // SHARED_STATE overrides it in either direction. The last row also sets DATABASE to 'x' to show
  // that DATABASE_URL wins over it.
  it.each([
    [{}, '/srv/data/tevra.sqlite', false],
    [{ SHARED_STATE: '1' }, '/srv/data/tevra.sqlite', true],
    [
      { DATABASE_URL: 'postgres://tevra@db.example/tevra' },
      'postgres://tevra@db.example/tevra',
      true,
    ],
    [
      { DATABASE_URL: 'postgresql://tevra@db.example/tevra', SHARED_STATE: '0', DATABASE: 'x' },
      'postgresql://tevra@db.example/tevra',
      false,
    ],
  ])('takes the database and whether instances share it from %p', (env, database, shared) => {
    expect(loadSettings(env, '/srv')).toMatchObject({ database, sharedState: shared });
  });

  it.each(['sqlite:///srv/tevra.sqlite', 'tevra.sqlite', 'mysql://db.example/tevra'])(
    'refuses DATABASE_URL %p, which names no Postgres server',
    (text) => {
      expect(() => loadSettings({ DATABASE_URL: text })).toThrow('DATABASE_URL');
    },
  );

  // The type of the result counts: '1' becomes the number 1, an address becomes a list even when
  // it stands alone. The last row has a space after one comma and none after the other, so entries
  // must be trimmed.
  it.each([
    [undefined, false],
    ['0', false],
    ['off', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.1', ['10.0.0.1']],
    ['10.0.0.0/8, fd00::/8,loopback', ['10.0.0.0/8', 'fd00::/8', 'loopback']],
  ])('reads TRUST_PROXY %p as %p', (text, proxies) => {
    expect(loadSettings({ TRUST_PROXY: text }).trustProxy).toEqual(proxies);
  });

  // An IPv4 prefix ends at 32, which rules out /33, and ' , ' has nothing left once it is split
  // and trimmed.
  it.each(['true', 'yes', '10.0.0.1/33', 'proxy.example', ' , '])(
    'refuses TRUST_PROXY %p, which names no proxy to trust',
    (text) => {
      expect(() => loadSettings({ TRUST_PROXY: text })).toThrow('TRUST_PROXY');
    },
  );

  // Date.UTC counts months from 0, so 2 is March: 12:00 at +02:00 is 10:00 UTC. The October time
  // occurs twice in zones that leave summer time that night, and the written offset decides which
  // one is meant.
  it.each([
    ['2027-03-28T12:00:00+02:00', Date.UTC(2027, 2, 28, 10)],
    ['2027-10-31T02:30:00+01:00', Date.UTC(2027, 9, 31, 1, 30)],
    ['2026-12-31T23:55Z', Date.UTC(2026, 11, 31, 23, 55)],
  ])('takes CLOCK_START %s as one instant, whatever the zone it runs in', (text, ms) => {
    expect(loadSettings({ CLOCK_START: text }).clockStart).toBe(ms);
  });

  it.each(['2027-03-28T12:00:00', '2027-02-30T12:00:00Z', 'tomorrow', '1700000000'])(
    'refuses CLOCK_START %s, which names no single instant',
    (text) => {
      expect(() => loadSettings({ CLOCK_START: text })).toThrow('CLOCK_START');
    },
  );
});

describe('signing secret', () => {
  it('is generated once into the data folder, readable by its owner only, and kept', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tevra-secret-'));
    const first = resolveJwtSecret(null, dir);
    expect(first.length).toBeGreaterThanOrEqual(32);
    // The second call must read the file the first one wrote. A new secret at each start would
    // void the tokens signed before it.
    expect(resolveJwtSecret(null, dir)).toBe(first);
    expect(readFileSync(join(dir, SECRET_FILE), 'utf8')).toBe(first);
    // The mask 0o077 keeps the permission bits of group and others: mode 0o600 gives 0, while
    // 0o644 would give 0o044 and fail.
    expect(statSync(join(dir, SECRET_FILE)).mode & 0o077).toBe(0);
    expect(resolveJwtSecret(null, mkdtempSync(join(tmpdir(), 'tevra-secret-')))).not.toBe(first);
  });

  it('comes from the setting when given', () => {
    const strong = 'kR7vQ2xL9pW4mZ8nB3cF6hJ1tY5uE0aD';
    // The folder does not exist, so this passes only if a given secret is returned without
    // touching the disk.
    expect(resolveJwtSecret(strong, '/nonexistent')).toBe(strong);
  });

  // Only the first row is too short as written. The others pass a plain length check, such as
  // 'secret' eight times with 48 characters but five different letters, or 68 characters of which
  // 8 remain after trimming.
  it.each([
    ['a short one', 'short'],
    ['forty spaces', ' '.repeat(40)],
    ['one letter repeated', 's'.repeat(40)],
    ['a word repeated', 'secret'.repeat(8)],
    ['spaces around a few letters', `${' '.repeat(30)}abcdefgh${' '.repeat(30)}`],
  ])('refuses %s, at start and where tokens are signed', async (_name, secret) => {
    expect(() => resolveJwtSecret(secret, '/nonexistent')).toThrow(
      'JWT_SECRET must be at least 32',
    );
    await expect(startServer({ jwtSecret: secret })).rejects.toThrow('at least 32');
  });
});

describe('demo account', () => {
  it('signs in with the configured password and has a day of history', async () => {
    const h = await startServer({
      demoAccount: { email: 'demo@example.com', password: 'demo password' },
    });
    try {
      const signedIn = await h.request('POST', '/api/login_check', {
        body: { username: 'demo@example.com', password: 'demo password' },
      });
      expect(signedIn.status).toBe(200);
      const end = Math.floor(h.clock.now / 1000);
      const day = await h.request(
        'GET',
        `/api/reading_user_histories?param_date%5Bbetween%5D=${end - 86400}..${end}`,
        {
          token: signedIn.body.token,
        },
      );
      // 72 readings in 86400 seconds come to one per 1200 seconds, or every 20 minutes.
      expect(day.body.length).toBe(72);
    } finally {
      await h.close();
    }
  });

  it('takes a changed password at the next start of the same data file', async () => {
    const database = join(mkdtempSync(join(tmpdir(), 'tevra-db-')), 'tevra.sqlite');
    const first = await startServer({
      database,
      demoAccount: { email: 'demo@example.com', password: 'first one' },
    });
    await first.close();
    const second = await startServer({
      database,
      demoAccount: { email: 'demo@example.com', password: 'second one' },
    });
    try {
      const login = (password: string) =>
        second.request('POST', '/api/login_check', {
          body: { username: 'demo@example.com', password },
        });
      // The old password must fail as well: the second start replaces the stored password instead
      // of keeping it or accepting both.
      expect((await login('first one')).status).toBe(401);
      expect((await login('second one')).status).toBe(200);
    } finally {
      await second.close();
    }
  });
});
