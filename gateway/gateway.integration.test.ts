// The gateway over the simulated central and the real cloud stand-in, on real time: it pairs the
// first sensor it sees, uploads its readings with the gateway's position, and keeps what the cloud
// did not take across a restart.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ACCOUNT, startStandIn, type StandIn } from '../cloud/__fixtures__/standIn';
import { requests } from '../cloud/requests';
import { setDebugSink } from '../platform/debugLog';
import { createSimulation, tevraId, type Simulation } from '../sim';
import { startGateway, type Gateway } from './gateway';
import type { GatewaySettings } from './settings';
import { storeReaches as until, trackTimers } from '../sensor/__fixtures__/realTimers';

const POSITION = { latitude: 52.2297, longitude: 21.0122 };
/** A loopback port nothing listens on: the cloud is away. */
const NO_CLOUD = 'http://127.0.0.1:18599/api';

let standIn: StandIn;
let stateDir: string;
let restoreSink: () => void;
let endTimers: () => void;
/**
 * Gateways still running, with their simulations. A test that stops one itself takes it out of
 * here first, so the clean-up does not dispose of it twice.
 */
const running: { gateway: Gateway; sim: Simulation }[] = [];

beforeAll(async () => {
  endTimers = trackTimers();
  standIn = await startStandIn();
  restoreSink = setDebugSink(() => undefined);
});
afterAll(async () => {
  restoreSink();
  await standIn.close();
  endTimers();
});
beforeEach(() => {
  stateDir = mkdtempSync(join(tmpdir(), 'gateway-state-'));
});
afterEach(async () => {
  // Emptying the list while looping leaves nothing for the next test, even after a failed one. The
  // gateway stops before its simulation is disposed of, because stopping still disconnects the
  // sensor through that central; the directory goes last, because stopping flushes files into it.
  for (const { gateway, sim } of running.splice(0)) {
    await gateway.stop();
    sim.central.dispose();
    sim.sensor.dispose();
  }
  rmSync(stateDir, { recursive: true, force: true });
});

/**
 * Starts a gateway on the test's state directory. A second call in the same test finds the files
 * the first one left, which is what makes it a restart; the simulated sensor is new but has the
 * same id. With no sensor id in the settings, the gateway must either remember one or pair.
 */
async function run(apiBase: string, intervalMinutes: number, lines: string[]) {
  const settings: GatewaySettings = {
    apiBase,
    email: ACCOUNT.email,
    password: ACCOUNT.password,
    position: POSITION,
    sensorId: null,
    intervalMinutes,
    stateDir,
    hciDevice: 0,
  };
  // A sensor minute every 0.1 s: a cycle with a one-minute interval takes a fraction of a second.
  const sim = createSimulation({
    sensor: { id: tevraId(1), timeScale: 600, measurementSeconds: 30, motionMeanMinutes: null },
  });
  const gateway = await startGateway({ settings, central: sim.central, log: (l) => lines.push(l) });
  running.push({ gateway, sim });
  return gateway;
}

async function stop(gateway: Gateway) {
  const index = running.findIndex((r) => r.gateway === gateway);
  const [{ sim }] = running.splice(index, 1);
  await gateway.stop();
  sim.central.dispose();
  sim.sensor.dispose();
}

async function history(): Promise<{ paramDate: number; latitude?: unknown }[]> {
  const answer = await requests.get<{ paramDate: number }[]>('/reading_user_histories');
  return answer?.data ?? [];
}

describe('the gateway', () => {
  it('pairs the sensor it sees, uploads each reading from where it stands, one line each', async () => {
    const lines: string[] = [];
    const gateway = await run(standIn.apiBase, 1, lines);
    const store = gateway.store;
    // A reading is logged as soon as it reaches the store, before its upload has to be done, so
    // the line count alone would not show delivery; the empty outbox is awaited as well.
    await until(
      store,
      'two readings delivered',
      () =>
        lines.filter((l) => l.startsWith('reading')).length >= 2 &&
        store.getState().BLEs.pendingUploads === 0,
    );
    expect(gateway.sensorId()).toBe(tevraId(1));
    const stored = await history();
    expect(stored.length).toBeGreaterThanOrEqual(2);

    // A fresh state directory gives this order: no session to restore, so a sign-in, then the
    // scan, then the supervised link. Only the first four lines are compared, as later ones depend
    // on timing.
    expect(lines.slice(0, 4)).toEqual([
      'cloud: signed in',
      'sensor: looking for a Tevra sensor to pair',
      `sensor: keeping ${tevraId(1)} connected`,
      'link: connecting',
    ]);
    expect(lines).toContain(`link: connected (${tevraId(1)})`);
    expect(lines.find((l) => l.startsWith('reading'))).toMatch(
      /^reading \(sensor time .+\): PM1 \d+ · PM2\.5 \d+ · PM10 \d+ µg\/m³ · /,
    );
    // The value under USER is itself a JSON string, so it is parsed a second time to reach the
    // token.
    const token = JSON.parse(readFileSync(join(stateDir, 'session.json'), 'utf8')).USER;
    expect(lines.join('\n')).not.toContain(ACCOUNT.password);
    expect(lines.join('\n')).not.toContain(JSON.parse(token).token);
  });

  it('keeps the readings the cloud did not take across a restart, and sends them on the next run', async () => {
    const lines: string[] = [];
    let gateway = await run(standIn.apiBase, 1, lines);
    await until(
      gateway.store,
      'a reading delivered',
      () =>
        lines.some((l) => l.startsWith('reading')) &&
        gateway.store.getState().BLEs.pendingUploads === 0,
    );
    await stop(gateway);
    // Counted after the first run has stopped, so that none of its own deliveries is taken for a
    // reading that waited.
    const before = (await history()).length;

    // The cloud goes away: readings wait, the session and the sensor are the last run's.
    lines.length = 0;
    gateway = await run(NO_CLOUD, 1, lines);
    await until(
      gateway.store,
      'a reading waiting',
      () => gateway.store.getState().BLEs.pendingUploads >= 1,
    );
    await stop(gateway);
    // Neither a sign-in nor a search appears: the account comes from session.json and the sensor
    // from the remembered device, both without the cloud.
    expect(lines.slice(0, 2)).toEqual([
      'cloud: session of the last run restored',
      `sensor: keeping ${tevraId(1)} connected`,
    ]);
    // Read after the stop, which flushes the storage. Only outbox keys ending in a colon and
    // digits are counted as waiting readings; other keys with the same prefix are left out.
    const kept = Object.keys(JSON.parse(readFileSync(join(stateDir, 'storage.json'), 'utf8')));
    const waiting = kept.filter((k) => k.startsWith('UPLOAD_OUTBOX') && /:\d+$/.test(k)).length;
    expect(waiting).toBeGreaterThanOrEqual(1);

    // Back, with a long interval so no new reading comes in the meantime.
    lines.length = 0;
    // At 0.1 s a sensor minute, 255 minutes last 25.5 s, longer than the 15 s allowed below for
    // the delivery.
    gateway = await run(standIn.apiBase, 255, lines);
    let delivered = 0;
    // Asks the cloud every 200 ms until the waiting readings have arrived or the time is up. The
    // exact comparison afterwards fails on a missing reading and also on one already seen twice.
    for (const end = Date.now() + 15_000; Date.now() < end && delivered < waiting;) {
      await new Promise((resolve) => setTimeout(resolve, 200));
      delivered = (await history()).length - before;
    }
    expect(delivered).toBe(waiting);
    expect(gateway.store.getState().BLEs.pendingUploads).toBe(0);
    // With no new reading logged in this run, what arrived can only have come from the kept file.
    expect(lines.some((l) => l.startsWith('reading'))).toBe(false);
  });

  it('signs in again when the cloud refuses the kept session, and sends what waited', async () => {
    // The real account id goes into the record below, so the token is the only thing wrong with
    // it.
    const account = (await requests.post<{ id: number }>('/login_check', {
      username: ACCOUNT.email,
      password: ACCOUNT.password,
    }))!.data.id;
    const before = (await history()).length;
    // A session record whose token the cloud no longer takes (signed out elsewhere, expired).
    writeFileSync(
      join(stateDir, 'session.json'),
      JSON.stringify({ USER: JSON.stringify({ token: 'ended-token', id: account }) }),
      { mode: 0o600 },
    );
    const lines: string[] = [];
    const gateway = await run(standIn.apiBase, 1, lines);
    // The sign-in line is awaited too, since the run starts on the kept session. The refusal
    // raises uploadsAwaitSignIn in the store, and that change from false to true makes the gateway
    // sign in.
    await until(
      gateway.store,
      'a reading delivered',
      () =>
        lines.some((l) => l.startsWith('reading')) &&
        lines.includes('cloud: signed in') &&
        gateway.store.getState().BLEs.pendingUploads === 0,
    );
    // Restoring does not depend on the token being accepted, so this line comes first even with an
    // ended one.
    expect(lines[0]).toBe('cloud: session of the last run restored');
    expect((await history()).length).toBeGreaterThan(before);
  });

  it('connects no sensor before it has an account to send readings to', async () => {
    const lines: string[] = [];
    const gateway = await run(NO_CLOUD, 1, lines);
    const { sim } = running.find((r) => r.gateway === gateway)!;
    // The start waits for the first sign-in attempt, so both lines are there when it returns. The
    // next attempt is 60 s away, and the clean-up's stop clears its timer.
    expect(lines[0]).toMatch(/^cloud: sign-in failed/);
    expect(lines[1]).toBe('sensor: waiting for the sign-in');
    // A kept sensor would be "Łączenie" at once, a new one sought by a scan.
    expect(gateway.store.getState().BLEs.status).toBe('Rozłączony');
    expect(sim.central.isScanning()).toBe(false);
    expect(sim.central.operations).toHaveLength(0);
  });
});
