/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the app's modules afresh over its own fakes */
// The service controller over notifee's own JavaScript and React Native's AppState, each over a
// fake of its native module, with the sensor link on the simulated central: a start that Android
// refuses in the background and the notification's button, as they reach the app on the phone.
import type * as Control from './foregroundServiceControl';
import type * as Supervisor from '../sensor/linkSupervisor';
import type * as Rig from '../sensor/__fixtures__/rig';
import type * as AppStateFixture from '../platform/__fixtures__/fakeAppStateModule';
import type * as NotifeeFixture from '../platform/__fixtures__/fakeNotifeeModule';
import type * as Platform from '../platform';
import type * as ServiceAdapter from '../platform/foregroundServiceAdapter.native';

// The preset puts a stub in AppState's place; here its own JavaScript runs over the fake module.
jest.unmock('react-native/Libraries/AppState/AppState');

/**
 * Held outside the cases so that afterEach can dispose of the rig even when an assertion throws
 * halfway through a case. It stays null if phone() fails before the rig is made, hence the
 * optional call there.
 */
let rig: Rig.Rig | null = null;

afterEach(async () => {
  await rig?.dispose();
  rig = null;
});

/**
 * Builds one run of the app. The order matters: the registry is reset, the fakes go onto
 * NativeModules, and only then are the platform, the rig and the controller required, so code that
 * looks up its native module while loading finds the fake.
 */
async function phone({ inFront, refuses }: { inFront: boolean; refuses: boolean }) {
  // The controller keeps isRunningService and its waits in module variables. Without a fresh
  // registry, a service left running by one case would make startService return at once in the
  // next.
  jest.resetModules();
  const { NativeModules } = require('react-native');
  const notifeeFixture: typeof NotifeeFixture = require('../platform/__fixtures__/fakeNotifeeModule');
  const appStateFixture: typeof AppStateFixture = require('../platform/__fixtures__/fakeAppStateModule');
  const notifee = notifeeFixture.createFakeNotifeeModule({
    batteryOptimized: false,
    powerManagerActivity: null,
    authorizationStatus: 1,
    refusesForegroundStart: refuses,
  });
  const appState = appStateFixture.createFakeAppStateModule(inFront ? 'active' : 'background');
  NativeModules.NotifeeApiModule = notifee.module;
  NativeModules.AppState = appState.module;

  const { configurePlatform }: typeof Platform = require('../platform');
  const {
    notifeeForegroundService,
  }: typeof ServiceAdapter = require('../platform/foregroundServiceAdapter.native');
  // API level 34 takes the longest way through startService: it is at least 31, so
  // BLUETOOTH_CONNECT is checked (and granted here), and at least 26, so a channel is made before
  // the start.
  configurePlatform({
    foregroundService: notifeeForegroundService,
    permissions: {
      os: 'android',
      apiLevel: 34,
      check: async () => true,
      request: async () => 'granted',
      requestMultiple: async () => ({}),
    },
  });
  const rigs: typeof Rig = require('../sensor/__fixtures__/rig');
  rig = await rigs.createRig();
  const control: typeof Control = require('./foregroundServiceControl');
  const supervisor: typeof Supervisor = require('../sensor/linkSupervisor');
  // Counts the asks to show the notification, refused ones included, and reads the call list anew
  // each time, so a case can follow the number as it grows.
  const started = () => notifee.calls.filter((c) => c.method === 'displayNotification').length;
  const stopped = () => notifee.calls.filter((c) => c.method === 'stopForegroundService').length;
  return {
    rig,
    notifee,
    appState,
    control,
    supervisor,
    started,
    stopped,
    SENSOR_ID: rigs.SENSOR_ID,
  };
}

describe('a start that Android refuses in the background', () => {
  it('keeps the link, and starts the service once when the app next comes to the front', async () => {
    const p = await phone({ inFront: false, refuses: true });
    void p.rig.store.dispatch(p.supervisor.superviseLink(p.SENSOR_ID));
    // startService catches the refusal and resolves, so a caller learns of it from
    // isServiceRunning and the log and not from a rejection.
    await expect(p.control.startService(p.rig.store)).resolves.toBeUndefined();
    await p.rig.advance(2_000);
    expect(p.rig.store.getState().BLEs).toMatchObject({ isConnected: true, status: 'Połączony' });
    expect(p.control.isServiceRunning()).toBe(false);
    expect(p.rig.lines.map((l) => l.label)).toEqual(
      expect.arrayContaining([
        'START FOREGROUND SERVICE ERROR',
        'Foreground service waits for the app to come to the front',
      ]),
    );

    // A second ask while it waits adds no second wait.
    await p.control.startService(p.rig.store);
    // 'inactive' is not the front, so the waiting start must not run yet. The count of 2 below
    // comes from the two startService calls, each refused once.
    p.appState.moveTo('inactive');
    await p.rig.advance(0);
    expect(p.started()).toBe(2);

    // Lifted before the app moves to the front. Otherwise the third start would be refused as well
    // and a new wait would begin.
    p.notifee.phone.refusesForegroundStart = false;
    p.appState.moveTo('active');
    await p.rig.advance(0);
    expect(p.control.isServiceRunning()).toBe(true);
    // Two refused asks and one start from the wait make 3. Had the second ask registered its own
    // listener, waitingForFront would no longer hold the first one to remove it.
    expect(p.started()).toBe(3);

    // The wait ended with the start: later returns to the front start nothing more.
    p.appState.moveTo('background');
    p.appState.moveTo('active');
    await p.rig.advance(0);
    // Two things hold the count at 3: the listener was removed before the start was made, and
    // startService returns at once while the service is running.
    expect(p.started()).toBe(3);
    expect(p.rig.store.getState().BLEs.isConnected).toBe(true);
  });

  // Only ForegroundStartNotAllowed leads to a wait. A different error is logged and dropped, since
  // coming to the front would not cure it.
  it('a start refused for another reason is not tried again', async () => {
    const p = await phone({ inFront: true, refuses: false });
    // This replacement records nothing in the fake's calls, so the case rests on isServiceRunning
    // and the log labels, not on started().
    p.notifee.module.displayNotification = () => Promise.reject(new Error('bad notification'));
    await p.control.startService(p.rig.store);
    // Leaving and coming back is the change that would fire a wait, had one been registered.
    p.appState.moveTo('background');
    p.appState.moveTo('active');
    await p.rig.advance(0);
    expect(p.control.isServiceRunning()).toBe(false);
    expect(p.rig.lines.map((l) => l.label)).not.toContain(
      'Foreground service waits for the app to come to the front',
    );
  });
});

describe('the notification', () => {
  it('is in Polish, with the button "Zatrzymaj pomiary"', async () => {
    const p = await phone({ inFront: true, refuses: false });
    await p.control.startService(p.rig.store);
    const channel = p.notifee.calls.find((c) => c.method === 'createChannel')?.args[0];
    // This is the form that reaches the native module: the controller's flat actionTitle and
    // actionId have become an entry in android.actions. Its press id must equal
    // SERVICE_NOTIFICATION.actionId, or the button's handler ignores it.
    const shown = p.notifee.calls.find((c) => c.method === 'displayNotification')?.args[0];
    expect(channel).toMatchObject({ id: 'TevraChannel', name: 'Pomiary w tle' });
    expect(shown).toMatchObject({
      title: 'Tevra mierzy powietrze',
      body: 'Aplikacja utrzymuje połączenie z czujnikiem także w tle',
      android: { actions: [{ title: 'Zatrzymaj pomiary', pressAction: { id: 'stop' } }] },
    });
  });

  // Notifee reports a press to its foreground listener or to its background handler, depending on
  // where the app is, so both ways have to lead to the same handler.
  it.each(['in front', 'not in front'] as const)(
    '"Zatrzymaj pomiary" pressed with the app %s ends the link for good and stops the service',
    async (where) => {
      const p = await phone({ inFront: where === 'in front', refuses: false });
      void p.rig.store.dispatch(p.supervisor.superviseLink(p.SENSOR_ID));
      await p.control.startService(p.rig.store);
      await p.rig.advance(2_000);
      // Shows that the link was up before the press, so that the disconnected state below is the
      // button's doing.
      expect(p.rig.store.getState().BLEs.isConnected).toBe(true);

      p.notifee.pressAction('3456', 'stop', where);
      await p.rig.advance(0);
      expect(p.control.isServiceRunning()).toBe(false);
      // stopService clears isRunningService before it awaits the platform, so a repeated call
      // finds nothing to stop and the count stays at 1.
      expect(p.stopped()).toBe(1);
      expect(p.rig.store.getState().BLEs).toMatchObject({ isConnected: false });
      // A closed link is not enough: with a supervised sensor or a pending reconnect left behind,
      // it could come back later.
      expect(p.supervisor.supervisedId(p.rig.central)).toBeNull();
      expect(p.supervisor.reconnectPending(p.rig.central)).toBe(false);

      // Neither the supervisor nor the keep-alive brings the sensor back in this run.
      p.rig.store.dispatch(p.supervisor.keepLinkAlive(p.SENSOR_ID));
      // This is twice SERVICE_KEEP_ALIVE_MS (300_000), long enough for a delayed reconnect to show
      // itself.
      await p.rig.advance(600_000);
      expect(p.rig.store.getState().BLEs.isConnected).toBe(false);
      // Asks the simulated central itself, so a link that came back without the store knowing
      // would be caught too.
      expect(p.rig.central.connectedIds()).toEqual([]);
    },
  );
});
