// The service controller keeps its state for the life of the process, so each case loads a
// fresh copy of it (with its own platform and store), as a new start of the app would.
import type { DebugLevel } from '../platform/debugLog';
import type { BleDevice } from '../platform/ble';
import type { ForegroundServices } from '../platform/foregroundService';
import type { RuntimePermissions } from '../platform/permissions';

/**
 * A typeof import is erased when compiled, so naming these types does not load the controller or
 * the store outside the isolated registry.
 */
type Control = typeof import('./foregroundServiceControl');
type Store = typeof import('./appStore');

/**
 * What differs from the default phone, which runs Android at API level 30, has BLUETOOTH_CONNECT
 * granted, and lets both the channel and the start succeed.
 */
interface Phone {
  os?: string;
  apiLevel?: number;
  bluetoothConnect?: boolean;
  channelFails?: boolean;
  startFails?: boolean;
}

function startApp(given: Phone = {}) {
  // A copy, because grantBluetoothConnect changes it later. The permission check reads this object
  // at each call, so a grant takes effect in a running case, while os and apiLevel are read once
  // below.
  const phone = { ...given };
  const calls: string[] = [];
  const lines: string[] = [];
  // The handler given to the last start that succeeded. It is null before a start and after a
  // stop, when press does nothing.
  let pressButton: ((actionId: string) => void) | null = null;
  const service: ForegroundServices = {
    createChannel: async (channel) => {
      calls.push(`channel ${channel.id}`);
      if (phone.channelFails) throw new Error('no channel');
      return channel.id;
    },
    startForegroundService: async (notification, onAction) => {
      // Recorded before the failure is thrown, so a refused start still appears in calls, as the
      // table below expects.
      calls.push(`start ${notification.id}`);
      if (phone.startFails) throw new Error('not allowed');
      pressButton = onAction;
    },
    stopForegroundService: async () => {
      calls.push('stop');
      pressButton = null;
    },
    // Never calls back: a start that waits for the front is not played through in these cases.
    onStartAllowed: () => ({ remove: () => undefined }),
    setServiceTask: () => {},
  };
  const permissions: RuntimePermissions = {
    os: phone.os ?? 'android',
    apiLevel: phone.apiLevel ?? 30,
    check: async (p) =>
      p !== 'android.permission.BLUETOOTH_CONNECT' || (phone.bluetoothConnect ?? true),
    request: async () => 'granted',
    requestMultiple: async () => ({}),
  };
  let control!: Control;
  let app!: Store;
  // Everything is loaded within one isolated registry, so the controller, the store and the log
  // share the platform configured here. A platform required outside it would be another instance,
  // and the fakes would not reach the controller.
  jest.isolateModules(() => {
    const { configurePlatform } = jest.requireActual<typeof import('../platform')>('../platform');
    configurePlatform({ foregroundService: service, permissions });
    const { setDebugSink } =
      jest.requireActual<typeof import('../platform/debugLog')>('../platform/debugLog');
    // Keeps the level and the label only; the error or other details passed along are left out of
    // the comparison.
    setDebugSink((level: DebugLevel, label: string) => lines.push(`${level} ${label}`));
    control = jest.requireActual<Control>('./foregroundServiceControl');
    app = jest.requireActual<Store>('./appStore');
  });
  const press = (actionId: string) => pressButton?.(actionId);
  const grantBluetoothConnect = () => {
    phone.bluetoothConnect = true;
  };
  return { control, store: app.store, calls, lines, press, grantBluetoothConnect };
}

/**
 * Starts set off by the store or by the button return no promise to await. A zero timer fires
 * after the queued promise steps, by which time the fakes' immediate answers have been worked
 * through.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('foreground service', () => {
  // Each row gives the phone, the exact calls in order and whether the service runs. API 25 is
  // below 26, so no channel is made; without the permission at API 34 the controller returns
  // before the channel, and a failed channel ends the attempt before the start.
  it.each([
    ['API 30', { apiLevel: 30 }, ['channel TevraChannel', 'start 3456'], true],
    ['API 25: no channel', { apiLevel: 25 }, ['start 3456'], true],
    [
      'API 34 with BLUETOOTH_CONNECT',
      { apiLevel: 34 },
      ['channel TevraChannel', 'start 3456'],
      true,
    ],
    ['API 34 without BLUETOOTH_CONNECT', { apiLevel: 34, bluetoothConnect: false }, [], false],
    ['a channel that fails', { channelFails: true }, ['channel TevraChannel'], false],
    ['a start that fails', { startFails: true }, ['channel TevraChannel', 'start 3456'], false],
    ['iOS', { os: 'ios', apiLevel: 0 }, [], false],
  ] as const)('%s', async (_label, phone, calls, running) => {
    const app = startApp(phone);
    await app.control.startService();
    expect(app.calls).toEqual(calls);
    expect(app.control.isServiceRunning()).toBe(running);
  });

  it('writes why it did not start', async () => {
    const ios = startApp({ os: 'ios' });
    await ios.control.startService();
    expect(ios.lines).toEqual(['info Only Android platform is supported']);

    const failing = startApp({ startFails: true });
    await failing.control.startService();
    expect(failing.lines).toEqual(['error START FOREGROUND SERVICE ERROR']);
  });

  it('starts once, however often it is asked, also while the first start is under way', async () => {
    const app = startApp();
    // The second call finds the starting flag, which the first sets before its first await. The
    // later call finds isRunningService instead.
    await Promise.all([app.control.startService(), app.control.startService()]);
    await app.control.startService();
    expect(app.calls).toEqual(['channel TevraChannel', 'start 3456']);
  });

  it('stops through the notification button until the next link; a stop while stopped does nothing', async () => {
    const app = startApp();
    await app.control.stopService();
    expect(app.calls).toEqual([]);

    await app.control.startService();
    // The handler compares the action id with 'stop' and leaves the link and the service alone for
    // other ids.
    app.press('something else');
    expect(app.control.isServiceRunning()).toBe(true);
    app.press('stop');
    // The stop has to finish before the controller subscribes to the store for the next link, so
    // the dispatches below must wait for it.
    await settle();
    expect(app.control.isServiceRunning()).toBe(false);
    expect(app.calls).toEqual(['channel TevraChannel', 'start 3456', 'stop']);

    await app.control.stopService();
    // This change reaches the subscriber, but isConnected is still false, so it goes on waiting
    // and the three calls stay as they were.
    app.store.dispatch({ type: 'CHANGE_STATUS', status: 'Łączenie' });
    await settle();
    expect(app.calls).toHaveLength(3);

    // Only the user connects again after the button; that link needs the service once more.
    app.store.dispatch({ type: 'CONNECTED_DEVICE', connectedDevice: { id: 'x' } as BleDevice });
    app.store.dispatch({ type: 'CHANGE_STATUS', status: 'Połączony' });
    await settle();
    // Only one more channel and start, although two actions were dispatched: the subscription is
    // dropped before the start is made.
    expect(app.calls).toEqual([
      'channel TevraChannel',
      'start 3456',
      'stop',
      'channel TevraChannel',
      'start 3456',
    ]);
    expect(app.control.isServiceRunning()).toBe(true);
  });

  it('without BLUETOOTH_CONNECT waits for the first link, then starts once', async () => {
    const app = startApp({ apiLevel: 34, bluetoothConnect: false });
    await app.control.startService();
    await app.control.startService();
    // The second ask returns while a wait exists, before the log line, so the reason is written
    // once.
    expect(app.lines).toEqual(['info Foreground service waits for BLUETOOTH_CONNECT']);

    // The pairing flow grants the permission; the link it then makes starts the service.
    app.grantBluetoothConnect();
    // A grant alone starts nothing, since the controller watches only isConnected and checks the
    // permission again once a link is up.
    app.store.dispatch({ type: 'CHANGE_STATUS', status: 'Łączenie' });
    await settle();
    expect(app.calls).toEqual([]);

    app.store.dispatch({ type: 'CONNECTED_DEVICE', connectedDevice: { id: 'x' } as BleDevice });
    app.store.dispatch({ type: 'CHANGE_STATUS', status: 'Połączony' });
    await settle();
    expect(app.calls).toEqual(['channel TevraChannel', 'start 3456']);
    expect(app.control.isServiceRunning()).toBe(true);
  });
});
