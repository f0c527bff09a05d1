// An hour without the cloud at one reading a minute, over the real store, the simulated central
// and the virtual sensor on fake time: once the cloud is back every reading reaches it exactly
// once and in the order taken — also across an app restart in the middle of the queue, and when
// the cloud stores a reading but its answer never arrives.
import { saveInterval } from '../store/bleActions';
import type { AppStore } from '../store/createAppStore';
import type { Answer } from '../cloud/__fixtures__/httpFixture';
import { startAnswerDroppingProxy } from '../cloud/__fixtures__/answerDroppingProxy';
import { ACCOUNT, startStandIn, type StandIn } from '../cloud/__fixtures__/standIn';
import { UNREACHABLE_API_BASE } from '../cloud/__fixtures__/unreachableBase';
import { startUploads, stopUploads } from '../cloud/readingUploads';
import { requests } from '../cloud/requests';
import { configurePlatform, platform } from '../platform';
import { createRig, SENSOR_ID, signedInStore, type Rig } from './__fixtures__/rig';
import { connectDevice } from './link';

const READINGS = '/reading_user_histories';
const OUTAGE_READINGS = 60;

let rig: Rig;
let standIn: StandIn | undefined;

afterEach(async () => {
  await rig?.dispose();
  requests.clearToken();
  await standIn?.close();
  standIn = undefined;
});

const pointAt = (apiBase: string) =>
  configurePlatform({ settings: { ...platform.settings, apiBase } });

/** The paramDate of every reading the store took, in order (a reading is put in at read start). */
function recordReadings(store: AppStore, into: number[]): void {
  let last = store.getState().BLEs.enviroment;
  store.subscribe(() => {
    const links = store.getState().BLEs;
    if (links.enviroment === last) return;
    last = links.enviroment;
    into.push(links.timestamp as number);
  });
}

/** Connects the sensor at a one-minute interval. */
async function measureEveryMinute(store: AppStore): Promise<void> {
  store.dispatch(saveInterval(1));
  void store.dispatch(connectDevice(SENSOR_ID));
  await rig.advance(2_000);
  expect(store.getState().BLEs.isConnected).toBe(true);
}

/** Fake time on, a little at a time, until `count` readings were taken (at most 70 minutes). */
async function untilTaken(taken: number[], count: number): Promise<void> {
  for (let s = 0; s < 70 * 60 && taken.length < count; s += 5) {
    await rig.advance(5_000);
    // The failing upload attempts are real I/O on loopback.
    if (s % 60 === 0) await rig.settleIo();
  }
  expect(taken).toHaveLength(count);
}

/** Fake time and real I/O on until the store shows nothing waiting. */
async function untilSent(store: AppStore, stopAt = 0): Promise<void> {
  for (let i = 0; i < 1_000 && store.getState().BLEs.pendingUploads > stopAt; i++) {
    await rig.advance(1_000);
    await rig.settleIo();
  }
  expect(store.getState().BLEs.pendingUploads).toBeLessThanOrEqual(stopAt);
}

async function signedInStandIn(): Promise<StandIn> {
  const cloud = await startStandIn();
  const signIn = await requests.post<{ token: string }>('/login_check', {
    username: ACCOUNT.email,
    password: ACCOUNT.password,
  });
  expect(signIn?.status).toBe(200);
  requests.setToken(signIn!.data.token);
  return cloud;
}

/** The signed-in user's history over the test's hour at the stand-in, in the order stored. */
async function storedDates(taken: number[]): Promise<number[]> {
  const history = await requests.get<{ id: number; paramDate: number }[]>(READINGS, {
    'param_date[between]': `${taken[0]}..${taken.at(-1)}`,
  });
  expect(history).toBeDefined();
  return [...history!.data].sort((a, b) => a.id - b.id).map((r) => r.paramDate);
}

async function offlineHour(taken: number[]): Promise<void> {
  pointAt(UNREACHABLE_API_BASE);
  await measureEveryMinute(rig.store);
  await untilTaken(taken, OUTAGE_READINGS);
  // The sensor goes out of reach, so the hour's readings are all there is to send.
  rig.central.dropLink(SENSOR_ID);
  await rig.advance(1_000);
  expect(rig.store.getState().BLEs.pendingUploads).toBe(OUTAGE_READINGS);
  expect(rig.lines.filter((l) => l.label === 'UPLOAD ERROR').length).toBeGreaterThan(0);
}

describe('an hour without the cloud', () => {
  it('then every reading reaches the stand-in once, in order, and the newest answer is shown', async () => {
    standIn = await signedInStandIn();
    rig = await createRig({ measurementSeconds: 1, motionMeanMinutes: null });
    const taken: number[] = [];
    recordReadings(rig.store, taken);
    await offlineHour(taken);
    expect(rig.store.getState().BLEs.enviroment_calculate.readingUserHistoryAqi).toBeUndefined();
    // No reading took more than a few seconds over its minute.
    expect(taken.at(-1)! - taken[0]).toBeLessThan(OUTAGE_READINGS * 65);

    const answersShown: unknown[] = [];
    rig.store.subscribe(() => {
      const shown = rig.store.getState().BLEs.enviroment_calculate;
      if (shown !== answersShown.at(-1)) answersShown.push(shown);
    });
    answersShown.push(rig.store.getState().BLEs.enviroment_calculate);
    pointAt(standIn.apiBase);
    await untilSent(rig.store);
    expect(await storedDates(taken)).toEqual(taken);
    // The hour's older answers never pass over the gauges: only the newest reading's is shown.
    expect(answersShown).toHaveLength(2);
    expect(answersShown[1]).toMatchObject({ paramDate: taken.at(-1) });
  });

  it('with the app restarted while the queue is being sent: still every reading once, in order', async () => {
    standIn = await signedInStandIn();
    rig = await createRig({ measurementSeconds: 1, motionMeanMinutes: null });
    const storage = platform.storage;
    const taken: number[] = [];
    recordReadings(rig.store, taken);
    await offlineHour(taken);

    // The network goes again after the 20th reading has been taken: from then on the service
    // still stores what reaches it, but no answer comes back. Counted by requests, not by time,
    // so however fast or slow the machine, the queue stops at the same place.
    const proxy = await startAnswerDroppingProxy(
      standIn.apiBase,
      /^POST \/api\/reading_user_histories /,
      (n) => n > 20,
    );
    try {
      pointAt(proxy.apiBase);
      await untilSent(rig.store, 40);
      // The 21st went out and is waiting for its retry; then the app is closed.
      await rig.settleIo(() => proxy.dropped > 0);
      expect(rig.store.getState().BLEs.pendingUploads).toBe(40);
      stopUploads();
    } finally {
      await proxy.close();
    }

    const restarted = signedInStore(rig.central);
    expect(platform.storage).toBe(storage);
    await restarted.dispatch(startUploads());
    expect(restarted.getState().BLEs.pendingUploads).toBe(40);
    pointAt(standIn.apiBase);
    await untilSent(restarted);
    // The 21st reached the service before the cut as well as after the restart: stored once.
    expect(await storedDates(taken)).toEqual(taken);
  });
});

describe('an answer lost after the cloud stored the reading', () => {
  it('is sent again under the same key, and the stand-in stores it once', async () => {
    // The real stand-in, behind a proxy that cuts every fourth upload's answer off after the
    // service has stored the reading.
    standIn = await signedInStandIn();
    const proxy = await startAnswerDroppingProxy(
      standIn.apiBase,
      /^POST \/api\/reading_user_histories /,
      (n) => n % 4 === 0,
    );
    try {
      rig = await createRig({ measurementSeconds: 1, motionMeanMinutes: null });
      const taken: number[] = [];
      recordReadings(rig.store, taken);
      await offlineHour(taken);

      pointAt(proxy.apiBase);
      await untilSent(rig.store);
      expect(proxy.dropped).toBeGreaterThanOrEqual(OUTAGE_READINGS / 4);
      pointAt(standIn.apiBase);
      expect(await storedDates(taken)).toEqual(taken);
    } finally {
      await proxy.close();
    }
  });

  it('is sent again under the same key (a service that keeps one row a key)', async () => {
    // A service that keeps one row per Idempotency-Key and answers a repeat with the first
    // answer, and that dies after storing every fourth new reading, before its answer goes out.
    const rows: { key: string; paramDate: number }[] = [];
    const firstAnswers = new Map<string, Answer>();
    const answer = (req: { url: string; headers: Record<string, unknown>; body: string }) => {
      if (req.url !== READINGS) return { status: 201, body: {} };
      const key = String(req.headers['idempotency-key']);
      const known = firstAnswers.get(key);
      if (known) return known;
      const { paramDate } = JSON.parse(req.body) as { paramDate: number };
      rows.push({ key, paramDate });
      const reply: Answer = { status: 201, body: { paramDate, readingUserHistoryAqi: [] } };
      firstAnswers.set(key, reply);
      return rows.length % 4 === 0 ? 'drop' : reply;
    };
    rig = await createRig({ measurementSeconds: 1, motionMeanMinutes: null }, { answer });
    const taken: number[] = [];
    recordReadings(rig.store, taken);
    await offlineHour(taken);

    pointAt(rig.http.base);
    await untilSent(rig.store);
    const serial = rig.sensor.serialNumber;
    // Each key names the sensor, its date and the phone's moment of the read.
    expect(rows.map((r) => r.key.split(':').slice(0, 2).join(':'))).toEqual(
      taken.map((date) => `${serial}:${date}`),
    );
    expect(new Set(rows.map((r) => r.key)).size).toBe(taken.length);
    expect(rows.map((r) => r.paramDate)).toEqual(taken);
    // Every fourth answer was lost, and its reading was sent again under the same key.
    const sentKeys = rig.uploads().map((r) => String(r.headers['idempotency-key']));
    for (let i = 3; i < rows.length; i += 4) {
      expect(sentKeys.filter((k) => k === rows[i].key)).toHaveLength(2);
    }
    expect(sentKeys).toHaveLength(OUTAGE_READINGS + OUTAGE_READINGS / 4);
  });
});
