// Soak of the link controller and measurement cycle: connect / measure / drop, over and over,
// with a random fault in most cycles, on the simulated central under a manual clock (the
// global timers and Date.now are the simulator's manual scheduler, so hours of sensor life pass
// in seconds). Counts what must never happen: a link left at "Łączenie", a lost link that is
// not fully reset, notification subscriptions or disconnect watches left live, scans or timers
// left running, unhandled rejections; and measures heap growth.
//
//   npx tsx bench/sensorSoak.bench.ts           10 000 cycles, compared with the baseline
//   SOAK_CYCLES=2000 npx tsx bench/sensorSoak.bench.ts
//   npx tsx bench/sensorSoak.bench.ts --write   write the figures as the new baseline
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { saveInterval } from '../store/bleActions';
import { createAppStore } from '../store/createAppStore';
import { setDebugSink } from '../platform/debugLog';
import { configurePlatform, platform } from '../platform';
import { connectDevice, disconnectDevice, sendCommand } from '../sensor/link';
import { findCharacteristic, sensorCharacteristicList } from '../sensor/profile';
import { createManualScheduler, createRandom, createSimulation, tevraId, type Fault } from '../sim';

const CYCLES = Number(process.env.SOAK_CYCLES) > 0 ? Number(process.env.SOAK_CYCLES) : 10_000;
const WARM_UP = Math.min(1_000, Math.floor(CYCLES / 5));
/** Heap growth allowed per 1000 cycles after warm-up, bytes. */
const HEAP_GROWTH_LIMIT = 1_000_000;

interface Figures {
  cycles: number;
  connected: number;
  readings: number;
  stuck: number;
  unreset: number;
  liveSubscriptions: number;
  liveWatches: number;
  scansLeft: number;
  timersLeft: number;
  unhandledRejections: number;
  heapGrowthPer1000: number;
}

setFlagsFromString('--expose_gc');
const gc = runInNewContext('gc') as () => void;
const heap = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};

const scheduler = createManualScheduler(Date.UTC(2025, 5, 2, 6, 0, 0));
Object.assign(globalThis, {
  setTimeout: (callback: () => void, ms?: number) => scheduler.setTimeout(callback, ms ?? 0),
  clearTimeout: (id: number) => scheduler.clearTimeout(id),
});
Date.now = () => scheduler.now();

let unhandledRejections = 0;
process.on('unhandledRejection', () => {
  unhandledRejections += 1;
});

// The remote log and the uploads go to a service that answers at once.
globalThis.fetch = (async () => ({
  status: 201,
  headers: new Map<string, string>(),
  text: async () => '{"readingUserHistoryAqi":[]}',
})) as unknown as typeof fetch;
configurePlatform({ settings: { ...platform.settings, apiBase: 'http://bench.invalid/api' } });
setDebugSink(() => undefined);

const ID = tevraId(1);
const random = createRandom(2024);
const { central, sensor } = createSimulation({
  scheduler,
  sensor: { id: ID, measurementSeconds: 1, motionMeanMinutes: 3, seed: 11 },
  central: { connectionIntervalMs: 30, seed: 5 },
});
const store = createAppStore(central);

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
    liveWatches: 0,
    scansLeft: 0,
    timersLeft: 0,
    unhandledRejections: 0,
    heapGrowthPer1000: 0,
  };
  store.dispatch(saveInterval(15));
  const started = performance.now();
  let heapAtWarmUp = 0;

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
    if (cycle === WARM_UP) heapAtWarmUp = heap();
  }

  await scheduler.advanceAsync(31_000);
  const heapAtEnd = heap();
  figures.heapGrowthPer1000 = Math.max(
    0,
    Math.round(((heapAtEnd - heapAtWarmUp) * 1000) / Math.max(1, CYCLES - WARM_UP)),
  );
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
      `live watches ${figures.liveWatches}, scans left ${figures.scansLeft}`,
  );
  console.log(
    `  timers left ${figures.timersLeft}, unhandled rejections ${figures.unhandledRejections}, ` +
      `heap growth ${(figures.heapGrowthPer1000 / 1024).toFixed(1)} KiB per 1000 cycles`,
  );
  if (problems.length > 0) console.log(`  first problems:\n    ${problems.join('\n    ')}`);

  const file = join(__dirname, 'sensorSoak.baseline.json');
  if (process.argv.includes('--write')) {
    writeFileSync(file, `${JSON.stringify(figures, null, 2)}\n`);
    console.log(`Baseline written to ${file}`);
    process.exit(0);
  }
  const baseline = JSON.parse(readFileSync(file, 'utf8')) as Figures;
  const regressions: string[] = [];
  const mustBeZero = [
    'stuck',
    'unreset',
    'liveSubscriptions',
    'liveWatches',
    'scansLeft',
    'timersLeft',
    'unhandledRejections',
  ] as const;
  for (const key of mustBeZero) if (figures[key] > 0) regressions.push(`${key} ${figures[key]}`);
  if (figures.heapGrowthPer1000 > HEAP_GROWTH_LIMIT) {
    regressions.push(`heap growth ${figures.heapGrowthPer1000} B per 1000 cycles`);
  }
  // The same seed gives the same faults: fewer good cycles than the baseline means a regression.
  if (CYCLES === baseline.cycles && figures.readings < baseline.readings * 0.9) {
    regressions.push(`readings ${figures.readings} < ${baseline.readings}`);
  }
  if (regressions.length > 0) {
    console.error(`Regressions:\n  ${regressions.join('\n  ')}`);
    process.exit(1);
  }
  console.log('Soak within the baseline.');
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
