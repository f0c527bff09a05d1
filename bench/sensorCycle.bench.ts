// Link set-up and read-out times of the real store and link controller against the simulated
// central, in real time with a 30 ms connection interval, each as a ratio to its physical
// minimum (GATT operations × interval); and the store's throughput for plain actions.
//
//   npx tsx bench/sensorCycle.bench.ts          compare with bench/sensorCycle.baseline.json
//   npx tsx bench/sensorCycle.bench.ts --write  write the figures as the new baseline
//
// Ratios are machine-independent and held to the baseline within RATIO_TOLERANCE; throughput
// depends on the machine and is held only to a generous floor.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { changeBattery, changeStatus, saveInterval, setTimestamp } from '../store/bleActions';
import { createAppStore } from '../store/createAppStore';
import { setDebugSink } from '../platform/debugLog';
import { configurePlatform, platform } from '../platform';
import { connectDevice, disconnectDevice, sendCommand } from '../sensor/link';
import { findCharacteristic } from '../sensor/profile';
import { createSimulation, tevraId } from '../sim';

const INTERVAL_MS = 30;
const CONNECT_INTERVALS = 3;
const DISCOVERY_INTERVALS = 4;
/** Set-up operations up to the third subscription: time, device, cmd 2, info, battery, battery, acc. */
const SETUP_OPERATIONS = 7;
const SENSOR_READS = 7;
const RUNS = 7;
const RATIO_TOLERANCE = 0.25;
const THROUGHPUT_FLOOR = 0.4;

interface Figures {
  setupRatio: number;
  readRatio: number;
  reducerActionsPerSecond: number;
}

// The remote log and the upload go to a service that answers at once, so only the link is timed.
globalThis.fetch = (async () => ({
  status: 201,
  headers: new Map<string, string>(),
  text: async () => '{}',
})) as unknown as typeof fetch;
configurePlatform({ settings: { ...platform.settings, apiBase: 'http://bench.invalid/api' } });

// The debug log stays quiet; only the start of the read of all sensors is taken from it.
let readStarted = 0;
setDebugSink((_level, label) => {
  if (label === 'read_sensors') readStarted = performance.now();
});

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function waitFor(check: () => boolean, timeoutMs = 10_000): Promise<void> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const poll = () => {
      if (check()) resolve();
      else if (performance.now() - started > timeoutMs) reject(new Error('timed out'));
      else setTimeout(poll, 1);
    };
    poll();
  });
}

async function oneRun(run: number): Promise<{ setup: number; read: number }> {
  const id = tevraId(run + 1);
  const { central, sensor } = createSimulation({
    sensor: { id, measurementSeconds: 0.2, motionMeanMinutes: null, advertisingIntervalMs: 50 },
    central: { connectionIntervalMs: INTERVAL_MS, seed: run + 1 },
    others: [],
  });
  const store = createAppStore(central);
  const acc = findCharacteristic('acc').uuid.toLowerCase();
  let subscribed = 0;
  const watch = central.onOperation((op) => {
    if (
      op.kind === 'monitor' &&
      op.characteristicUUID?.toLowerCase() === acc &&
      op.outcome === 'ok'
    ) {
      subscribed = performance.now();
    }
  });
  // "Seen": the first scan result for the sensor that reaches the app.
  let seen = 0;
  const originalScan = central.startDeviceScan.bind(central);
  central.startDeviceScan = (uuids, options, listener) =>
    originalScan(uuids, options, (error, device) => {
      if (!seen && device?.id === id) seen = performance.now();
      listener(error, device);
    });
  readStarted = 0;

  store.dispatch(saveInterval(15));
  void store.dispatch(connectDevice(id));
  await waitFor(() => subscribed > 0 && store.getState().BLEs.status === 'Połączony');
  const setup = subscribed - seen;

  const before = store.getState().BLEs.enviroment;
  store.dispatch(sendCommand(1));
  let readDone = 0;
  const unsubscribe = store.subscribe(() => {
    if (!readDone && store.getState().BLEs.enviroment !== before) readDone = performance.now();
  });
  await waitFor(() => readDone > 0);
  const read = readDone - readStarted;

  unsubscribe();
  watch.remove();
  store.dispatch(disconnectDevice(id));
  central.dispose();
  sensor.dispose();
  return { setup, read };
}

function reducerThroughput(): number {
  const store = createAppStore(createSimulation({ others: [] }).central);
  const actions = [
    changeStatus('Łączenie'),
    setTimestamp(1_750_000_000),
    changeBattery({ charge: 80, chargingState: 0 }),
    { type: 'SOMETHING_ELSE' },
    changeStatus('Połączony'),
  ];
  const n = 200_000;
  const started = performance.now();
  for (let i = 0; i < n; i++) store.dispatch(actions[i % actions.length]);
  return n / ((performance.now() - started) / 1000);
}

async function measure(): Promise<Figures> {
  const setups: number[] = [];
  const reads: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { setup, read } = await oneRun(run);
    setups.push(setup);
    reads.push(read);
  }
  const setupMin = (CONNECT_INTERVALS + DISCOVERY_INTERVALS + SETUP_OPERATIONS) * INTERVAL_MS;
  const readMin = SENSOR_READS * INTERVAL_MS;
  console.log(`link set-up   median ${median(setups).toFixed(0)} ms, minimum ${setupMin} ms`);
  console.log(
    `status 2 → enviroment   median ${median(reads).toFixed(0)} ms, minimum ${readMin} ms`,
  );
  return {
    setupRatio: round(median(setups) / setupMin),
    readRatio: round(median(reads) / readMin),
    reducerActionsPerSecond: Math.round(reducerThroughput()),
  };
}

const round = (x: number) => Math.round(x * 1000) / 1000;

async function main(): Promise<void> {
  const figures = await measure();
  console.log(`set-up ratio ${figures.setupRatio}, read ratio ${figures.readRatio}`);
  console.log(`store: ${figures.reducerActionsPerSecond.toLocaleString('en')} plain actions/s`);
  const file = join(__dirname, 'sensorCycle.baseline.json');
  if (process.argv.includes('--write')) {
    writeFileSync(file, `${JSON.stringify(figures, null, 2)}\n`);
    console.log(`Baseline written to ${file}`);
    process.exit(0);
  }
  const baseline = JSON.parse(readFileSync(file, 'utf8')) as Figures;
  const regressions: string[] = [];
  for (const key of ['setupRatio', 'readRatio'] as const) {
    const limit = baseline[key] * (1 + RATIO_TOLERANCE);
    if (figures[key] > limit) regressions.push(`${key} ${figures[key]} > ${limit.toFixed(3)}`);
  }
  const floor = baseline.reducerActionsPerSecond * THROUGHPUT_FLOOR;
  if (figures.reducerActionsPerSecond < floor) {
    regressions.push(`store throughput ${figures.reducerActionsPerSecond} < ${Math.round(floor)}`);
  }
  if (regressions.length > 0) {
    console.error(`Regressions:\n  ${regressions.join('\n  ')}`);
    process.exit(1);
  }
  console.log('Sensor cycle within the baseline.');
  process.exit(0);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
