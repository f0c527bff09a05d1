// The link controller: find a sensor, connect, set the link up, and take it down on request. It
// carries out one attempt at a time and says how each one ended; when to try again is the
// supervisor's decision. Every step waits a bounded time, so no attempt holds "Łączenie" for
// ever, and every failed attempt ends in "DISCONNECTED_DEVICE".
import { changeStatus, connectedDevice, disconnectedDevice } from '../store/bleActions';
import type { AppThunk } from '../store/createAppStore';
import { STATUS_CONNECTED, STATUS_CONNECTING } from '../store/bleTypes';
import { debugLog, errorText } from '../platform/debugLog';
import { logs } from '../cloud/remoteLog';
import type { BleCentral, BleDevice, BleError, BleState } from '../platform/ble';
import { expectReport, readHeldOrClear } from './cycle';
import { sendCommand } from './command';
import { isOver, moveAttempt, newAttempt, pastScan, type ConnectionAttempt } from './linkAttempt';
import {
  emitLinkEvent,
  linkRegistry,
  removeQuietly,
  type LinkRegistry,
  type LinkSession,
  type StandingConnect,
} from './linkRegistry';
import { startScan, scan, stopScan, stopCentralScan } from './linkScan';
import {
  cancelLink,
  createSession,
  endLink,
  retireSession,
  watchSession,
  type LinkContext,
} from './linkSession';
import {
  saveBattery,
  startMonitoringAcc,
  startMonitoringBattery,
  startMonitoringInfo,
  synchronizeTime,
} from './linkSetup';
import { ADVERTISED_SERVICE_UUID } from './profile';

export {
  saveBattery,
  scan,
  sendCommand,
  startMonitoringAcc,
  startMonitoringBattery,
  startMonitoringInfo,
  startScan,
  stopScan,
  synchronizeTime,
};

/** How long the connection scan looks for the sought sensor. */
export const CONNECT_SCAN_TIMEOUT_MS = 30_000;
/** How long the adapter may take to report its state, and the platform to say whether a link is up. */
export const QUERY_TIMEOUT_MS = 10_000;
/**
 * How long a found sensor may take to answer the connection. Android's auto-connect waits for
 * the sensor's next advertisement on the phone's slow background scan, which can take a minute
 * and more; a sensor that still has not answered is given up and tried afresh.
 */
export const CONNECT_TIMEOUT_MS = 120_000;
/** How long discovery of a connected sensor may take. */
export const DISCOVERY_TIMEOUT_MS = 30_000;
/** The longest one attempt holds "Łączenie": adapter, query, scan, query, connect, discovery. */
export const ATTEMPT_BOUND_MS =
  2 * QUERY_TIMEOUT_MS +
  CONNECT_SCAN_TIMEOUT_MS +
  QUERY_TIMEOUT_MS +
  CONNECT_TIMEOUT_MS +
  DISCOVERY_TIMEOUT_MS;

/** Adapter errors (off, unauthorized, unsupported, unknown, resetting) and a refused scan start. */
const ADAPTER_ERROR_CODES = new Set([100, 101, 102, 103, 104, 600]);

class AttemptOver extends Error {
  constructor() {
    super('The connection attempt is over');
  }
}

class StepTimeout extends Error {
  constructor(step: string, ms: number) {
    super(`${step} did not answer within ${ms} ms`);
  }
}

/** Waits for a platform answer, at most `ms`; an attempt that ends meanwhile stops the wait. */
function bounded<T>(
  attempt: ConnectionAttempt,
  step: string,
  ms: number,
  answer: () => Promise<T>,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (isOver(attempt)) return reject(new AttemptOver());
    const stop = () => {
      clearTimeout(timer);
      reject(new AttemptOver());
    };
    const timer = setTimeout(() => {
      attempt.cleanups.delete(stop);
      reject(new StepTimeout(step, ms));
    }, ms);
    attempt.cleanups.add(stop);
    const settle = () => {
      clearTimeout(timer);
      attempt.cleanups.delete(stop);
    };
    let pending: Promise<T>;
    try {
      pending = answer();
    } catch (err) {
      pending = Promise.reject(err);
    }
    pending.then(
      (value) => {
        settle();
        resolve(value);
      },
      (err: unknown) => {
        settle();
        reject(err);
      },
    );
  });
}

/** The adapter's state once it is known; "Unknown" and "Resetting" are waited through. */
function adapterState(attempt: ConnectionAttempt, ble: BleCentral): Promise<BleState> {
  return bounded(
    attempt,
    'Bluetooth adapter',
    QUERY_TIMEOUT_MS,
    () =>
      new Promise<BleState>((resolve) => {
        let done = false;
        let watch: ReturnType<BleCentral['onStateChange']> | null = null;
        const finish = (state: BleState) => {
          if (done) return;
          done = true;
          attempt.cleanups.delete(end);
          removeQuietly(watch);
          resolve(state);
        };
        const end = () => finish('Unknown');
        attempt.cleanups.add(end);
        watch = ble.onStateChange((state) => {
          if (state !== 'Unknown' && state !== 'Resetting') finish(state);
        }, true);
        if (done) removeQuietly(watch);
      }),
  );
}

/** Ends the attempt: every wait, timer and watch of it stops, and the supervisor hears how. */
function endAttempt(
  registry: LinkRegistry,
  attempt: ConnectionAttempt,
  outcome: 'linked' | 'failed' | 'abandoned',
  adapterOff = false,
): void {
  if (!moveAttempt(attempt, outcome)) return;
  if (registry.attempt === attempt) registry.attempt = null;
  if (outcome !== 'abandoned') {
    emitLinkEvent(registry, {
      type: 'attemptEnded',
      id: attempt.id,
      connected: outcome === 'linked',
      adapterOff,
    });
  }
}

/** A failed attempt: "Rozłączony", unless the attempt was given up for another. */
function failAttempt(ctx: LinkContext, attempt: ConnectionAttempt, adapterOff = false): void {
  if (isOver(attempt)) return;
  ctx.dispatch(disconnectedDevice());
  endAttempt(linkRegistry(ctx.ble), attempt, 'failed', adapterOff);
}

/** Gives an attempt up: its scan stops, a pending connection is cancelled, the store is left. */
function abandonAttempt(ctx: LinkContext, attempt: ConnectionAttempt, why: string): void {
  if (isOver(attempt)) return;
  debugLog.info(why, attempt.id);
  const registry = linkRegistry(ctx.ble);
  const connectionPending = pastScan(attempt);
  if (attempt.scanTimer) clearTimeout(attempt.scanTimer);
  attempt.scanTimer = null;
  if (registry.scan === attempt) {
    registry.scan = null;
    stopCentralScan(ctx.ble);
  }
  endAttempt(registry, attempt, 'abandoned');
  if (connectionPending) void cancelLink(ctx.ble, attempt.id);
}

function reportSetupFailure(err: unknown): void {
  debugLog.error('STATUS', err);
  logs(`STATUS ${errorText(err)}`);
  debugLog.error('ERROR STEPS', err);
  logs('ERROR STEPS ');
}

/** Everything a fresh link needs, issued back to back; the central carries them out in order. */
function setUpProper(ctx: LinkContext, session: LinkSession): void {
  const { dispatch } = ctx;
  const id = session.id;
  try {
    logs('Synchronizacja czasu', id);
    dispatch(synchronizeTime());
    dispatch(changeStatus(STATUS_CONNECTED));
    dispatch(sendCommand(2));
    logs('Monitorujemy czujniki', id);
    dispatch(startMonitoringInfo());
    logs('Monitorujemy baterię', id);
    dispatch(startMonitoringBattery());
    logs('Monitorujemy acc', id);
    dispatch(startMonitoringAcc());
    void dispatch(readHeldOrClear());
    dispatch(expectReport());
  } catch (err) {
    debugLog.error('Connection error', err);
    logs(`Connection error ${errorText(err)}`);
    // A link without its subscriptions is no link: down with it, so it can be set up afresh.
    endLink(ctx, session, { requested: false, stillUp: true });
  }
}

/**
 * Discovery, the disconnect watch, the store, and the set-up proper, for a link the platform
 * has just made or already held. The watch is set before discovery: a drop reported while
 * discovery answers would otherwise leave a link taken as up that is not.
 */
async function establish(
  ctx: LinkContext,
  attempt: ConnectionAttempt,
  device: BleDevice,
): Promise<void> {
  const registry = linkRegistry(ctx.ble);
  const id = attempt.id;
  moveAttempt(attempt, 'discovering');
  const session = createSession(id, device);
  watchSession(ctx, session);
  logs('Monitorujemy onDisconnected', id);
  let discovered: BleDevice;
  try {
    discovered =
      (await bounded(attempt, 'Discovery', DISCOVERY_TIMEOUT_MS, () =>
        device.discoverAllServicesAndCharacteristics(),
      )) ?? device;
    if (!session.alive) throw new Error(`Device ${id} was disconnected during discovery`);
  } catch (err) {
    const wasAlive = session.alive;
    endLink(ctx, session, { requested: false, stillUp: wasAlive });
    if (isOver(attempt)) return;
    reportSetupFailure(err);
    failAttempt(ctx, attempt);
    return;
  }
  session.device = discovered;
  logs('Zmieniamy status w store', id);
  // The store had lost a link the platform still held: its old parts give way to the new ones.
  if (registry.session && registry.session !== session) retireSession(registry.session);
  registry.session = session;
  ctx.dispatch(connectedDevice(discovered));
  endAttempt(registry, attempt, 'linked');
  setUpProper(ctx, session);
}

/**
 * The standing connection request for this sensor, made if there is none. One request per
 * sensor at a time: the phone's stack refuses a second connect to a device it is connecting.
 */
function standingConnect(ctx: LinkContext, id: string): StandingConnect {
  const registry = linkRegistry(ctx.ble);
  if (registry.standing?.id === id) return registry.standing;
  if (registry.standing) dropStanding(ctx);
  let request: Promise<BleDevice>;
  try {
    // No timeout: Android's auto-connect and iOS's connect then wait for the sensor as long as
    // it takes, in the Bluetooth chip, without the app's JavaScript running.
    request = Promise.resolve(ctx.ble.connectToDevice(id, { autoConnect: true }));
  } catch (err) {
    request = Promise.reject(err);
  }
  const standing: StandingConnect = { id, request, awaited: false, cancelled: false };
  registry.standing = standing;
  request.then(
    (device) => {
      if (registry.standing === standing) registry.standing = null;
      if (!standing.awaited) void adoptReturnedLink(ctx, standing, device);
    },
    (err: unknown) => {
      if (registry.standing === standing) registry.standing = null;
      if (!standing.awaited && !standing.cancelled) debugLog.warn('STANDING CONNECT ENDED', err);
    },
  );
  return standing;
}

/** Gives the standing request up; the stack's cancel ends it. */
function dropStanding(ctx: LinkContext): void {
  const registry = linkRegistry(ctx.ble);
  const standing = registry.standing;
  if (!standing) return;
  registry.standing = null;
  standing.cancelled = true;
  if (!standing.awaited) void cancelLink(ctx.ble, standing.id);
}

/** The standing request brought the sensor back on its own: the link is set up like a new one. */
async function adoptReturnedLink(
  ctx: LinkContext,
  standing: StandingConnect,
  device: BleDevice,
): Promise<void> {
  const registry = linkRegistry(ctx.ble);
  const id = standing.id;
  const running = registry.attempt;
  if (standing.cancelled || (running && running.id !== id)) {
    void cancelLink(ctx.ble, id);
    return;
  }
  // An attempt past its scan asks the platform again and finds this link up.
  if (running && pastScan(running)) return;
  if (registry.session?.id === id) return;
  if (running) abandonAttempt(ctx, running, 'LINK RETURNED');
  const attempt = newAttempt(id);
  registry.attempt = attempt;
  ctx.dispatch(changeStatus(STATUS_CONNECTING));
  moveAttempt(attempt, 'connecting');
  logs(`Urządzenie ${device.name} wróciło`, id);
  await establish(ctx, attempt, device);
}

/**
 * Leaves a standing connection request with the phone's stack for the kept sensor (after a drop,
 * after an attempt that did not find it), so that it comes back at its next advertisement even
 * where the app's timers are frozen. The supervisor's own attempts stay the second path.
 */
export const leaveConnectionPending =
  (id: string): AppThunk =>
  (dispatch, getState, ble) => {
    const { isConnected, connectedDevice: linked } = getState().BLEs;
    if (isConnected && linked?.id === id) return;
    standingConnect({ dispatch, getState, ble }, id);
  };

/** Connects the found sensor, bounded, and sets the link up. */
async function openLink(ctx: LinkContext, attempt: ConnectionAttempt): Promise<void> {
  const id = attempt.id;
  moveAttempt(attempt, 'connecting');
  let device: BleDevice;
  try {
    device = await bounded(attempt, 'Connection', CONNECT_TIMEOUT_MS, async () => {
      // A request made while the sensor was away may be one the stack has quietly dropped (some
      // fail it only 30 s later); the scan has just seen the sensor, so a fresh one connects now.
      if (linkRegistry(ctx.ble).standing?.id === id) {
        dropStanding(ctx);
        await cancelLink(ctx.ble, id);
      }
      const standing = standingConnect(ctx, id);
      standing.awaited = true;
      return standing.request;
    });
  } catch (err) {
    if (isOver(attempt)) return;
    // The platform would go on trying to connect; the next attempt starts from a clean slate.
    if (err instanceof StepTimeout) {
      debugLog.error('CONNECT TIMEOUT', id);
      void cancelLink(ctx.ble, id);
    }
    reportSetupFailure(err);
    failAttempt(ctx, attempt);
    return;
  }
  if (isOver(attempt)) {
    void cancelLink(ctx.ble, id);
    return;
  }
  logs(`Urządzenie ${device.name} zostało połączone`, id);
  await establish(ctx, attempt, device);
}

/**
 * A link the platform already holds (made by the platform itself, or restored by iOS after a
 * relaunch) is set up like a new one: without its watch and subscriptions it would be taken as
 * connected while nothing is measured.
 */
async function attachHeldLink(ctx: LinkContext, attempt: ConnectionAttempt): Promise<void> {
  moveAttempt(attempt, 'attaching');
  let device: BleDevice | undefined;
  try {
    const known = await bounded(attempt, 'Known devices', QUERY_TIMEOUT_MS, () =>
      ctx.ble.devices([attempt.id]),
    );
    device = known.find((d) => d.id === attempt.id);
    if (!device) throw new Error(`Device ${attempt.id} is not known to the platform`);
  } catch (err) {
    if (isOver(attempt)) return;
    reportSetupFailure(err);
    // Taken down, so that the next attempt connects it afresh.
    void cancelLink(ctx.ble, attempt.id);
    failAttempt(ctx, attempt);
    return;
  }
  if (isOver(attempt)) return;
  await establish(ctx, attempt, device);
}

/** Is the sensor's link already up? Undefined when the attempt has ended meanwhile. */
async function askConnected(
  ctx: LinkContext,
  attempt: ConnectionAttempt,
): Promise<boolean | undefined> {
  try {
    return await bounded(attempt, 'Is-connected query', QUERY_TIMEOUT_MS, () =>
      ctx.ble.isDeviceConnected(attempt.id),
    );
  } catch (err) {
    if (isOver(attempt)) return undefined;
    debugLog.error('IS CONNECTED ERROR', err);
    failAttempt(ctx, attempt);
    return undefined;
  }
}

/** The set-up sequence once the connection scan has seen the sensor. */
async function setUp(ctx: LinkContext, attempt: ConnectionAttempt): Promise<void> {
  const held = await askConnected(ctx, attempt);
  if (held === undefined) return;
  if (held) await attachHeldLink(ctx, attempt);
  else await openLink(ctx, attempt);
}

function startConnectionScan(ctx: LinkContext, attempt: ConnectionAttempt): void {
  const { ble } = ctx;
  const registry = linkRegistry(ble);
  // A scan started over a running one leaves the earlier native scan running on Android.
  if (registry.scan !== null) stopCentralScan(ble);
  moveAttempt(attempt, 'scanning');
  registry.scan = attempt;
  attempt.scanTimer = setTimeout(() => {
    attempt.scanTimer = null;
    if (registry.scan === attempt) {
      registry.scan = null;
      stopCentralScan(ble);
    }
    logs('Stop SCAN in CONNECT');
    if (!pastScan(attempt)) failAttempt(ctx, attempt);
  }, CONNECT_SCAN_TIMEOUT_MS);

  const onResult = (error: BleError | null, device: BleDevice | null) => {
    if (attempt.phase !== 'scanning') return;
    if (error) {
      debugLog.warn('SCAN ERROR', error);
      // The adapter went away or refused the scan: waiting out the 30 s would change nothing.
      if (ADAPTER_ERROR_CODES.has(error.errorCode)) {
        if (registry.scan === attempt) registry.scan = null;
        failAttempt(ctx, attempt, error.errorCode !== 600);
      }
      return;
    }
    if (!device || device.id !== attempt.id) return;
    moveAttempt(attempt, 'recheck');
    logs('SCAN DEVICE FIND');
    if (registry.scan === attempt) registry.scan = null;
    stopCentralScan(ble);
    void setUp(ctx, attempt);
  };
  try {
    const started = ble.startDeviceScan([ADVERTISED_SERVICE_UUID], null, onResult);
    Promise.resolve(started).catch((err: unknown) => debugLog.error('SCAN ERROR', err));
  } catch (err) {
    debugLog.error('SCAN ERROR', err);
  }
}

/**
 * Finds the sensor with this id and sets the link up; one attempt at a time per central. A
 * request for the sensor already being sought waits for that attempt; one for another sensor
 * (a new one just paired) replaces it, and takes down a link to another sensor.
 */
export const connectDevice =
  (id: string): AppThunk<Promise<void>> =>
  async (dispatch, getState, ble) => {
    const ctx: LinkContext = { dispatch, getState, ble };
    const registry = linkRegistry(ble);
    const { isConnected, connectedDevice: linked } = getState().BLEs;
    if (isConnected && (!linked || linked.id === id)) return;
    if (registry.attempt) {
      if (registry.attempt.id === id) {
        debugLog.info('CONNECT IN PROGRESS', id);
        return;
      }
      abandonAttempt(ctx, registry.attempt, 'CONNECT REPLACED');
    }
    if (registry.standing && registry.standing.id !== id) dropStanding(ctx);
    if (isConnected && linked) dispatch(disconnectDevice(linked.id));

    const attempt = newAttempt(id);
    registry.attempt = attempt;
    dispatch(changeStatus(STATUS_CONNECTING));
    logs('Start SCAN in connect Device');

    let state: BleState;
    try {
      state = await adapterState(attempt, ble);
    } catch (err) {
      if (isOver(attempt)) return;
      state = 'Unknown';
      debugLog.warn('ADAPTER STATE', err);
    }
    if (isOver(attempt)) return;
    if (state !== 'PoweredOn') {
      // Nothing can connect now; the supervisor tries again when the adapter is back.
      debugLog.warn('BLUETOOTH NOT READY', state);
      failAttempt(ctx, attempt, true);
      return;
    }
    moveAttempt(attempt, 'query');
    const connected = await askConnected(ctx, attempt);
    if (connected === undefined) return;
    logs(`Sprawdzenie czy połączone: ${connected}`, id);
    if (connected) await attachHeldLink(ctx, attempt);
    else startConnectionScan(ctx, attempt);
  };

/** Gives up the running attempt, if any (the user removed the sensor while it was sought). */
export const cancelConnectAttempt = (): AppThunk => (dispatch, getState, ble) => {
  const registry = linkRegistry(ble);
  dropStanding({ dispatch, getState, ble });
  const attempt = registry.attempt;
  if (!attempt) return;
  abandonAttempt({ dispatch, getState, ble }, attempt, 'CONNECT CANCELLED');
  if (!getState().BLEs.isConnected) dispatch(disconnectedDevice());
};

/** Marks the link down at once and asks the central to cancel it. */
export const disconnectDevice =
  (id: string): AppThunk =>
  (dispatch, getState, ble) => {
    if (!getState().BLEs.isConnected) return;
    dispatch(disconnectedDevice());
    const session = linkRegistry(ble).session;
    if (session && session.id === id) {
      endLink({ dispatch, getState, ble }, session, { requested: true, stillUp: true });
    } else {
      void cancelLink(ble, id);
    }
  };
