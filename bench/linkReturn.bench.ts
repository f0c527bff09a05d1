// How fast the link comes back when the sensor returns. The sensor walks out of reach for a
// random while (seconds to a quarter of an hour), the app keeps trying, and the time from the
// sensor's return to "Połączony" with three live subscriptions is taken as a ratio to what the
// README promises: attempts at once after the drop, then after pauses of 5 s, 15 s, 30 s, 60 s
// and every 5 minutes, each scanning for 30 s, and a sensor back during a scan connected at its
// next advertisement. The bound is that schedule's wait (none during a scan, else until the next
// scan starts) plus one advertising interval, the connection, discovery and the set-up's GATT
// operations at the central's own costs. The schedule is written here, not read from the
// supervisor, so a supervisor that waits longer than it says fails.
//
// Two ways back are held to it: with the connection request the app leaves with the phone's
// stack (which links the sensor at its first advertisement, pauses or not), and by the
// supervisor's schedule alone, on a stack that drops such requests. Real store, link controller
// and supervisor on the simulated central, under a manual clock, for several seeds (the away
// times and the central's advertising phases).
//
//   npx tsx bench/linkReturn.bench.ts     fails when any return takes longer than its bound
//   SEEDS=2,8 RETURNS=50 npx tsx bench/linkReturn.bench.ts
import { performance } from 'node:perf_hooks';

import { saveInterval } from '../store/bleActions';
import { createAppStore } from '../store/createAppStore';
import { superviseLink } from '../sensor/linkSupervisor';
import { createRandom, createSimulation, tevraId } from '../sim';
import { enterManualWorld } from './manualWorld';
import { createReport } from './report';

const RETURNS = Number(process.env.RETURNS) > 0 ? Number(process.env.RETURNS) : 200;
const SEEDS = process.env.SEEDS
  ? process.env.SEEDS.split(',').map(Number)
  : Array.from({ length: 20 }, (_, i) => i + 1);
/** The pauses before each attempt after a drop, by attempts failed in a row (README). */
const PROMISED_PAUSES_MS = [0, 5_000, 15_000, 30_000, 60_000, 300_000];
/** How long an attempt scans for the sensor (README). */
const PROMISED_SCAN_MS = 30_000;
/** GATT operations of the set-up before all three subscriptions are live. */
const SETUP_OPERATIONS = 8;
/** Every return within its bound: the ratio is at most 1. */
const GOAL = 1;
/** How finely the return is timed. */
const POLL_MS = 5;
/** Steps while the promised schedule has no scan running; the return is timed finely after. */
const COARSE_MS = 1_000;

const ID = tevraId(1);

/** How long the promised schedule keeps a sensor back at `back` waiting for a scan. */
function promisedWait(droppedAt: number, back: number): number {
  let start = droppedAt;
  for (let failed = 0; ; failed++) {
    if (back < start) return start - back;
    if (back < start + PROMISED_SCAN_MS) return 0;
    start +=
      PROMISED_SCAN_MS + PROMISED_PAUSES_MS[Math.min(failed + 1, PROMISED_PAUSES_MS.length - 1)];
  }
}

type Path = 'standing' | 'schedule';
const PATHS: readonly { path: Path; label: string }[] = [
  { path: 'standing', label: 'with the request left with the stack' },
  { path: 'schedule', label: "by the supervisor's schedule alone" },
];

interface SeedResult {
  seed: number;
  ratios: number[];
  times: number[];
  /** The worst return: when it came back after the drop, and how long it took against what bound. */
  worst: { awayMs: number; took: number; bound: number };
  setupMinimum: number;
}

async function runSeed(seed: number, path: Path): Promise<SeedResult> {
  const scheduler = enterManualWorld('{}');
  const random = createRandom(seed);
  const { central, sensor } = createSimulation({
    scheduler,
    sensor: { id: ID, measurementSeconds: 20, motionMeanMinutes: null, seed: 3 },
    central: {
      connectionIntervalMs: 30,
      seed: seed + 2,
      keepsConnectRequests: path === 'standing',
    },
  });
  const store = createAppStore(central);
  const whole = () =>
    store.getState().BLEs.status === 'Połączony' &&
    central.connectedIds().includes(ID) &&
    central.liveMonitorCount(ID) === 3;
  const { connectionIntervalMs, connectDelayMs, discoveryIntervals } = central.timing;
  const setupMinimum =
    sensor.advertisingIntervalMs +
    connectDelayMs +
    (discoveryIntervals + SETUP_OPERATIONS) * connectionIntervalMs;

  // The moment the link is whole, caught as it happens rather than at a poll.
  let wholeAt: number | null = null;
  const check = () => {
    if (wholeAt === null && whole()) wholeAt = scheduler.now();
  };
  store.subscribe(check);
  central.onOperation(check);

  store.dispatch(saveInterval(5));
  store.dispatch(superviseLink(ID));
  await scheduler.advanceAsync(5_000);
  if (!whole()) throw new Error(`seed ${seed}: the first link did not come up`);

  const ratios: number[] = [];
  const times: number[] = [];
  let worst = { awayMs: 0, took: 0, bound: 1 };
  for (let i = 0; i < RETURNS; i++) {
    sensor.inRange = false;
    const droppedAt = scheduler.now();
    central.dropLink(ID);
    // Away long enough to reach any step of the back-off.
    await scheduler.advanceAsync(Math.round(2_000 + random.next() * 900_000));
    const back = scheduler.now();
    const wait = promisedWait(droppedAt, back);
    wholeAt = null;
    sensor.inRange = true;
    // Until the promised scan starts, steps may be coarse: the moment the link is whole is
    // caught by its events, not by the step.
    while (wholeAt === null && scheduler.now() + COARSE_MS <= back + wait) {
      await scheduler.advanceAsync(COARSE_MS);
    }
    while (wholeAt === null && scheduler.now() - back < 3_600_000) {
      await scheduler.advanceAsync(POLL_MS);
    }
    const took = (wholeAt ?? scheduler.now()) - back;
    const bound = wait + setupMinimum + POLL_MS;
    ratios.push(took / bound);
    times.push(Math.round(took));
    if (took / bound > worst.took / worst.bound) worst = { awayMs: back - droppedAt, took, bound };
    await scheduler.advanceAsync(1_000);
  }
  ratios.sort((a, b) => a - b);
  times.sort((a, b) => a - b);
  return { seed, ratios, times, worst, setupMinimum };
}

async function main(): Promise<void> {
  const started = performance.now();
  const report = createReport('linkReturn');
  for (const { path, label } of PATHS) {
    console.log(`${label}:`);
    const results: SeedResult[] = [];
    for (const seed of SEEDS) {
      const r = await runSeed(seed, path);
      results.push(r);
      const w = r.worst;
      console.log(
        `  seed ${String(seed).padStart(2)}: median ${r.ratios[Math.floor(r.ratios.length / 2)].toFixed(3)}, ` +
          `worst ${(w.took / w.bound).toFixed(3)} (back ${w.awayMs} ms after the drop: ${w.took} ms / ${w.bound} ms)`,
      );
    }
    const all = results.flatMap((r) => r.ratios).sort((a, b) => a - b);
    const times = results.flatMap((r) => r.times).sort((a, b) => a - b);
    const median = all[Math.floor(all.length / 2)];
    const worst = all[all.length - 1];
    const failing = results.filter((r) => r.ratios[r.ratios.length - 1] > GOAL).map((r) => r.seed);
    console.log(
      `  returns: ${RETURNS} for each of seeds ${SEEDS.join(', ')}; set-up minimum ${results[0].setupMinimum} ms`,
    );
    console.log(
      `  time to "Połączony" with 3 subscriptions: median ${times[Math.floor(times.length / 2)]} ms, ` +
        `worst ${times[times.length - 1]} ms`,
    );
    console.log(
      `  ratio to the promised wait + set-up minimum: median ${median.toFixed(3)}, worst ${worst.toFixed(3)} ` +
        `(goal ≤ ${GOAL})${failing.length ? `; seeds past it: ${failing.join(', ')}` : ''}`,
    );
    report.add(
      `return ${label} / promised wait + set-up minimum (worst of ${all.length}, ${SEEDS.length} seeds)`,
      Math.round(worst * 1000) / 1000,
      { atMost: GOAL },
      failing.length
        ? `median ${median.toFixed(3)}; seeds ${failing.join(', ')} past`
        : `median ${median.toFixed(3)}`,
    );
  }
  console.log(`(${Math.round(performance.now() - started)} ms of real time)`);
  report.finish();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
