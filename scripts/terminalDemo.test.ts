// `npm run sensor:demo` as a newcomer runs it: English throughout, uploads aimed at the stand-in
// on PORT, and a sensor time that runs as many times faster as the banner says.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

const root = join(__dirname, '..');
const SPEED = 60;
const READING =
  /^(\d\d):(\d\d):(\d\d) reading \(sensor time (\d+)\.(\d\d)\.(\d{4}) (\d\d):(\d\d):(\d\d)\)/;

let demo: ChildProcess | null = null;
afterEach(async () => {
  if (demo && demo.exitCode === null) {
    const exited = new Promise((resolve) => demo!.once('exit', resolve));
    demo.kill('SIGTERM');
    await exited;
  }
  demo = null;
});

/** The demo's lines until `enough` says so (or it has run for `limitMs`). */
function runDemo(env: Record<string, string>, enough: (lines: string[]) => boolean) {
  return new Promise<string[]>((resolve) => {
    const lines: string[] = [];
    demo = spawn(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'terminalDemo.ts')], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'inherit'],
      // In UTC, so that a change of the clocks between two readings cannot stand in the sums.
      env: { PATH: process.env.PATH, TZ: 'UTC', ...env },
    });
    const limit = setTimeout(() => resolve(lines), 40_000);
    createInterface({ input: demo.stdout! }).on('line', (line) => {
      lines.push(line);
      if (enough(lines)) {
        clearTimeout(limit);
        resolve(lines);
      }
    });
  });
}

/** Seconds of the day for the wall clock; seconds since the epoch for the sensor time. */
function times(line: string): { wall: number; sensor: number } {
  const m = READING.exec(line)!;
  const [h, min, s, day, month, year, sh, smin, ss] = m.slice(1).map(Number);
  return {
    wall: h * 3600 + min * 60 + s,
    sensor: Date.UTC(year, month - 1, day, sh, smin, ss) / 1000,
  };
}

describe('npm run sensor:demo', () => {
  it('speaks English, uploads to the stand-in on PORT, and its sensor time runs 60× faster', async () => {
    const readings = (lines: string[]) => lines.filter((line) => READING.test(line));
    const lines = await runDemo(
      // Port 1 on loopback: nothing answers, so nothing is uploaded anywhere.
      { PORT: '1', TEVRA_SPEED: String(SPEED), TEVRA_INTERVAL: '1' },
      (so) => readings(so).length >= 3,
    );
    expect(lines).toContainEqual(expect.stringContaining('uploads to http://127.0.0.1:1/api'));
    expect(lines).toContainEqual(expect.stringMatching(/ link: connecting$/));
    expect(lines).toContainEqual(expect.stringMatching(/ link: connected( \(.+\))?$/));
    expect(lines.join('\n')).not.toMatch(/Połączony|Łączenie|Rozłączony|[ąćęłńóśźż]/i);

    const taken = readings(lines).map(times);
    expect(taken.length).toBeGreaterThanOrEqual(3);
    const first = taken[1];
    const last = taken.at(-1)!;
    // Whole seconds on the wall clock: at least one passes between the first and the last.
    const wallSeconds = Math.max(1, (last.wall - first.wall + 86_400) % 86_400);
    const sensorSeconds = last.sensor - first.sensor;
    expect(sensorSeconds).toBeGreaterThanOrEqual(60);
    expect(sensorSeconds / wallSeconds).toBeGreaterThan(SPEED / 4);
  }, 60_000);
});
