// Pairing without a screen: the open scan of the pairing list, and the first Tevra sensor it
// lists is the one (the list takes only names a Tevra sensor advertises).
import type { AppStore } from '../store/createAppStore';
import type { ScannedDevice } from '../store/bleTypes';
import { startScan, stopScan } from '../sensor/link';

/** Scans until a sensor is listed, then stops and hands it over; gives back a cancel. */
export function pairFirstSensor(
  store: AppStore,
  found: (device: ScannedDevice) => void,
): () => void {
  store.dispatch(startScan());
  let watching = true;
  const unsubscribe = store.subscribe(() => {
    const device = store.getState().BLEs.BLEList[0];
    if (!device || !watching) return;
    cancel();
    found(device);
  });
  const cancel = () => {
    if (!watching) return;
    watching = false;
    unsubscribe();
    store.dispatch(stopScan());
  };
  return cancel;
}
