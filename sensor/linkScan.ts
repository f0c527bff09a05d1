// The open scan of the pairing list: wait for the adapter, then list every device it sees.
import { addBLE } from '../store/bleActions';
import type { AppThunk } from '../store/createAppStore';
import { debugLog } from '../platform/debugLog';
import { logs } from '../cloud/remoteLog';
import type { BleCentral, BleSubscription } from '../platform/ble';
import { linkRegistry, removeQuietly } from './linkRegistry';

export const startScan = (): AppThunk => (dispatch, _getState, ble) => {
  const registry = linkRegistry(ble);
  // A second start replaces a watch still waiting for the adapter, so watches never pile up.
  removeQuietly(registry.stateWatch);
  registry.stateWatch = null;
  let done = false;
  // Declared before the watch is made: a central may report the current state inside the call.
  let watch: BleSubscription | null = null;
  watch = ble.onStateChange((state) => {
    if (done || state !== 'PoweredOn') return;
    done = true;
    if (registry.stateWatch === watch) registry.stateWatch = null;
    removeQuietly(watch);
    dispatch(scan());
  }, true);
  if (done) removeQuietly(watch);
  else registry.stateWatch = watch;
};

/** Stops whichever scan runs; a failing stop is only logged. */
export function stopCentralScan(ble: BleCentral): void {
  try {
    Promise.resolve(ble.stopDeviceScan()).catch((err: unknown) =>
      debugLog.error('STOP SCAN ERROR', err),
    );
  } catch (err) {
    debugLog.error('STOP SCAN ERROR', err);
  }
}

export const scan = (): AppThunk => (dispatch, getState, ble) => {
  if (getState().BLEs.isConnected) return;
  const registry = linkRegistry(ble);
  // Whatever scan runs is stopped first: a scan started over a running one leaks the earlier
  // one. A connection attempt that loses its scan so ends at its 30 s and is tried again later.
  if (registry.scan !== null) stopCentralScan(ble);
  registry.scan = 'open';
  try {
    const started = ble.startDeviceScan(null, null, (error, device) => {
      if (error) debugLog.warn('SCAN ERROR', error);
      else if (device) dispatch(addBLE(device));
    });
    Promise.resolve(started).catch((err: unknown) => debugLog.error('SCAN ERROR', err));
  } catch (err) {
    debugLog.error('SCAN ERROR', err);
  }
};

export const stopScan = (): AppThunk => (_dispatch, getState, ble) => {
  if (getState().BLEs.isConnected) return;
  const registry = linkRegistry(ble);
  removeQuietly(registry.stateWatch);
  registry.stateWatch = null;
  // The pairing list stops its scan again when it unmounts, which comes after the device screen
  // has started connecting the sensor just tapped; the connection scan must outlive that.
  if (registry.scan === null || registry.scan === 'open') {
    registry.scan = null;
    stopCentralScan(ble);
  }
  logs('Stop SCAN');
};
