/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the library afresh over its own fake */
// The phone adapter with react-native-ble-plx's own JavaScript running over a fake of its native
// module: what reaches `NativeModules.BlePlx`, in what order, and what comes back through the port.
import type * as Ble from './ble';
import type * as Adapter from './bleAdapter.native';
import type * as Fixture from './__fixtures__/fakeBlePlxModule';

const SERVICE = '82DE0200-D5D6-4CB6-B415-9A4CD3E5EAE9';
const INFO = '82DE0201-D5D6-4CB6-B415-9A4CD3E5EAE9';
/**
 * A device in the native module's form. The tests match a few of its fields, so mtu can be present
 * without being expected anywhere.
 */
const nativeDevice = (id: string) => ({ id, name: 'Tevra-0001', rssi: -60, mtu: 23 });
/**
 * Carries more than the port's BleCharacteristic has (id, serviceID, isNotifiable), which lets a
 * test see that the extra fields don't come through.
 */
const nativeCharacteristic = (uuid: string, value: string | null) => ({
  id: 1,
  uuid,
  serviceID: 1,
  serviceUUID: SERVICE,
  deviceID: 'A',
  value,
  isNotifiable: true,
});

/**
 * setImmediate fires after the pending promise callbacks have run, so awaiting this lets a chain
 * of library calls reach the native module.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A fresh library (it keeps one BleManager per process) over a fresh fake native module. The
 * registry is reset rather than isolated: React Native resolves some of its exports lazily, and
 * those must come from the same registry as the library's.
 */
function load() {
  jest.resetModules();
  const { NativeModules } = require('react-native');
  const fixture: typeof Fixture = require('./__fixtures__/fakeBlePlxModule');
  const fake = fixture.createFakeBlePlxModule();
  // Set before the adapter is required, so that anything read from NativeModules during loading is
  // already the fake.
  NativeModules.BlePlx = fake.module;
  const adapter: typeof Adapter = require('./bleAdapter.native');
  // BleError has to come from the same registry as the adapter's copy. A class imported at the top
  // of the file would be a different object after the reset, and the instanceof checks would fail.
  const ble: typeof Ble = require('./ble');
  return { fake, createPlxCentral: adapter.createPlxCentral, BleError: ble.BleError };
}

/**
 * Brings up a link to device A and returns it with the fake and the central. The connect promise
 * is not awaited at first, because the fake settles a call only when the test answers it; awaiting
 * straight away would hang.
 */
async function connected() {
  const loaded = load();
  const central = loaded.createPlxCentral(() => {});
  const connecting = central.connectToDevice('A', { autoConnect: true });
  await flush();
  // On Android the library first asks whether the link is already up.
  if (loaded.fake.calls.some((c) => c.method === 'isDeviceConnected' && !c.settled)) {
    loaded.fake.answer('isDeviceConnected', false);
    await flush();
  }
  loaded.fake.answer('connectToDevice', nativeDevice('A'));
  const device = await connecting;
  return { ...loaded, central, device };
}

describe('createPlxCentral over the native module', () => {
  it('makes the manager on first use, with the restore identifier and callback', async () => {
    const { fake, createPlxCentral } = load();
    const restored: unknown[] = [];
    const central = createPlxCentral((state) => restored.push(state));
    // Creating the central alone must not reach the native module; the onStateChange call below is
    // the first use.
    expect(fake.calls).toEqual([]);

    central.onStateChange(() => {}, false);
    // Filtered to createClient, so other calls the library makes while starting up don't matter,
    // but a second client would fail the test.
    expect(fake.calls.filter((c) => c.method === 'createClient').map((c) => c.args)).toEqual([
      ['TEVRA_BLE_MANAGER_RESTORE_ID'],
    ]);
    // The native side reports restored links as an event, and its state must arrive at the
    // callback given to createPlxCentral.
    fake.emit('RestoreStateEvent', { connectedPeripherals: [nativeDevice('A')] });
    expect(restored).toEqual([{ connectedPeripherals: [expect.objectContaining({ id: 'A' })] }]);
  });

  // The app's own central (defaults.native.ts) is made this way as the code loads, so that a
  // relaunch for Bluetooth finds the manager, with its restore id, before any screen or font.
  it('makes the manager at once when asked to, before any call', () => {
    const { fake, createPlxCentral } = load();
    createPlxCentral(() => {}, { makeNow: true });
    // The whole call list is compared, so nothing but the client creation may happen at this
    // point.
    expect(fake.calls.map((c) => [c.method, ...c.args])).toEqual([
      ['createClient', 'TEVRA_BLE_MANAGER_RESTORE_ID'],
    ]);
  });

  it('hands back-to-back operations to the native module at once, in call order', async () => {
    const { fake, device } = await connected();
    const { Platform } = require('react-native');
    // On Android the library itself first asks whether the link is already up.
    expect(fake.operations().map((c) => [c.method, ...c.args])).toEqual([
      ...(Platform.OS === 'android' ? [['isDeviceConnected', 'A']] : []),
      ['connectToDevice', 'A', { autoConnect: true }],
    ]);
    expect(device).toMatchObject({ id: 'A', name: 'Tevra-0001', rssi: -60 });
    // Marks where the connection's own calls end, so that the slice below holds just the
    // operations issued from here on.
    const before = fake.operations().length;
    // The promises are collected without awaiting any of them. An adapter that queued operations
    // would show only the first one in the fake's list.
    const results = [
      device.discoverAllServicesAndCharacteristics(),
      device.readCharacteristicForService(SERVICE, 'time'),
      device.writeCharacteristicWithResponseForService(SERVICE, 'time', 'AAECAw=='),
      device.readCharacteristicForService(SERVICE, 'device'),
    ];
    const subs = [INFO, 'battery', 'acc'].map((uuid) =>
      device.monitorCharacteristicForService(SERVICE, uuid, () => {}),
    );
    await flush();

    const issued = fake.operations().slice(before);
    // The third argument is the characteristic for reads, writes and monitors. Discovery has none,
    // hence the null.
    expect(issued.map((c) => [c.method, c.args[2] ?? null])).toEqual([
      ['discoverAllServicesAndCharacteristicsForDevice', null],
      ['readCharacteristicForDevice', 'time'],
      ['writeCharacteristicForDevice', 'time'],
      ['readCharacteristicForDevice', 'device'],
      ['monitorCharacteristicForDevice', INFO],
      ['monitorCharacteristicForDevice', 'battery'],
      ['monitorCharacteristicForDevice', 'acc'],
    ]);
    // Nothing has been answered yet: none of them waited for another.
    expect(issued.every((c) => !c.settled)).toBe(true);
    // The final true asks for a write with response. The slice leaves out the transaction id that
    // follows, which the library makes up itself.
    expect(issued[2].args.slice(0, 5)).toEqual(['A', SERVICE, 'time', 'AAECAw==', true]);

    fake.answer('discoverAllServicesAndCharacteristicsForDevice', nativeDevice('A'));
    // Two reads are pending, and they are answered in the order they were issued: AQIDBA== goes to
    // the time read and AQA= to the device read further down.
    fake.answer('readCharacteristicForDevice', nativeCharacteristic('time', 'AQIDBA=='));
    fake.answer('writeCharacteristicForDevice', nativeCharacteristic('time', null));
    fake.answer('readCharacteristicForDevice', nativeCharacteristic('device', 'AQA='));
    const [discovered, time, written, info] = await Promise.all(results);
    expect(discovered).toMatchObject({ id: 'A', name: 'Tevra-0001' });
    // An exact comparison, unlike its neighbours: the port's characteristic has these four fields
    // and none of the native extras.
    expect(time).toEqual({ uuid: 'time', serviceUUID: SERVICE, deviceID: 'A', value: 'AQIDBA==' });
    expect(written).toMatchObject({ uuid: 'time', value: null });
    expect(info).toMatchObject({ value: 'AQA=' });
    subs.forEach((s) => s.remove());
  });

  it('maps scan, link and disconnect calls onto the native module', async () => {
    const { fake, createPlxCentral } = load();
    const central = createPlxCentral(() => {});
    const seen: string[] = [];
    // The listener gets either an error or a device, and each is noted as text so that one list
    // shows both kinds in order of arrival.
    const scanning = central.startDeviceScan([SERVICE], { allowDuplicates: false }, (e, d) =>
      seen.push(e ? `error ${e.errorCode}` : `device ${d?.id} ${d?.name}`),
    );
    fake.answer('startDeviceScan', null);
    await scanning;
    fake.emit('ScanEvent', [null, nativeDevice('A')]);
    // The native module sends a scan error as JSON text in the first slot of the pair; it has to
    // come out as an error object with a numeric code.
    fake.emit('ScanEvent', [JSON.stringify({ errorCode: 600, reason: 'scan throttled' }), null]);
    expect(seen).toEqual(['device A Tevra-0001', 'error 600']);

    const stopping = central.stopDeviceScan();
    fake.answer('stopDeviceScan', null);
    await stopping;
    // An event that arrives after the scan was stopped must not reach the listener, so the list
    // stays at two entries.
    fake.emit('ScanEvent', [null, nativeDevice('B')]);
    expect(seen).toHaveLength(2);

    const asked = central.isDeviceConnected('A');
    fake.answer('isDeviceConnected', true);
    await expect(asked).resolves.toBe(true);

    const cancelling = central.cancelDeviceConnection('A');
    fake.answer('cancelDeviceConnection', nativeDevice('A'));
    await expect(cancelling).resolves.toMatchObject({ id: 'A' });

    // Compares the full list of operations, so a call the adapter added on its own, such as a
    // second stop, would show up here.
    expect(fake.operations().map((c) => [c.method, ...c.args])).toEqual([
      ['startDeviceScan', [SERVICE], { allowDuplicates: false }],
      ['stopDeviceScan'],
      ['isDeviceConnected', 'A'],
      ['cancelDeviceConnection', 'A'],
    ]);
  });

  it('passes notifications through and cancels the native subscription on remove', async () => {
    const { fake, device } = await connected();
    const heard: (string | null)[] = [];
    const sub = device.monitorCharacteristicForService(SERVICE, INFO, (error, c) =>
      heard.push(error ? `error ${error.errorCode}` : (c?.value ?? null)),
    );
    const monitor = fake.calls.find((c) => c.method === 'monitorCharacteristicForDevice')!;
    // The test gave no transaction id, so this is the one generated on the way down. Events are
    // matched to their subscription by it.
    const transactionId = monitor.args[3];
    fake.emit('ReadEvent', [null, nativeCharacteristic(INFO, 'AgEA8VNl'), transactionId]);
    // Same characteristic but another transaction id: this value belongs to a different
    // subscription and must be ignored.
    fake.emit('ReadEvent', [null, nativeCharacteristic(INFO, 'AAAAAAAA'), 'someone else']);
    sub.remove();
    await flush();
    // Sent with the right id but after remove(), so it must not be heard either. Of the three
    // values only the first is left.
    fake.emit('ReadEvent', [null, nativeCharacteristic(INFO, 'AQEBAQEB'), transactionId]);

    expect(heard).toEqual(['AgEA8VNl']);
    expect(fake.calls.filter((c) => c.method === 'cancelTransaction').map((c) => c.args)).toEqual([
      [transactionId],
    ]);
  });

  it('leaves a connection request with the native module until it answers or is cancelled', async () => {
    const { fake, createPlxCentral } = load();
    const central = createPlxCentral(() => {});
    // Both outcomes are turned into plain values right away. The later rejection then already has
    // a handler, and the test can compare its error code.
    const outcome = central.connectToDevice('A', { autoConnect: true }).then(
      () => 'connected',
      (e: { errorCode: number }) => e.errorCode,
    );
    await flush();
    if (fake.calls.some((c) => c.method === 'isDeviceConnected' && !c.settled)) {
      fake.answer('isDeviceConnected', false);
      await flush();
    }
    // Auto-connect and no timeout reach the stack as given: it waits for the sensor itself.
    const request = fake.calls.find((c) => c.method === 'connectToDevice');
    expect(request?.args.slice(0, 2)).toEqual(['A', { autoConnect: true }]);
    // A short real wait, with the request still unanswered, to show that nothing settles it in the
    // meantime.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(request?.settled).toBe(false);

    const cancelling = central.cancelDeviceConnection('A');
    await flush();
    // The test plays the native side here: cancelling makes the pending connect fail with code 2,
    // OperationCancelled in the port's table, and then the cancel call itself is answered.
    fake.fail('connectToDevice', { errorCode: 2, reason: 'Operation was cancelled' });
    fake.answer('cancelDeviceConnection', nativeDevice('A'));
    await expect(cancelling).resolves.toMatchObject({ id: 'A' });
    await expect(outcome).resolves.toBe(2);
  });

  it('reports native failures as the port BleError with code and reason', async () => {
    const { fake, device, central, BleError } = await connected();
    // Catching at once turns each rejection into a value, so both errors can be awaited together
    // and inspected.
    const read = device.readCharacteristicForService(SERVICE, 'time').catch((e: unknown) => e);
    const probe = central.isDeviceConnected('A').catch((e: unknown) => e);
    fake.fail('readCharacteristicForDevice', { errorCode: 402, reason: 'GATT 133' });
    fake.fail('isDeviceConnected', { errorCode: 102, reason: null });

    const [readError, probeError] = await Promise.all([read, probe]);
    // Checked against the port's own class, since app code sees that one and not the library's
    // error type.
    expect(readError).toBeInstanceOf(BleError);
    expect(readError).toMatchObject({ errorCode: 402, reason: 'GATT 133' });
    expect(probeError).toBeInstanceOf(BleError);
    expect(probeError).toMatchObject({ errorCode: 102 });
  });

  it('reports a drop to onDeviceDisconnected and fails what is pending on the link', async () => {
    const { fake, device, central, BleError } = await connected();
    const drops: [number | undefined, string | undefined][] = [];
    central.onDeviceDisconnected('A', (error, d) => drops.push([error?.errorCode, d?.id]));
    // A listener for another device. If the drop of A reached it, the entry with -1 would appear
    // in the list.
    central.onDeviceDisconnected('B', () => drops.push([-1, 'B']));
    const monitorErrors: unknown[] = [];
    // Read, write and monitor are all left open, so the drop finds one of each kind pending on the
    // link.
    device.monitorCharacteristicForService(SERVICE, INFO, (error) => monitorErrors.push(error));
    const read = device.readCharacteristicForService(SERVICE, 'time').catch((e: unknown) => e);
    const write = device
      .writeCharacteristicWithResponseForService(SERVICE, 'cmd', 'AQA=')
      .catch((e: unknown) => e);
    await flush();

    // Nothing answers the three operations; the drop alone has to end them.
    fake.drop('A');
    const [readError, writeError] = await Promise.all([read, write]);
    await flush();

    // One entry means the drop was reported once and to A's listener only. 201 is
    // DeviceDisconnected in the port's table.
    expect(drops).toEqual([[201, 'A']]);
    for (const error of [readError, writeError, ...monitorErrors]) {
      expect(error).toBeInstanceOf(BleError);
      expect(error).toMatchObject({ errorCode: 201 });
    }
    // Needed besides the loop above: with no monitor error at all the loop would still pass,
    // having checked only the read and the write. It also rules out a second report for the same
    // drop.
    expect(monitorErrors).toHaveLength(1);
  });
});
