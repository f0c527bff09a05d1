// The start-up work, run once by the root component after its fonts have loaded. The four steps
// are started one after the other; none waits for another.
import { debugLog } from '../cloud/debugLog';
import { logs } from '../cloud/requests';
import { superviseLink } from '../sensor/linkSupervisor';
import { getLastConnectedDevice } from '../sensor/rememberedDevice';
import { startService } from './foregroundServiceControl';
import { RegisterBackgroundTask } from './keepAlive';
import { store as appStore, type AppStore } from './store';

export function runStartupWork(target: AppStore = appStore): void {
  logs('START APP', 'In App');
  void startService(target);
  getLastConnectedDevice().then(
    (device) => target.dispatch(superviseLink(device.id)),
    (reason: unknown) => debugLog.info('Urządzenie nie zapamiętane = ', reason),
  );
  void RegisterBackgroundTask();
}
