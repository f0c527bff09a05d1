// The start-up work, run once by the root component after its fonts have loaded. The steps are
// started one after the other; none waits for another.
import { debugLog } from '../platform/debugLog';
import { startUploads } from '../cloud/readingUploads';
import { logs } from '../cloud/remoteLog';
import { watchAbsence } from '../sensor/linkAbsence';
import { superviseLink } from '../sensor/linkSupervisor';
import { getLastConnectedDevice } from '../sensor/rememberedDevice';
import { startService } from './foregroundServiceControl';
import { RegisterBackgroundTask } from './keepAlive';
import type { AppStore } from '../store';
import { store as appStore } from './appStore';

export function runStartupWork(target: AppStore = appStore): void {
  logs('START APP', 'In App');
  // Readings that were waiting when the app last ended go out now.
  void target.dispatch(startUploads());
  void startService(target);
  // Before the first attempt, so that a sensor out of reach from the start counts as away.
  void target.dispatch(watchAbsence());
  getLastConnectedDevice().then(
    (device) => target.dispatch(superviseLink(device.id)),
    (reason: unknown) => debugLog.info('Urządzenie nie zapamiętane = ', reason),
  );
  void RegisterBackgroundTask();
}
