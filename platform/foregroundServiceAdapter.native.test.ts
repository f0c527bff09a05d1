/* eslint-disable @typescript-eslint/no-require-imports -- each test loads notifee afresh over its own fake */
// The foreground service on notifee's own JavaScript over a fake of its native module: the
// service's task does its work on its timer while the service runs, and stops with it.
import type * as Adapter from './foregroundServiceAdapter.native';
import type * as Fixture from './__fixtures__/fakeNotifeeModule';

const NOTIFICATION = {
  id: '3456',
  title: 'Tevra mierzy powietrze',
  body: 'Aplikacja utrzymuje połączenie z czujnikiem także w tle',
  channelId: 'TevraChannel',
  smallIcon: 'ic_notification',
  actionTitle: 'Zatrzymaj pomiary',
  actionId: 'stop',
};

/**
 * The adapter keeps its listener, task and timer in module variables, so the module registry is
 * reset to give each test an empty set. The fake must be in NativeModules before the adapter is
 * required, because the adapter registers its service task and background handler with notifee
 * while it loads.
 */
function load() {
  jest.resetModules();
  const { NativeModules } = require('react-native');
  const fixture: typeof Fixture = require('./__fixtures__/fakeNotifeeModule');
  const fake = fixture.createFakeNotifeeModule();
  NativeModules.NotifeeApiModule = fake.module;
  const adapter: typeof Adapter = require('./foregroundServiceAdapter.native');
  return { fake, service: adapter.notifeeForegroundService };
}

// The adapter's setInterval and Date.now run on the fake clock, so minutes pass at once.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the foreground service task', () => {
  it('runs the keep-alive every interval while the service runs, and not after it stopped', async () => {
    const { fake, service } = load();
    const runs: number[] = [];
    service.setServiceTask(() => runs.push(Date.now()), 300_000);
    // Setting the task just stores it; two intervals pass without a run because the timer starts
    // with the service.
    await jest.advanceTimersByTimeAsync(600_000);
    expect(runs).toHaveLength(0);

    await service.startForegroundService(NOTIFICATION, () => undefined);
    expect(fake.calls.map((c) => c.method)).toContain('displayNotification');
    await jest.advanceTimersByTimeAsync(299_000);
    expect(runs).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(runs).toHaveLength(1);
    // The first run came at 300 s after the start; another 600 s adds those at 600 s and 900 s,
    // three in all.
    await jest.advanceTimersByTimeAsync(600_000);
    expect(runs).toHaveLength(3);

    await service.stopForegroundService();
    // Long enough for three more runs had the timer survived the stop.
    await jest.advanceTimersByTimeAsync(900_000);
    expect(runs).toHaveLength(3);
    expect(fake.calls.map((c) => c.method)).toContain('stopForegroundService');
  });

  it('a service started again keeps one timer, not two', async () => {
    const { service } = load();
    let runs = 0;
    service.setServiceTask(() => (runs += 1), 300_000);
    await service.startForegroundService(NOTIFICATION, () => undefined);
    await service.stopForegroundService();
    await service.startForegroundService(NOTIFICATION, () => undefined);
    // Started while already running: the task clears the old timer before setting its own. With
    // two timers left, the 300 s below would count 2 runs.
    await service.startForegroundService(NOTIFICATION, () => undefined);
    await jest.advanceTimersByTimeAsync(300_000);
    expect(runs).toBe(1);
  });
});
