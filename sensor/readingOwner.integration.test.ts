// Whose readings go where, over the real store and session actions, the measurement cycle, the
// outbox, the virtual sensor and the real stand-in: a reading goes out under the account it was
// taken under, with that account's token, whoever signs in while it waits.
import { saveInterval } from '../store/bleActions';
import { ACCOUNT, startStandIn, type StandIn } from '../cloud/__fixtures__/standIn';
import { UNREACHABLE_API_BASE } from '../cloud/__fixtures__/unreachableBase';
import { requests } from '../cloud/requests';
import { userLoginAttempt, userLogoutAttempt } from '../cloud/session';
import { configurePlatform, platform } from '../platform';
import { createRig, SENSOR_ID, type Rig } from './__fixtures__/rig';
import { connectDevice } from './link';

const READINGS = '/reading_user_histories';
const OTHER = { email: 'ola@tevra.test', password: 'inne haslo 456' };

let standIn: StandIn;
let rig: Rig;

const pointAt = (apiBase: string) =>
  configurePlatform({ settings: { ...platform.settings, apiBase } });

beforeAll(async () => {
  standIn = await startStandIn();
  // A second account, registered and activated as a user would through the mail's link.
  const made = await requests.post('/users', { ...OTHER, agreementRegulations: true });
  expect(made?.status).toBe(201);
  const link = /\/api(\/users\/activate\/\S+)/.exec(standIn.mails.at(-1)?.body ?? '')?.[1];
  expect(link).toBeDefined();
  expect((await requests.get(link!))?.status).toBe(200);
});

afterAll(async () => {
  await standIn.close();
});

afterEach(async () => {
  await rig?.dispose();
  requests.clearToken();
  standIn.pointClientHere();
});

/** The paramDate of every reading the sensor gave the app, in order. */
function recordReadings(into: number[]): void {
  let last = rig.store.getState().BLEs.enviroment;
  rig.store.subscribe(() => {
    const links = rig.store.getState().BLEs;
    if (links.enviroment === last) return;
    last = links.enviroment;
    into.push(links.timestamp as number);
  });
}

/** Fake time on until `count` more readings were taken. */
async function take(taken: number[], count: number): Promise<number[]> {
  const goal = taken.length + count;
  for (let s = 0; s < 10 * 60 * count && taken.length < goal; s += 5) {
    await rig.advance(5_000);
    if (s % 60 === 0) await rig.settleIo();
  }
  expect(taken.length).toBe(goal);
  return taken.slice(-count);
}

async function signIn(account: { email: string; password: string }): Promise<void> {
  await rig.store.dispatch(userLoginAttempt(account.email, account.password));
  expect(rig.store.getState().auth.isAuthenticated).toBe(true);
}

/** Fake time and real I/O on until nothing waits. */
async function untilSent(): Promise<void> {
  for (let i = 0; i < 300 && rig.store.getState().BLEs.pendingUploads > 0; i++) {
    await rig.advance(1_000);
    await rig.settleIo();
  }
  expect(rig.store.getState().BLEs.pendingUploads).toBe(0);
}

/** The signed-in account's readings at the stand-in, by date. */
async function history(): Promise<number[]> {
  const answer = await requests.get<{ paramDate: number }[]>(READINGS, {
    'param_date[between]': '0..4000000000',
  });
  expect(answer?.status).toBe(200);
  return answer!.data.map((r) => r.paramDate).sort((a, b) => a - b);
}

/** A phone with the sensor beside it, signed in as ACCOUNT; gives the readings' dates as taken. */
async function phoneSignedIn(): Promise<number[]> {
  rig = await createRig(
    { measurementSeconds: 1, motionMeanMinutes: null },
    { apiBase: standIn.apiBase, signedIn: false },
  );
  const taken: number[] = [];
  recordReadings(taken);
  await signIn(ACCOUNT);
  return taken;
}

it('readings waiting at a sign-out go out with their own account only, never with the next or with none', async () => {
  const taken = await phoneSignedIn();
  // The cloud goes away; three readings wait.
  pointAt(UNREACHABLE_API_BASE);
  rig.store.dispatch(saveInterval(1));
  void rig.store.dispatch(connectDevice(SENSOR_ID));
  await rig.advance(2_000);
  const first = await take(taken, 3);
  expect(rig.store.getState().BLEs.pendingUploads).toBe(3);

  // Signed out, the sensor goes on measuring: those readings have no account to go under.
  await rig.store.dispatch(userLogoutAttempt());
  pointAt(standIn.apiBase);
  const signedOut = await take(taken, 2);
  expect(rig.lines.filter((l) => l.label === 'UPLOAD SKIPPED')).toHaveLength(2);

  // Another account signs in with the cloud back: nothing of the first account's is sent.
  await signIn(OTHER);
  const others = await take(taken, 1);
  await untilSent();
  expect(await history()).toEqual(others);

  // The first account signs in again: its three readings go out under it.
  await rig.store.dispatch(userLogoutAttempt());
  await signIn(ACCOUNT);
  await untilSent();
  const own = await history();
  expect(own.filter((d) => first.includes(d))).toEqual(first);
  expect(own.filter((d) => signedOut.includes(d) || others.includes(d))).toEqual([]);
});

it('a token the cloud no longer takes keeps the readings and asks for a new sign-in', async () => {
  const taken = await phoneSignedIn();
  // As a token past its lifetime, or revoked by a password change elsewhere.
  requests.setToken('revoked.token.value');
  rig.store.dispatch(saveInterval(1));
  void rig.store.dispatch(connectDevice(SENSOR_ID));
  await rig.advance(2_000);
  const waiting = await take(taken, 2);
  await rig.settleIo(() => rig.store.getState().BLEs.uploadsAwaitSignIn);
  expect(rig.store.getState().BLEs.pendingUploads).toBe(2);

  await rig.store.dispatch(userLogoutAttempt());
  await signIn(ACCOUNT);
  expect(rig.store.getState().BLEs.uploadsAwaitSignIn).toBe(false);
  await untilSent();
  expect((await history()).filter((d) => waiting.includes(d))).toEqual(waiting);
});
