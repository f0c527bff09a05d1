/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the app's modules afresh over its own fakes */
// After a restart, or after the system ended the app, the phone starts the app's code with no
// screen for a background run (react-native-background-fetch's headless task). Over the
// libraries' own JavaScript with fakes of their native modules and the sensor on the simulated
// central: the remembered sensor is connected again without the user opening the app, and when
// Android refuses the foreground service from the background the user is told once to open it.
import type * as KeepAlive from './keepAlive';
import type * as Startup from './startup';
import type * as Control from './foregroundServiceControl';
import type * as Notice from './serviceWaitNotice';
import type * as Rig from '../sensor/__fixtures__/rig';
import type * as AppStateFixture from '../platform/__fixtures__/fakeAppStateModule';
import type * as FetchFixture from '../platform/__fixtures__/fakeBackgroundFetchModule';
import type * as NotifeeFixture from '../platform/__fixtures__/fakeNotifeeModule';
import type * as Platform from '../platform';
import type * as FetchAdapter from '../platform/backgroundTaskAdapter.native';
import type * as ServiceAdapter from '../platform/foregroundServiceAdapter.native';
import type * as NoticeAdapter from '../platform/notificationsAdapter.native';

jest.unmock('react-native/Libraries/AppState/AppState');

let rig: Rig.Rig | null = null;

afterEach(async () => {
  await rig?.dispose();
  rig = null;
  jest.restoreAllMocks();
});

/** The phone just restarted: nothing of the app runs, and Android does not have it in front. */
async function restartedPhone({ apiLevel }: { apiLevel: number }) {
  jest.resetModules();
  const { NativeModules, TurboModuleRegistry } = require('react-native');
  const notifeeFixture: typeof NotifeeFixture = require('../platform/__fixtures__/fakeNotifeeModule');
  const appStateFixture: typeof AppStateFixture = require('../platform/__fixtures__/fakeAppStateModule');
  const fetchFixture: typeof FetchFixture = require('../platform/__fixtures__/fakeBackgroundFetchModule');
  // Android 12 and later refuse a foreground service started from the background.
  const notifee = notifeeFixture.createFakeNotifeeModule({
    batteryOptimized: false,
    powerManagerActivity: null,
    authorizationStatus: 1,
    refusesForegroundStart: apiLevel >= 31,
  });
  const appState = appStateFixture.createFakeAppStateModule('background');
  const fetch = fetchFixture.createFakeBackgroundFetchModule();
  NativeModules.NotifeeApiModule = notifee.module;
  NativeModules.AppState = appState.module;
  const getEnforcing = TurboModuleRegistry.getEnforcing.bind(TurboModuleRegistry);
  jest
    .spyOn(TurboModuleRegistry, 'getEnforcing')
    .mockImplementation((name) =>
      name === 'RNBackgroundFetch' ? fetch.module : getEnforcing(name as string),
    );

  const { configurePlatform, platform }: typeof Platform = require('../platform');
  const services = {
    foregroundService: (
      require('../platform/foregroundServiceAdapter.native') as typeof ServiceAdapter
    ).notifeeForegroundService,
    notifications: (require('../platform/notificationsAdapter.native') as typeof NoticeAdapter)
      .notifeeNotifications,
    backgroundTasks: (require('../platform/backgroundTaskAdapter.native') as typeof FetchAdapter)
      .backgroundFetchTasks,
  };
  configurePlatform({
    ...services,
    permissions: {
      os: 'android',
      apiLevel,
      check: async () => true,
      request: async () => 'granted',
      requestMultiple: async () => ({}),
    },
  });
  const rigs: typeof Rig = require('../sensor/__fixtures__/rig');
  rig = await rigs.createRig();
  configurePlatform(services);
  await platform.storage.setItem(
    'LAST_CONNECTED_DEVICE',
    JSON.stringify({ id: rigs.SENSOR_ID, name: 'Tevra 01' }),
  );

  // What loading the app's code does (sensorStart.ts), on the test's store.
  const keepAlive: typeof KeepAlive = require('./keepAlive');
  const startup: typeof Startup = require('./startup');
  const codeLoads = () => {
    keepAlive.defineBackgroundTask(rig!.store);
    startup.startSensorWork(rig!.store);
  };
  const control: typeof Control = require('./foregroundServiceControl');
  const notice: typeof Notice = require('./serviceWaitNotice');
  const shown = (asService: boolean) =>
    notifee.calls.filter(
      (c) =>
        c.method === 'displayNotification' &&
        Boolean(
          (c.args[0] as { android?: { asForegroundService?: boolean } }).android
            ?.asForegroundService,
        ) === asService,
    );
  return { rig, notifee, appState, fetch, codeLoads, control, notice, shown, platform };
}

describe('after a restart', () => {
  it('the background run connects the remembered sensor with no screen, and tells the user once that Android wants the app opened', async () => {
    const p = await restartedPhone({ apiLevel: 35 });
    p.codeLoads();
    p.fetch.runHeadless('boot-run');
    await p.rig.advance(2_000);

    expect(p.rig.store.getState().BLEs).toMatchObject({ isConnected: true, status: 'Połączony' });
    expect(p.fetch.finished).toEqual(['boot-run']);
    const registered = p.fetch.calls.find((c) => c.method === 'configure')?.args[0];
    expect(registered).toMatchObject({ startOnBoot: true, stopOnTerminate: false });
    expect(p.control.isServiceRunning()).toBe(false);
    expect(p.shown(false).map((c) => c.args[0])).toEqual([
      expect.objectContaining({
        id: p.notice.SERVICE_WAIT_NOTICE.id,
        title: 'Pomiary w tle wstrzymane',
        body: p.notice.SERVICE_WAIT_NOTICE.body,
      }),
    ]);

    // The next runs, and the code loaded again by the system, repeat nothing.
    p.fetch.runHeadless('run-2');
    p.codeLoads();
    await p.control.startService(p.rig.store);
    await p.rig.advance(1_000);
    expect(p.shown(false)).toHaveLength(1);
    expect(p.rig.store.getState().BLEs.isConnected).toBe(true);

    // Opened by the user, the app starts the service, and the notice goes.
    p.notifee.phone.refusesForegroundStart = false;
    p.appState.moveTo('active');
    await p.rig.advance(100);
    expect(p.control.isServiceRunning()).toBe(true);
    expect(p.notifee.calls).toContainEqual({
      method: 'cancelAllNotificationsWithIds',
      args: [[p.notice.SERVICE_WAIT_NOTICE.id], 0, undefined],
    });
    await expect(p.platform.storage.getItem(p.notice.SERVICE_WAIT_NOTICE_KEY)).resolves.toBeNull();
  });

  it('before Android 12 the service starts from the background run itself, and nothing needs saying', async () => {
    const p = await restartedPhone({ apiLevel: 30 });
    p.codeLoads();
    p.fetch.runHeadless('boot-run');
    await p.rig.advance(2_000);
    expect(p.rig.store.getState().BLEs.isConnected).toBe(true);
    expect(p.control.isServiceRunning()).toBe(true);
    expect(p.shown(true)).toHaveLength(1);
    expect(p.shown(false)).toHaveLength(0);
  });
});
