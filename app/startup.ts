// The start-up work: the remote log's first entry, sent once the first screen is on screen, and
// the sensor's side, which on the phone starts as the code loads (sensorStart.ts) and in the
// browser comes with the signed-in screens' code. The steps are started one after the other;
// none waits for another.
import { debugLog } from '../platform/debugLog';
import { startUploads } from '../cloud/readingUploads';
import { watchLinkForWidget } from '../sensor/homeWidgetUpdates';
import { watchAbsence } from '../sensor/linkAbsence';
import { superviseLink } from '../sensor/linkSupervisor';
import { getLastConnectedDevice } from '../sensor/rememberedDevice';
import { logAppStart } from './appStart';
import { startService } from './foregroundServiceControl';
import { RegisterBackgroundTask } from './keepAlive';
import type { AppStore } from '../store';
import { store as appStore } from './appStore';

export function runStartupWork(target: AppStore = appStore): void {
  logAppStart();
  startSensorWork(target);
}

/** The readings' and the sensor link's side of the start. */
export function startSensorWork(target: AppStore = appStore): void {
  // Readings that were waiting when the app last ended go out now.
  void target.dispatch(startUploads());
  void startService(target);
  // Before the first attempt, so that a sensor out of reach from the start counts as away.
  void target.dispatch(watchAbsence());
  void target.dispatch(watchLinkForWidget());
  getLastConnectedDevice().then(
    (device) => target.dispatch(superviseLink(device.id)),
    (reason: unknown) => debugLog.info('Urządzenie nie zapamiętane = ', reason),
  );
  void RegisterBackgroundTask();
}
