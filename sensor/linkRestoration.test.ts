/* eslint-disable @typescript-eslint/no-require-imports -- the BLE library is loaded afresh over its fake native module */
// iOS relaunches the app with the sensor's link restored (Bluetooth-central background mode and
// the manager's restore id). The remembered sensor is then re-attached over the link iOS kept:
// set up and subscribed, never scanned for or connected again. This runs the real store, link
// controller and supervisor over react-native-ble-plx's own JavaScript and a fake native module.
import type * as Fixture from '../platform/__fixtures__/fakeBlePlxModule';

const ID = 'C0:7E:A0:00:00:01';
const nativeDevice = { id: ID, name: 'Tevra-0001', rssi: -60, mtu: 23 };
const flush = () => new Promise((resolve) => setImmediate(resolve));

it('re-attaches a restored peripheral without scanning or connecting', async () => {
  jest.resetModules();
  const { NativeModules } = require('react-native');
  const fixture: typeof Fixture = require('../platform/__fixtures__/fakeBlePlxModule');
  const fake = fixture.createFakeBlePlxModule();
  NativeModules.BlePlx = fake.module;
  const { createPlxCentral } = require('../platform/bleAdapter.native');
  const { createAppStore } = require('../store/createAppStore');
  const { superviseLink, releaseLink } = require('./linkSupervisor');
  const { disconnectDevice } = require('./link');

  const restored: unknown[] = [];
  const central = createPlxCentral((state: unknown) => restored.push(state));
  const store = createAppStore(central);
  store.dispatch(superviseLink(ID));

  // The native side answers what the app asks, as a phone holding the restored link would.
  const answers: Record<string, unknown> = {
    isDeviceConnected: true,
    devices: [nativeDevice],
    discoverAllServicesAndCharacteristicsForDevice: nativeDevice,
  };
  for (let round = 0; round < 20; round++) {
    await flush();
    for (const call of fake.calls) {
      if (!call.settled && call.method in answers) call.resolve(answers[call.method]);
    }
  }
  fake.emit('RestoreStateEvent', { connectedPeripherals: [nativeDevice] });

  const methods = fake.operations().map((c) => c.method);
  expect(methods).not.toContain('startDeviceScan');
  expect(methods).not.toContain('connectToDevice');
  expect(methods.filter((m) => m === 'monitorCharacteristicForDevice')).toHaveLength(3);
  expect(store.getState().BLEs).toMatchObject({ status: 'Połączony', isConnected: true });
  expect(store.getState().BLEs.connectedDevice.id).toBe(ID);
  // As "Rozłącz" does: a link left up keeps its watch on the sensor's reports, a 20-minute timer.
  store.dispatch(releaseLink());
  store.dispatch(disconnectDevice(ID));
});
