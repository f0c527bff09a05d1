// The link controller: find the remembered sensor, connect, set the link up, watch for it
// dropping, and take it down on request. Every failed attempt ends in "DISCONNECTED_DEVICE".
import {
  changeStatus,
  connectedDevice,
  disconnectedDevice,
  reconnectedDevice,
} from '../app/store/bleActions';
import type { AppDispatch, AppThunk, RootState } from '../app/store/createAppStore';
import { debugLog, errorText } from '../cloud/debugLog';
import { logs } from '../cloud/requests';
import type { BleCentral, BleDevice, BleSubscription } from '../platform/ble';
import { sendCommand } from './command';
import { linkRegistry, removeQuietly, type ConnectionAttempt } from './linkRegistry';
import { startScan, scan, stopScan } from './linkScan';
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
/** How long a found sensor may take to connect and be discovered. */
export const SETUP_TIMEOUT_MS = 30_000;

/** One-time watch for the device's link dropping. */
export const onDisconnected =
  (device: BleDevice): AppThunk =>
  (dispatch, getState, ble) => {
    const registry = linkRegistry(ble);
    const madeBy = registry.attempt;
    let fired = false;
    let watch: BleSubscription | null = null;
    watch = ble.onDeviceDisconnected(device.id, () => {
      if (fired) return;
      fired = true;
      logs(`Urządzenie ${device.name} zostało odłączone`, device.id);
      // A link taken down on request reports its end only after the cancel; by then a newer
      // attempt may be connecting, and its "Łączenie" is not this old link's to overwrite.
      const newerAttempt = registry.attempt !== null && registry.attempt !== madeBy;
      if (!newerAttempt) dispatch(disconnectedDevice());
      // The platform ends notifications with the link; ending them here as well makes sure no
      // listener of a dead link outlives it, whatever the central does.
      const { subscriptionInfo, subscriptionBattery } = getState().BLEs;
      removeQuietly(subscriptionInfo);
      removeQuietly(subscriptionBattery);
      removeQuietly(registry.accSubscription);
      registry.accSubscription = null;
      removeQuietly(watch);
    });
    if (fired) removeQuietly(watch);
  };

/**
 * Connect, discover and hand the device to the store; false when the link could not be made.
 * A connection that neither comes nor fails within SETUP_TIMEOUT_MS (the phone's auto-connect
 * can wait for ever) is given up, so the link never hangs at "Łączenie" and the next attempt
 * can start; whatever the platform answers afterwards is then only taken down again.
 */
async function openLink(
  attempt: ConnectionAttempt,
  dispatch: AppDispatch,
  ble: BleCentral,
  finish: () => void,
): Promise<boolean> {
  const id = attempt.id;
  const cancel = (label: string) =>
    ble.cancelDeviceConnection(id).catch((err: unknown) => debugLog.error(label, err));
  const guard = setTimeout(() => {
    attempt.abandoned = true;
    debugLog.error('CONNECT TIMEOUT', id);
    cancel('Disconnect');
    dispatch(disconnectedDevice());
    finish();
  }, SETUP_TIMEOUT_MS);
  let linked = false;
  try {
    const device = await ble.connectToDevice(id, { autoConnect: true });
    linked = true;
    if (attempt.abandoned) throw new Error('Connection came after the attempt was given up');
    logs(`Urządzenie ${device.name} zostało połączone`, id);
    const discovered = (await device.discoverAllServicesAndCharacteristics()) ?? device;
    if (attempt.abandoned) throw new Error('Discovery came after the attempt was given up');
    logs('Monitorujemy onDisconnected', id);
    dispatch(onDisconnected(discovered));
    logs('Zmieniamy status w store', id);
    dispatch(connectedDevice(discovered));
    return true;
  } catch (err) {
    // A link that is up without its services would be taken as connected by the next attempt,
    // which then renews nothing; take it down so the next attempt starts clean.
    if (linked) cancel('Disconnect');
    if (attempt.abandoned) return false;
    debugLog.error('STATUS', err);
    logs(`STATUS ${errorText(err)}`);
    debugLog.error('ERROR STEPS', err);
    logs('ERROR STEPS ');
    dispatch(disconnectedDevice());
    return false;
  } finally {
    clearTimeout(guard);
  }
}

/** Everything a fresh link needs, issued back to back; the central carries them out in order. */
function setUpProper(id: string, dispatch: AppDispatch): void {
  try {
    logs('Synchronizacja czasu', id);
    dispatch(synchronizeTime());
    dispatch(changeStatus('Połączony'));
    dispatch(sendCommand(2));
    logs('Monitorujemy czujniki', id);
    dispatch(startMonitoringInfo());
    logs('Monitorujemy baterię', id);
    dispatch(startMonitoringBattery());
    logs('Monitorujemy acc', id);
    dispatch(startMonitoringAcc());
    dispatch(sendCommand(3));
  } catch (err) {
    debugLog.error('Connection error', err);
    logs(`Connection error ${errorText(err)}`);
    dispatch(disconnectedDevice());
  }
}

/** The set-up sequence once the connection scan has seen the sensor. */
async function setUp(
  attempt: ConnectionAttempt,
  dispatch: AppDispatch,
  ble: BleCentral,
  finish: () => void,
): Promise<void> {
  const id = attempt.id;
  let already: boolean;
  try {
    already = await ble.isDeviceConnected(id);
  } catch (err) {
    debugLog.error('IS CONNECTED ERROR', err);
    dispatch(disconnectedDevice());
    return;
  }
  if (already) {
    // Connected meanwhile by the platform itself: take it as the already-connected case rather
    // than leave the link at "Łączenie".
    dispatch(changeStatus('Połączony'));
    dispatch(reconnectedDevice());
    return;
  }
  if (await openLink(attempt, dispatch, ble, finish)) setUpProper(id, dispatch);
}

function startConnectionScan(
  attempt: ConnectionAttempt,
  dispatch: AppDispatch,
  ble: BleCentral,
  finish: () => void,
): void {
  const registry = linkRegistry(ble);
  registry.scan = attempt;
  setTimeout(() => {
    if (registry.scan === attempt) {
      registry.scan = null;
      stopCentralScan(ble);
    }
    logs('Stop SCAN in CONNECT');
    if (!attempt.found) {
      dispatch(disconnectedDevice());
      finish();
    }
  }, CONNECT_SCAN_TIMEOUT_MS);

  const onResult = (error: unknown, device: BleDevice | null) => {
    if (error) {
      debugLog.warn('SCAN ERROR', error);
      return;
    }
    if (!device || device.id !== attempt.id || attempt.found) return;
    attempt.found = true;
    logs('SCAN DEVICE FIND');
    if (registry.scan === attempt) registry.scan = null;
    stopCentralScan(ble);
    setUp(attempt, dispatch, ble, finish).finally(finish);
  };
  try {
    const started = ble.startDeviceScan([ADVERTISED_SERVICE_UUID], null, onResult);
    Promise.resolve(started).catch((err: unknown) => debugLog.error('SCAN ERROR', err));
  } catch (err) {
    debugLog.error('SCAN ERROR', err);
  }
}

function stopCentralScan(ble: BleCentral): void {
  try {
    Promise.resolve(ble.stopDeviceScan()).catch((err: unknown) =>
      debugLog.error('STOP SCAN ERROR', err),
    );
  } catch (err) {
    debugLog.error('STOP SCAN ERROR', err);
  }
}

/** Finds the sensor with this id and sets the link up; one attempt at a time per central. */
export const connectDevice =
  (id: string): AppThunk<Promise<void>> =>
  async (dispatch, getState: () => RootState, ble) => {
    if (getState().BLEs.isConnected) return;
    const registry = linkRegistry(ble);
    if (registry.attempt) {
      debugLog.info('CONNECT IN PROGRESS', registry.attempt.id);
      return;
    }
    const attempt: ConnectionAttempt = { id, found: false };
    registry.attempt = attempt;
    const finish = () => {
      if (registry.attempt === attempt) registry.attempt = null;
    };

    dispatch(changeStatus('Łączenie'));
    logs('Start SCAN in connect Device');
    let connected: boolean;
    try {
      connected = await ble.isDeviceConnected(id);
    } catch (err) {
      debugLog.error('IS CONNECTED ERROR', err);
      dispatch(disconnectedDevice());
      finish();
      return;
    }
    logs(`Sprawdzenie czy połączone: ${connected}`, id);
    if (connected) {
      dispatch(changeStatus('Połączony'));
      dispatch(reconnectedDevice());
      finish();
      return;
    }
    startConnectionScan(attempt, dispatch, ble, finish);
  };

/** Marks the link down at once and asks the central to cancel it. */
export const disconnectDevice =
  (id: string): AppThunk =>
  (dispatch, getState, ble) => {
    if (!getState().BLEs.isConnected) return;
    dispatch(disconnectedDevice());
    try {
      ble.cancelDeviceConnection(id).catch((err: unknown) => debugLog.error('Disconnect', err));
    } catch (err) {
      debugLog.error('Disconnect', err);
    }
  };
