// Link set-up and the read-out of a finished measurement, through the real store and link
// controller on the simulated central, under the simulator's manual clock: each GATT operation
// takes exactly the central's costs, so the time of a phase is exact and its ratio to the
// physical minimum (the operations the phase needs, at the central's own costs) is 1.000 when
// the app wastes nothing. The operation sequence of each phase is compared with the one it
// needs, operation by operation, so one extra read fails even where it would cost no time.
//
//   npx tsx bench/sensorCycle.bench.ts
//
// And the store's throughput for plain actions, as a ratio to a bare store with the same
// middleware whose builder reducers only record the action, measured in the same run.
import { createReducer } from '@reduxjs/toolkit';
import { applyMiddleware, combineReducers, legacy_createStore as createStore } from 'redux';
import { withExtraArgument } from 'redux-thunk';
import { performance } from 'node:perf_hooks';

import { changeBattery, changeStatus, saveInterval, setTimestamp } from '../store/bleActions';
import { createAppStore } from '../store/createAppStore';
import type { BleCharacteristic, BleError } from '../platform/ble';
import { decodeInfo, valueBytes } from '../sensor/codec';
import { STATUS_FINISHED } from '../sensor/cycle';
import { connectDevice, disconnectDevice, sendCommand } from '../sensor/link';
import { Characteristic, sameUuid } from '../sensor/profile';
import { createSimulation, tevraId, type GattOperationRecord, type SimCentral } from '../sim';
import { enterManualWorld } from './manualWorld';
import { createReport } from './report';

/** Runs with other sensors and advertising phases; every one must be exact. */
const RUNS = 5;
/** Plain actions of the store per second, at least this share of a bare store's. */
const THROUGHPUT_GOAL = 0.75;

const scheduler = enterManualWorld('{}');

/** A characteristic's name in the profile ("time", "PMSA003", …), for readable sequences. */
function nameOf(uuid: string | undefined): string {
  for (const entry of Characteristic) {
    if (entry.name !== 'sensor') {
      if (sameUuid(entry.uuid, uuid)) return entry.name;
    } else {
      for (const [key, value] of Object.entries(entry)) {
        if (key.startsWith('uuid_') && sameUuid(value, uuid)) return key.slice(5);
      }
    }
  }
  return uuid ?? '';
}

const step = (op: GattOperationRecord) =>
  op.characteristicUUID ? `${op.kind} ${nameOf(op.characteristicUUID)}` : op.kind;

/**
 * What a fresh link needs, from the scan result to the first report of the sensor: the
 * connection, discovery, the clock and firmware reads, the session-start command, the three
 * subscriptions with the first battery read, and the command that sends the sensor to idle.
 */
const SETUP_SEQUENCE = [
  'connect',
  'discover',
  'read time',
  'read device',
  'write cmd',
  'monitor info',
  'read battery',
  'monitor battery',
  'monitor acc',
  'write cmd',
];
/** What a finished measurement needs: the seven reads, then the command that ends it. */
const READ_SEQUENCE = [
  'read device',
  'read PMSA003',
  'read BME688',
  'read MISC6814',
  'read SPEC_O3',
  'read SPEC_SO2',
  'read battery',
  'write cmd',
];

/** The least time a sequence can take on this central: connection, discovery, one event per op. */
function minimumMs(central: SimCentral, sequence: readonly string[]): number {
  const { connectionIntervalMs, connectDelayMs, discoveryIntervals } = central.timing;
  return sequence.reduce(
    (sum, s) =>
      sum +
      (s === 'connect'
        ? connectDelayMs
        : s === 'discover'
          ? discoveryIntervals * connectionIntervalMs
          : connectionIntervalMs),
    0,
  );
}

interface Phase {
  ms: number;
  minimumMs: number;
  steps: string[];
}

interface Run {
  setup: Phase;
  read: Phase;
}

/** Operations issued in [from, to), and the time from `from` to the last one's answer. */
function phase(central: SimCentral, from: number, to: number, expected: readonly string[]): Phase {
  const ops = central.operations.filter((op) => op.issuedAt >= from && op.issuedAt < to);
  const last = Math.max(from, ...ops.map((op) => op.doneAt ?? Number.POSITIVE_INFINITY));
  return { ms: last - from, minimumMs: minimumMs(central, expected), steps: ops.map(step) };
}

async function oneRun(run: number): Promise<Run> {
  const id = tevraId(run + 1);
  const { central, sensor } = createSimulation({
    scheduler,
    sensor: {
      id,
      seed: run + 1,
      measurementSeconds: 1,
      motionMeanMinutes: null,
      advertisingIntervalMs: 50 + 10 * run,
      clockOffsetSeconds: 0,
    },
    central: { connectionIntervalMs: 30 + 5 * run, seed: run + 1 },
    others: [],
  });
  const store = createAppStore(central);

  // "Seen": the first scan result for the sensor that reaches the app.
  let seen = 0;
  const scan = central.startDeviceScan.bind(central);
  central.startDeviceScan = (uuids, options, listener) =>
    scan(uuids, options, (error, device) => {
      if (!seen && device?.id === id) seen = scheduler.now();
      listener(error, device);
    });
  // Every info report as it reaches the app, and when.
  const reports: { at: number; status: number }[] = [];
  const monitor = central.monitor.bind(central);
  central.monitor = (deviceId, serviceUUID, characteristicUUID, listener) =>
    monitor(
      deviceId,
      serviceUUID,
      characteristicUUID,
      (error: BleError | null, c: BleCharacteristic | null) => {
        if (!error && c && nameOf(characteristicUUID) === 'info') {
          reports.push({
            at: scheduler.now(),
            status: decodeInfo(valueBytes(c.value, 'info')).status,
          });
        }
        listener(error, c);
      },
    );

  store.dispatch(saveInterval(15));
  void store.dispatch(connectDevice(id));
  await scheduler.advanceAsync(3_000);
  if (store.getState().BLEs.status !== 'Połączony' || reports.length === 0) {
    throw new Error(`run ${run}: the link did not come up`);
  }
  const setup = phase(central, seen, reports[0].at, SETUP_SEQUENCE);

  const before = reports.length;
  const measureAt = scheduler.now();
  store.dispatch(sendCommand(1));
  await scheduler.advanceAsync(5_000);
  const finished = reports.findIndex((r, i) => i >= before && r.status === STATUS_FINISHED);
  if (finished < 0 || !reports[finished + 1]) throw new Error(`run ${run}: no read-out`);
  if (store.getState().BLEs.timestamp === null) throw new Error(`run ${run}: nothing stored`);
  // The command that asked for the measurement is not part of its read-out.
  void measureAt;
  const read = phase(central, reports[finished].at, reports[finished + 1].at, READ_SEQUENCE);

  store.dispatch(disconnectDevice(id));
  await scheduler.advanceAsync(15_000);
  central.dispose();
  sensor.dispose();
  return { setup, read };
}

function throughput(dispatch: (action: { type: string }) => unknown): number {
  const actions = [
    changeStatus('Łączenie'),
    setTimestamp(1_750_000_000),
    changeBattery({ charge: 80, chargingState: 0 }),
    { type: 'SOMETHING_ELSE' },
    changeStatus('Połączony'),
  ];
  const n = 100_000;
  const started = performance.now();
  for (let i = 0; i < n; i++) dispatch(actions[i % actions.length]);
  return n / ((performance.now() - started) / 1000);
}

/** The app's store against a bare one, in alternating rounds; the medians of actions per second. */
function storeThroughput(): { app: number; bare: number } {
  const app = createAppStore(createSimulation({ scheduler, others: [] }).central);
  // The least a store built with Redux Toolkit's reducer builders can do for these actions: the
  // same middleware and slices, and a reducer per slice that writes the handled action into its
  // draft and leaves anything else alone. The builders' draft costs are the library's, not the
  // app's, so the peer pays them too.
  const copying = (types: readonly string[]) =>
    createReducer<Record<string, unknown>>({}, (builder) => {
      for (const type of types) {
        builder.addCase(type, (state, action) => {
          state[type] = action;
        });
      }
    });
  const bare = createStore(
    combineReducers({
      BLEs: copying(['CHANGE_STATUS', 'SET_TIMESTAMP', 'CHANGE_BATTERY']),
      auth: copying([]),
      registration: copying([]),
      airAlerts: copying([]),
    }),
    applyMiddleware(withExtraArgument(null)),
  );
  const apps: number[] = [];
  const bares: number[] = [];
  for (let round = 0; round < 5; round++) {
    bares.push(throughput(bare.dispatch));
    apps.push(throughput(app.dispatch));
  }
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  return { app: median(apps), bare: median(bares) };
}

const sameSteps = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((s, i) => s === b[i]);

async function main(): Promise<void> {
  const report = createReport('sensorCycle');
  const runs: Run[] = [];
  for (let run = 0; run < RUNS; run++) runs.push(await oneRun(run));

  for (const [key, label, expected] of [
    ['setup', 'link set-up, scan result → last set-up answer', SETUP_SEQUENCE],
    ['read', 'read-out, status 2 → last read-out answer', READ_SEQUENCE],
  ] as const) {
    const phases = runs.map((r) => r[key]);
    const worst = phases.reduce((w, p) => (p.ms / p.minimumMs > w.ms / w.minimumMs ? p : w));
    report.add(
      `${label}: time / minimum (worst of ${RUNS})`,
      Math.round((worst.ms / worst.minimumMs) * 1000) / 1000,
      { atMost: 1 },
      `${worst.ms} ms / ${worst.minimumMs} ms`,
    );
    const wrong = phases.find((p) => !sameSteps(p.steps, expected));
    const steps = (wrong ?? phases[0]).steps;
    report.add(
      `${label}: GATT operations / needed`,
      Math.round((Math.max(...phases.map((p) => p.steps.length)) / expected.length) * 1000) / 1000,
      { atMost: 1 },
      `${steps.length} / ${expected.length}${wrong ? ', not the needed sequence' : ''}`,
      wrong === undefined,
    );
    if (wrong) {
      console.log(
        `${label}\n  needed: ${expected.join(', ')}\n  issued: ${wrong.steps.join(', ')}`,
      );
    }
  }

  const { app, bare } = storeThroughput();
  report.add(
    'store: plain actions per second / a bare store',
    Math.round((app / bare) * 1000) / 1000,
    { atLeast: THROUGHPUT_GOAL },
    `${Math.round(app).toLocaleString('en')} / ${Math.round(bare).toLocaleString('en')}`,
  );
  report.finish();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
