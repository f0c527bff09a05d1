// `npm run test:hours`: the whole suite again at the moments a clock-dependent test would fail at:
// just after midnight on the first of a month, midday, just before midnight on New Year's Eve, and
// the two days the clocks change in Warsaw. The unit tests run under libfaketime (Debian's
// `faketime`), which moves the process's clock and leaves its pace alone; the browser tests move
// their own clocks (the service's and the page's) to the moment through TEVRA_TEST_NOW.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { TEST_MOMENTS, TEST_TIME_ZONE } from '../e2e/testClock';

const root = join(__dirname, '..');
const jest = join(root, 'node_modules', '.bin', 'jest');

// Where Debian's package puts the library; FAKETIME_LIB names another.
const LIBFAKETIME = [
  process.env.FAKETIME_LIB,
  '/usr/lib/x86_64-linux-gnu/faketime/libfaketime.so.1',
  '/usr/lib/aarch64-linux-gnu/faketime/libfaketime.so.1',
  '/usr/lib/faketime/libfaketime.so.1',
].find((path): path is string => Boolean(path) && existsSync(path!));

function run(label: string, args: string[], env: NodeJS.ProcessEnv): boolean {
  process.stdout.write(`\n== ${label}\n`);
  const result = spawnSync(jest, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, TZ: TEST_TIME_ZONE, ...env },
  });
  return result.status === 0;
}

function main(): number {
  if (!LIBFAKETIME) {
    console.error(
      'test:hours needs libfaketime to move the unit tests to other hours: apt-get install faketime',
    );
    return 1;
  }
  const failed: string[] = [];
  for (const moment of TEST_MOMENTS) {
    // An offset from the real clock, so time still passes for the tests that wait on it; the
    // monotonic clock stays real, as Node's timers run on it.
    const offsetSeconds = Math.round((Date.parse(moment) - Date.now()) / 1000);
    const unit = run(`unit tests at ${moment}`, ['--silent'], {
      LD_PRELOAD: LIBFAKETIME,
      FAKETIME: `${offsetSeconds >= 0 ? '+' : ''}${offsetSeconds}`,
      FAKETIME_DONT_FAKE_MONOTONIC: '1',
    });
    if (!unit) failed.push(`unit tests at ${moment}`);
    const browser = run(`browser tests at ${moment}`, ['-c', 'e2e/jest.config.js', '--silent'], {
      TEVRA_TEST_NOW: moment,
    });
    if (!browser) failed.push(`browser tests at ${moment}`);
  }
  if (failed.length > 0) {
    console.error(`\ntest:hours: failed: ${failed.join('; ')}`);
    return 1;
  }
  console.log(`\ntest:hours: every test passed at ${TEST_MOMENTS.join(', ')}`);
  return 0;
}

process.exit(main());
