// How fast the link comes back when the sensor returns. The sensor walks out of reach for a
// random while (seconds to a quarter of an hour), the supervisor keeps trying with its back-off,
// and the time from the sensor's return to "Połączony" with three live subscriptions is taken
// as a ratio to what no app could beat: what is left of the back-off pause at the return (none
// while an attempt is scanning), plus one advertising interval to be seen, plus the connection,
// discovery and the set-up's GATT operations at the central's own costs. Real store, link controller and supervisor on the
// simulated central, under a manual clock.
//
//   npx tsx bench/linkReturn.bench.ts     fails when any return takes longer than its bound
import { performance } from 'node:perf_hooks';

import { saveInterval } from '../store/bleActions';
import { createAppStore } from '../store/createAppStore';
import { reconnectDueAt, superviseLink } from '../sensor/linkSupervisor';
import { createRandom, createSimulation, tevraId } from '../sim';
import { enterManualWorld } from './manualWorld';
import { createReport } from './report';

const RETURNS = Number(process.env.RETURNS) > 0 ? Number(process.env.RETURNS) : 200;
/** GATT operations of the set-up before all three subscriptions are live. */
const SETUP_OPERATIONS = 8;
/** Every return within its bound: the ratio is at most 1. */
const GOAL = 1;
/** How finely the return is timed. */
const POLL_MS = 5;

const scheduler = enterManualWorld('{}');

const ID = tevraId(1);
const random = createRandom(7);
const { central, sensor } = createSimulation({
  scheduler,
  sensor: { id: ID, measurementSeconds: 20, motionMeanMinutes: null, seed: 3 },
  central: { connectionIntervalMs: 30, seed: 9 },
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

async function main(): Promise<void> {
  const started = performance.now();
  store.dispatch(saveInterval(5));
  store.dispatch(superviseLink(ID));
  await scheduler.advanceAsync(5_000);
  if (!whole()) throw new Error('The first link did not come up');

  const ratios: number[] = [];
  const times: number[] = [];
  for (let i = 0; i < RETURNS; i++) {
    sensor.inRange = false;
    central.dropLink(ID);
    // Away long enough to reach any step of the back-off.
    await scheduler.advanceAsync(Math.round(2_000 + random.next() * 900_000));
    const back = scheduler.now();
    const due = reconnectDueAt(central);
    const pauseLeft = due === null ? 0 : Math.max(0, due - back);
    sensor.inRange = true;
    let waited = 0;
    while (!whole() && waited < 3_600_000) {
      await scheduler.advanceAsync(POLL_MS);
      waited += POLL_MS;
    }
    const took = scheduler.now() - back;
    const bound = pauseLeft + setupMinimum + POLL_MS;
    ratios.push(took / bound);
    times.push(took);
    await scheduler.advanceAsync(1_000);
  }
  ratios.sort((a, b) => a - b);
  times.sort((a, b) => a - b);
  const median = ratios[Math.floor(ratios.length / 2)];
  const worst = ratios[ratios.length - 1];
  console.log(
    `returns: ${RETURNS}; set-up minimum ${setupMinimum} ms (advertising ${sensor.advertisingIntervalMs} ms, ` +
      `connect ${connectDelayMs} ms, ${discoveryIntervals + SETUP_OPERATIONS} connection events of ${connectionIntervalMs} ms)`,
  );
  console.log(
    `time to "Połączony" with 3 subscriptions: median ${times[Math.floor(times.length / 2)]} ms, ` +
      `worst ${times[times.length - 1]} ms`,
  );
  console.log(
    `ratio to the pause left + set-up minimum: median ${median.toFixed(3)}, worst ${worst.toFixed(3)} (goal ≤ ${GOAL})`,
  );
  console.log(`(${Math.round(performance.now() - started)} ms of real time)`);
  const report = createReport('linkReturn');
  report.add(
    `return to "Połączony" with 3 subscriptions / pause left + set-up minimum (worst of ${RETURNS})`,
    Math.round(worst * 1000) / 1000,
    { atMost: GOAL },
    `median ${median.toFixed(3)}`,
  );
  report.finish();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
