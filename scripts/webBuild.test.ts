// The web build's stamp holds the build settings: a changed TEVRA_* value makes dist/ out of date
// by itself, with nothing to delete by hand.
import { mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  BUILD_SETTINGS,
  buildSettings,
  changedSettings,
  root,
  webBuildIsCurrent,
  writeStamp,
} from './webBuild';

let dir: string;
let stamp: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tevra-stamp-'));
  stamp = join(dir, '.build-stamp');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const BUILT = { PATH: '/usr/bin', TEVRA_MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png' };

/**
 * A stamp newer than every source file, so only the settings can make it out of date. A fixed
 * far date, not one from the clock: under a clock set back (the tests at other hours) an hour
 * from "now" is older than files written today.
 */
function stampBuild(env: Record<string, string>): void {
  writeStamp(env, stamp);
  const future = new Date('2100-01-01T00:00:00Z');
  utimesSync(stamp, future, future);
}

describe('the web build stamp', () => {
  it.each([
    ['the same settings', BUILT, true, []],
    ['another non-app variable', { ...BUILT, PATH: '/bin', HOME: '/root' }, true, []],
    ['a changed tile address', { ...BUILT, TEVRA_MAP_TILE_URL: '' }, false, ['TEVRA_MAP_TILE_URL']],
    [
      'a setting added',
      { ...BUILT, TEVRA_DEMO_CLOCK_SPEED: '10' },
      false,
      ['TEVRA_DEMO_CLOCK_SPEED'],
    ],
    ['a setting removed', { PATH: '/usr/bin' }, false, ['TEVRA_MAP_TILE_URL']],
  ])('with %s', (_name, env, current, changed) => {
    stampBuild(BUILT);
    expect(webBuildIsCurrent(env, stamp)).toBe(current);
    expect(changedSettings(env, stamp)).toEqual(changed);
  });

  it('takes a stamp that does not name its settings, or none, as out of date', () => {
    expect(webBuildIsCurrent(BUILT, stamp)).toBe(false);
    expect(changedSettings(BUILT, stamp)).toBeNull();
    writeFileSync(stamp, new Date().toISOString());
    expect(webBuildIsCurrent(BUILT, stamp)).toBe(false);
  });

  it('keeps only the app settings, not what tests and the terminal demo set', () => {
    expect(
      buildSettings({
        TEVRA_API_BASE: '/api',
        TEVRA_API_BASE_NOTICE_GIVEN: '1',
        TEVRA_TEST_NOW: '2027-01-01T00:00:00+01:00',
        TEVRA_SPEED: '10',
        HOME: '/root',
      }),
    ).toEqual({ TEVRA_API_BASE: '/api' });
  });

  it('knows every setting the app config reads', () => {
    const read = ['app.config.ts', 'scripts/phoneApiBases.js'].flatMap((file) =>
      [...readFileSync(join(root, file), 'utf8').matchAll(/env\.(TEVRA_[A-Z_]+)/g)].map(
        (m) => m[1],
      ),
    );
    expect([...new Set(read)].sort()).toEqual([...BUILD_SETTINGS].sort());
  });
});
