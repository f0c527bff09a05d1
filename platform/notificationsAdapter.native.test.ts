/* eslint-disable @typescript-eslint/no-require-imports -- each test loads notifee afresh over its own fake */
// Alerts and the power settings on notifee's own JavaScript over a fake of its native module.
import type * as Adapter from './notificationsAdapter.native';
import type * as Fixture from './__fixtures__/fakeNotifeeModule';

/**
 * The order matters. Clearing the module registry gives each test fresh modules, so state kept at
 * module level does not leak between tests. The fake is then put into the new react-native
 * instance before the adapter is required, so that notifee finds it when it looks for its native
 * module.
 */
function load(phone?: Fixture.FakePhone) {
  jest.resetModules();
  const { NativeModules } = require('react-native');
  const fixture: typeof Fixture = require('./__fixtures__/fakeNotifeeModule');
  const fake = fixture.createFakeNotifeeModule(phone);
  NativeModules.NotifeeApiModule = fake.module;
  const adapter: typeof Adapter = require('./notificationsAdapter.native');
  return { fake, ...adapter };
}

describe('alerts', () => {
  it('go to a channel of their own, made once, with the notice as given', async () => {
    const { fake, notifeeNotifications } = load();
    // Both notices share an id but differ in text, which shows that a repeat is passed on and not
    // dropped.
    await notifeeNotifications.displayNotification({ id: 'a', title: 'T', body: 'B' });
    await notifeeNotifications.displayNotification({ id: 'a', title: 'T2', body: 'B2' });
    const channels = fake.calls.filter((c) => c.method === 'createChannel');
    expect(channels).toHaveLength(1);
    expect(channels[0].args[0]).toMatchObject({ id: 'TevraAlerts', importance: 4 });
    const shown = fake.calls.filter((c) => c.method === 'displayNotification');
    // The list must hold exactly these two calls in this order, but each entry may carry further
    // fields.
    expect(shown.map((c) => c.args[0])).toEqual([
      expect.objectContaining({
        id: 'a',
        title: 'T',
        body: 'B',
        android: expect.objectContaining({ channelId: 'TevraAlerts' }),
      }),
      expect.objectContaining({ id: 'a', title: 'T2', body: 'B2' }),
    ]);
  });

  // The first value is the authorization status the fake phone reports, the second the plain yes
  // or no the adapter should make of it.
  it.each([
    [1, true],
    [0, false],
  ])('permission answered %p is %p', async (status, allowed) => {
    const { notifeeNotifications } = load({
      batteryOptimized: false,
      powerManagerActivity: null,
      authorizationStatus: status,
    });
    await expect(notifeeNotifications.requestPermission()).resolves.toBe(allowed);
  });
});

describe('power settings', () => {
  it('report battery optimisation and the maker power manager, and open their screens', async () => {
    const { fake, notifeePowerManagement } = load({
      batteryOptimized: true,
      powerManagerActivity: 'com.miui.powerkeeper/.ui.HiddenAppsConfigActivity',
      authorizationStatus: 1,
    });
    await expect(notifeePowerManagement.isBatteryOptimizationEnabled()).resolves.toBe(true);
    await expect(notifeePowerManagement.hasPowerManager()).resolves.toBe(true);
    await notifeePowerManagement.openBatteryOptimizationSettings();
    await notifeePowerManagement.openPowerManagerSettings();
    // The same question was answered true above. The answer has to change once the settings screen
    // has been opened, so an adapter that remembered the first answer would fail here.
    await expect(notifeePowerManagement.isBatteryOptimizationEnabled()).resolves.toBe(false);
    // Only the presence of both calls matters; their order and the other recorded calls are left
    // open.
    expect(fake.calls.map((c) => c.method)).toEqual(
      expect.arrayContaining(['openBatteryOptimizationSettings', 'openPowerManagerSettings']),
    );
  });

  it('a phone without a maker power manager has none to offer', async () => {
    // No phone is passed, so the fixture's default one is used.
    const { notifeePowerManagement } = load();
    await expect(notifeePowerManagement.hasPowerManager()).resolves.toBe(false);
  });
});
