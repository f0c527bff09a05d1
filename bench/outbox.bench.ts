// The upload outbox with a full queue: a phone offline for a month keeps up to 10,000 readings,
// and when it comes back the app restarts over them and sends them all. Each step is timed
// with 10,000 waiting readings and with 1,000, in turn, in the same run; the figure is the cost
// per reading at 10,000 as a ratio to the cost per reading at 1,000, so a step that grows with
// the queue (a scan of every waiting entry per send, a copy of the queue per reading) fails
// however fast the machine is. The outbox is the app's own, over an in-memory storage whose
// every call answers at once, sending to a cloud that answers at once: what is left is the
// outbox's own work.
//   - store while offline: each reading queued while every send goes unanswered;
//   - restart: a new outbox over the stored queue, until it knows how many wait;
//   - flush: from then until every waiting reading was taken and the count is 0.
//
//   npx tsx bench/outbox.bench.ts
import { performance } from 'node:perf_hooks';

import {
  createOutbox,
  OUTBOX_CAPACITY,
  type OutboxEntry,
  type OutboxTimers,
} from '../cloud/outbox';
import type { Response } from '../cloud/requests';
import { setDebugSink } from '../platform/debugLog';
import { createMemoryStorage } from '../platform/memoryServices';
import type { KeyValueStorage } from '../platform/storage';
import { READINGS_PATH } from '../sensor/cycle';
import { idempotencyKey, type UploadBody } from '../sensor/uploadBody';
import { createReport } from './report';

const FULL = OUTBOX_CAPACITY;
const SMALL = FULL / 10;
/** Rounds of each size, in turn; the figures are their medians. */
const ROUNDS = Number(process.env.ROUNDS) > 0 ? Number(process.env.ROUNDS) : 7;
/** Linear in the count keeps the cost per reading level; twice it is no longer linear. */
const GOAL = 2;

/** The back-off is not what is measured: its timers never fire. */
const stillTimers: OutboxTimers = { setTimeout: () => 0, clearTimeout: () => undefined };
const TAKEN: Response = { status: 201, data: {}, headers: {} };

// Every unanswered send is logged; the log is not what is measured.
setDebugSink(() => undefined);

function reading(i: number): OutboxEntry {
  const body: UploadBody = {
    geoLatitud: '52.2297',
    geoLongitud: '21.0122',
    paramDate: 1_748_844_000 + i * 300,
    paramAqiPm1: String(8 + (i % 7)),
    paramAqiPm25: String(12 + (i % 11)),
    paramAqiPm10: String(20 + (i % 13)),
    paramAqiCo2: '412',
    paramVocs: '0.31',
    paramIaq: '48',
    paramTemperature: '21.4',
    paramHumidity: '44.5',
    paramPressure: '1013.2',
    paramGasResistance: '120334',
    paramRsRed: '2.1',
    paramRsOx: '1.7',
    paramRsNh3: '0.9',
    paramAqiO3: '31',
    paramAqiO3Raw: '62',
    paramAqiSo2: '4',
    paramAqiSo2Raw: '9',
    paramSerialNumber: 'TEV-0001',
    paramBatteryState: false,
    paramBatteryCharge: 81,
    paramBatteryVoltage: 3.92,
    paramBatteryCurrent: -41,
    paramBatteryChargeCount: 17,
  };
  return { path: READINGS_PATH, key: idempotencyKey(body, body.paramDate! * 1000), body };
}

/** The memory storage answers in promise callbacks only: one macrotask turn drains them all. */
const rest = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Round {
  storeMs: number;
  restartMs: number;
  flushMs: number;
}

async function round(count: number, entries: readonly OutboxEntry[]): Promise<Round> {
  const storage: KeyValueStorage = createMemoryStorage();

  let waiting = 0;
  const offline = createOutbox({
    storage,
    send: async () => undefined,
    onPending: (n) => {
      waiting = n;
    },
    timers: stillTimers,
  });
  await offline.ready;
  const storeStart = performance.now();
  // Readings come minutes apart: each is stored, and its send has failed, before the next.
  for (let i = 0; i < count; i++) {
    void offline.enqueue(entries[i]);
    await rest();
  }
  const storeMs = performance.now() - storeStart;
  if (waiting !== count) throw new Error(`${waiting} of ${count} readings waiting offline`);
  offline.stop();
  await rest();

  let sent = 0;
  let emptied = () => undefined as void;
  const empty = new Promise<void>((resolve) => {
    emptied = resolve;
  });
  const restartStart = performance.now();
  const online = createOutbox({
    storage,
    send: async () => {
      sent += 1;
      return TAKEN;
    },
    onPending: (n) => {
      if (n === 0) emptied();
    },
    timers: stillTimers,
  });
  await online.ready;
  const flushStart = performance.now();
  const loaded = online.pending();
  await empty;
  const flushEnd = performance.now();
  online.stop();
  await rest();
  if (loaded !== count || sent !== count) {
    throw new Error(`restarted with ${loaded} of ${count} waiting, ${sent} sent`);
  }

  // What was taken stays taken: the next start finds nothing waiting.
  const after = createOutbox({ storage, send: async () => TAKEN, timers: stillTimers });
  await after.ready;
  const left = after.pending();
  after.stop();
  if (left !== 0) throw new Error(`${left} readings still stored after the flush`);

  return { storeMs, restartMs: flushStart - restartStart, flushMs: flushEnd - flushStart };
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function main(): Promise<void> {
  const entries = Array.from({ length: FULL }, (_, i) => reading(i));
  // A first pass of each size, so both are timed with the code compiled alike.
  await round(SMALL, entries);
  await round(FULL, entries);
  const small: Round[] = [];
  const full: Round[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    if (r % 2 === 0) {
      small.push(await round(SMALL, entries));
      full.push(await round(FULL, entries));
    } else {
      full.push(await round(FULL, entries));
      small.push(await round(SMALL, entries));
    }
  }

  const report = createReport('outbox');
  const steps: { key: keyof Round; what: string }[] = [
    { key: 'storeMs', what: 'store while offline' },
    { key: 'restartMs', what: 'restart' },
    { key: 'flushMs', what: 'flush' },
  ];
  for (const { key, what } of steps) {
    const atFull = median(full.map((r) => r[key]));
    const atSmall = median(small.map((r) => r[key]));
    const spread = (rounds: Round[]) =>
      `${Math.min(...rounds.map((r) => r[key])).toFixed(1)}–${Math.max(...rounds.map((r) => r[key])).toFixed(1)}`;
    console.log(
      `${what}: ${FULL} readings ${atFull.toFixed(2)} ms (${spread(full)}), ` +
        `${SMALL} readings ${atSmall.toFixed(2)} ms (${spread(small)}), medians of ${ROUNDS}`,
    );
    const ratio = atFull / FULL / (atSmall / SMALL);
    report.add(
      `${what}: ms per reading at ${FULL} waiting / at ${SMALL}`,
      Math.round(ratio * 1000) / 1000,
      { atMost: GOAL },
      `${atFull.toFixed(2)} ms / ${FULL}, ${atSmall.toFixed(2)} ms / ${SMALL}`,
    );
  }
  report.finish();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
