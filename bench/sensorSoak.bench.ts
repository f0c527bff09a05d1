// Soak of the link controller and measurement cycle: connect / measure / drop, over and over,
// with a random fault in most cycles, on the simulated central under a manual clock (the
// global timers and Date.now are the simulator's manual scheduler, so hours of sensor life pass
// in seconds). Counts what must never happen: a link left at "Łączenie", a lost link that is
// not fully reset, notification subscriptions or disconnect watches left live, scans or timers
// left running, unhandled rejections, a subscription the app opened and never removed itself
// (the phone's library keeps its listener until the app removes it, whatever the link does), a
// link up with other than its three subscriptions; and the heap's growth over the whole run,
// from the end of the first cycle, as a share of the heap then.
//
//   npx tsx bench/sensorSoak.bench.ts           10 000 cycles
//   SOAK_CYCLES=2000 npx tsx bench/sensorSoak.bench.ts
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { saveInterval } from '../store/bleActions';
import { createAppStore } from '../store/createAppStore';
import { connectDevice, disconnectDevice, sendCommand } from '../sensor/link';
import { findCharacteristic, sensorCharacteristicList } from '../sensor/profile';
import { createRandom, createSimulation, tevraId, type Fault } from '../sim';
import { enterManualWorld } from './manualWorld';
import { createReport } from './report';

const CYCLES = Number(process.env.SOAK_CYCLES) > 0 ? Number(process.env.SOAK_CYCLES) : 10_000;
/** Heap growth allowed over the whole run, as a share of the heap after the first cycle. */
const HEAP_GROWTH_GOAL = 0.3;
/** Good cycles expected of the fixed seeds: a link that comes up less often is a regression. */
const READINGS_SHARE_GOAL = 0.5;

interface Figures {
  cycles: number;
  connected: number;
  readings: number;
  stuck: number;
  unreset: number;
  liveSubscriptions: number;
  appSubscriptionsLeft: number;
  notThreeMonitors: number;
  liveWatches: number;
  scansLeft: number;
  timersLeft: number;
  unhandledRejections: number;
}

setFlagsFromString('--expose_gc');
const gc = runInNewContext('gc') as () => void;
const heap = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};

const scheduler = enterManualWorld('{"readingUserHistoryAqi":[]}');

let unhandledRejections = 0;
process.on('unhandledRejection', () => {
  unhandledRejections += 1;
});

const ID = tevraId(1);
const random = createRandom(2024);
const { central, sensor } = createSimulation({
  scheduler,
  sensor: { id: ID, measurementSeconds: 1, motionMeanMinutes: 3, seed: 11 },
  central: { connectionIntervalMs: 30, seed: 5 },
});
const store = createAppStore(central);

// Every subscription the app opens on the central, until the app itself removes it.
const openHandles = new Set<{ remove(): void }>();
const monitor = central.monitor.bind(central);
central.monitor = (...args: Parameters<typeof central.monitor>) => {
  const real = monitor(...args);
  const handle = {
    remove: () => {
      openHandles.delete(handle);
      real.remove();
    },
  };
  openHandles.add(handle);
  return handle;
};

const readable = [
  ...['time', 'device', 'battery'].map((n) => findCharacteristic(n as 'time').uuid),
  ...sensorCharacteristicList().map((s) => s.uuid),
];
const monitored = ['info', 'battery', 'acc'].map((n) => findCharacteristic(n as 'info').uuid);
const written = ['cmd', 'time'].map((n) => findCharacteristic(n as 'cmd').uuid);
const pick = <T>(items: readonly T[]): T => items[random.int(0, items.length - 1)];

type Trouble = Fault | { kind: 'outOfRange' } | { kind: 'adapterOff' } | null;

function trouble(): Trouble {
  const roll = random.next();
  if (roll < 0.35) return null;
  return pick<Trouble>([
    { kind: 'refuseConnection' },
    { kind: 'failDiscovery' },
    { kind: 'failIsConnected' },
    { kind: 'dropLink', operation: 'connect' },
    { kind: 'dropLink', afterOperations: random.int(0, 16) },
    { kind: 'failRead', characteristicUUID: pick(readable) },
    { kind: 'shortRead', characteristicUUID: pick(readable) },
    { kind: 'failWrite', characteristicUUID: pick(written) },
    { kind: 'failMonitor', characteristicUUID: pick(monitored) },
    { kind: 'outOfRange' },
    { kind: 'adapterOff' },
  ]);
}

const problems: string[] = [];
function note(kind: string, cycle: number): void {
  if (problems.length < 10) problems.push(`cycle ${cycle}: ${kind}`);
}

async function main(): Promise<void> {
  const figures: Figures = {
    cycles: CYCLES,
    connected: 0,
    readings: 0,
    stuck: 0,
    unreset: 0,
    liveSubscriptions: 0,
    appSubscriptionsLeft: 0,
    notThreeMonitors: 0,
    liveWatches: 0,
    scansLeft: 0,
    timersLeft: 0,
    unhandledRejections: 0,
  };
  store.dispatch(saveInterval(15));
  const started = performance.now();
  let heapAtStart = 0;

  for (let cycle = 1; cycle <= CYCLES; cycle++) {
    central.clearFaults();
    const t = trouble();
    if (t?.kind === 'outOfRange') sensor.inRange = false;
    else if (t && t.kind !== 'adapterOff') central.injectFault(t);
    if (cycle % 500 === 0) sensor.setCharge(90);

    void store.dispatch(connectDevice(ID));
    await scheduler.advanceAsync(t?.kind === 'outOfRange' ? 31_000 : 3_000);
    sensor.inRange = true;
    if (store.getState().BLEs.status === 'Łączenie') {
      figures.stuck += 1;
      note('left at "Łączenie"', cycle);
      await scheduler.advanceAsync(31_000);
    }

    if (store.getState().BLEs.isConnected) {
      figures.connected += 1;
      const live = central.liveMonitorCount(ID);
      if (store.getState().BLEs.status === 'Połączony' && (live !== 3 || openHandles.size !== 3)) {
        figures.notThreeMonitors += 1;
        note(`connected with ${live} live monitors, ${openHandles.size} app handles`, cycle);
      }
      const before = store.getState().BLEs.enviroment;
      store.dispatch(sendCommand(1));
      await scheduler.advanceAsync(2_500);
      if (store.getState().BLEs.enviroment !== before) figures.readings += 1;
      if (t?.kind === 'adapterOff') {
        central.setAdapterState('PoweredOff');
        await scheduler.advanceAsync(200);
        central.setAdapterState('PoweredOn');
      } else if (random.next() < 0.5) central.dropLink(ID);
      else store.dispatch(disconnectDevice(ID));
    }
    await scheduler.advanceAsync(500);

    const links = store.getState().BLEs;
    if (links.status !== 'Rozłączony' || links.isConnected || links.inProgress) {
      figures.unreset += 1;
      note(`not reset: ${links.status}, connected ${links.isConnected}`, cycle);
    }
    if (central.liveMonitorCount() > 0) {
      figures.liveSubscriptions += 1;
      note(`${central.liveMonitorCount()} subscriptions live`, cycle);
    }
    if (openHandles.size > 0) {
      figures.appSubscriptionsLeft += 1;
      note(`${openHandles.size} subscriptions the app never removed`, cycle);
      openHandles.clear();
    }
    if (central.disconnectListenerCount() > 0) {
      figures.liveWatches += 1;
      note('disconnect watch live', cycle);
    }
    if (central.isScanning()) {
      figures.scansLeft += 1;
      note('scan left running', cycle);
    }
    // The simulator's own record of operations is inspection data, not the app's.
    central.operations.length = 0;
    sensor.commands.length = 0;
    if (cycle === 1) heapAtStart = heap();
  }

  await scheduler.advanceAsync(31_000);
  const heapAtEnd = heap();
  if (central.pendingTimerCount() > 0)
    note(`${central.pendingTimerCount()} central timers`, CYCLES);
  sensor.dispose();
  central.dispose();
  figures.timersLeft = scheduler.pendingTimers();
  figures.unhandledRejections = unhandledRejections;

  const seconds = (performance.now() - started) / 1000;
  console.log(`${CYCLES} cycles in ${seconds.toFixed(1)} s of real time`);
  console.log(
    `  connected ${figures.connected}, readings ${figures.readings}; stuck ${figures.stuck}, ` +
      `not reset ${figures.unreset}, live subscriptions ${figures.liveSubscriptions}, ` +
      `app subscriptions left ${figures.appSubscriptionsLeft}, ` +
      `links not on three monitors ${figures.notThreeMonitors}, ` +
      `live watches ${figures.liveWatches}, scans left ${figures.scansLeft}`,
  );
  if (problems.length > 0) console.log(`  first problems:\n    ${problems.join('\n    ')}`);

  const report = createReport('sensorSoak');
  const mustBeZero = [
    ['stuck', 'links left at "Łączenie"'],
    ['unreset', 'lost links not fully reset'],
    ['liveSubscriptions', 'subscriptions live on the central after a drop'],
    ['appSubscriptionsLeft', 'subscriptions the app did not remove itself'],
    ['notThreeMonitors', 'links up without exactly three monitors'],
    ['liveWatches', 'disconnect watches left'],
    ['scansLeft', 'scans left running'],
    ['timersLeft', 'timers left at the end'],
    ['unhandledRejections', 'unhandled rejections'],
  ] as const;
  for (const [key, label] of mustBeZero) {
    report.add(
      `${label} / cycles`,
      figures[key] / CYCLES,
      { atMost: 0 },
      `${figures[key]} / ${CYCLES}`,
    );
  }
  const growth = Math.max(0, heapAtEnd - heapAtStart);
  report.add(
    'heap growth over the run / heap after cycle 1',
    Math.round((growth / heapAtStart) * 1000) / 1000,
    { atMost: HEAP_GROWTH_GOAL },
    `${(growth / 1024).toFixed(0)} KiB / ${(heapAtStart / 1024 / 1024).toFixed(1)} MiB`,
  );
  // The seeds are fixed, so the faults are too: far fewer readings mean links that fail to come up.
  report.add(
    'readings / cycles',
    Math.round((figures.readings / CYCLES) * 1000) / 1000,
    { atLeast: READINGS_SHARE_GOAL },
    `${figures.readings} / ${CYCLES}`,
  );
  report.finish();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
