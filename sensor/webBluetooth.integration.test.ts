// The sensor core over the browser's Web Bluetooth: the real store, link controller, supervisor
// and measurement cycle on the Web Bluetooth central, whose `navigator.bluetooth` is the
// simulator's, with the virtual sensor's GATT table behind the browser's objects.
import { saveInterval } from '../store/bleActions';
import { configurePlatform } from '../platform';
import type { BleDevice } from '../platform/ble';
import { BleErrorCode } from '../platform/ble';
import { WebBluetoothCentral, isWebBluetoothId } from '../platform/webBluetoothCentral';
import type { AppStore } from '../store/createAppStore';
import {
  createVirtualBluetooth,
  type VirtualBluetooth,
  type VirtualBluetoothOptions,
} from '../sim/webBluetooth';
import { createRig, signedInStore, type Rig } from './__fixtures__/rig';
import { sendCommand } from './link';
import { superviseLink } from './linkSupervisor';
import { findCharacteristic } from './profile';
import { chooseSensor, sensorChoiceRequest } from './sensorChoice';
import { disconnectByUser } from './userDisconnect';

/**
 * Given to the simulated sensor as the length of one measurement. Tests advance the clock by this
 * plus a second, 21 s in all, so that the result is in before they look.
 */
const MEASURE_MS = 20_000;

interface Browser {
  rig: Rig;
  bluetooth: VirtualBluetooth;
  central: WebBluetoothCentral;
  store: AppStore;
}

let rig: Rig;
/**
 * `rig` has no empty value in its type, so this flag tells the clean-up whether there is one to
 * dispose of. It is set only once createRig has succeeded, and cleared after disposal so that no
 * rig is disposed of twice.
 */
let rigged = false;

async function startRig(...options: Parameters<typeof createRig>): Promise<Rig> {
  rig = await createRig(...options);
  rigged = true;
  return rig;
}

afterEach(async () => {
  // The platform's configuration outlives a test. Without this reset the next one could open the
  // chooser of a page that is gone.
  configurePlatform({ sensorChooser: null });
  if (rigged) await rig.dispose();
  rigged = false;
});

/** A page with Web Bluetooth; `previous` is an earlier load of it in the same browser. */
function openPage(options: Partial<VirtualBluetoothOptions> = {}, previous?: Browser): Browser {
  // The test's own options are spread last and so win over the defaults. Permissions pass from an
  // earlier page only when one is given, which is how a reload in the same browser is played.
  const bluetooth = createVirtualBluetooth({
    peripherals: [rig.sensor],
    ...(previous ? { permitted: previous.bluetooth.permissions() } : {}),
    ...options,
  });
  const central = new WebBluetoothCentral(bluetooth);
  // The same object is the chooser and the store's Bluetooth port, so the id that chooseSensor
  // gives back is one this store can connect to. Opening another page replaces the chooser for the
  // whole platform.
  configurePlatform({ sensorChooser: central });
  const store = signedInStore(central);
  // The set-up test finds these 15 minutes again in the third command the sensor receives.
  store.dispatch(saveInterval(15));
  return { rig, bluetooth, central, store };
}

/**
 * Lower case, because the simulator's operation log and its notification check are compared with
 * the result.
 */
const uuid = (name: 'time' | 'device' | 'battery' | 'cmd' | 'info' | 'acc') =>
  findCharacteristic(name).uuid.toLowerCase();

/**
 * Operations without a characteristic, such as 'connect', come out as undefined; for those only
 * the length of the list says something.
 */
function opsOf(b: Browser, kind: string): (string | undefined)[] {
  return b.bluetooth.operations.filter((op) => op.kind === kind).map((op) => op.uuid);
}

/** Picks the sensor in the chooser and keeps it connected, as the pairing list and device screen do. */
async function paired(options: Partial<VirtualBluetoothOptions> = {}): Promise<Browser> {
  // The offset of 95 s lies beyond CLOCK_TOLERANCE_S (60), so every link set up here also writes
  // the clock. At 60 s or less that write would be missing and the expected order of operations
  // would change.
  rig = await startRig({ measurementSeconds: MEASURE_MS / 1000, clockOffsetSeconds: -95 });
  const page = openPage(options);
  const chosen = await chooseSensor();
  expect(chosen).toEqual({ id: expect.any(String), name: rig.sensor.name });
  page.store.dispatch(superviseLink(chosen!.id));
  // Simulated time moves only when a test advances it; these two seconds let the connection and
  // its set-up run through.
  await rig.advance(2_000);
  expect(page.store.getState().BLEs).toMatchObject({ status: 'Połączony', isConnected: true });
  return page;
}

const links = (b: Browser) => b.store.getState().BLEs;

describe('pairing through the browser', () => {
  it('asks the chooser for the sensor service and every service the app reads', () => {
    // At least six characteristics share two services, so this also proves that
    // sensorChoiceRequest lists each service once and in lower case.
    expect(sensorChoiceRequest()).toEqual({
      services: ['82de0100-d5d6-4cb6-b415-9a4cd3e5eae9'],
      optionalServices: [
        '82de0100-d5d6-4cb6-b415-9a4cd3e5eae9',
        '82de0200-d5d6-4cb6-b415-9a4cd3e5eae9',
      ],
    });
  });

  it('sets the link up: time set, commands answered, three notifications on', async () => {
    const page = await paired();
    expect(isWebBluetoothId(links(page).connectedDevice!.id)).toBe(true);
    // In the order the sensor core issued them, one at a time, as the phone's library does.
    expect(page.bluetooth.operations.slice(0, 11).map((op) => [op.kind, op.uuid])).toEqual([
      ['connect', undefined],
      ['read', uuid('time')],
      ['read', uuid('device')],
      ['write', uuid('cmd')],
      ['startNotifications', uuid('info')],
      ['read', uuid('battery')],
      ['startNotifications', uuid('battery')],
      ['startNotifications', uuid('acc')],
      ['write', uuid('cmd')],
      ['write', uuid('time')],
      ['write', uuid('cmd')],
    ]);
    // These are the three `cmd` writes from the list above as the sensor understood them. Only the
    // last carries minutes, the interval saved when the page was opened.
    expect(rig.sensor.commands.slice(0, 3).map((c) => [c.command, c.minutes])).toEqual([
      [2, 0],
      [3, 0],
      [1, 15],
    ]);
    expect(links(page)).toMatchObject({
      firmwareVersion: '1.4.10',
      battery: { charge: rig.sensor.battery().charge },
    });
    // The sensor's clock was set from the phone's.
    expect(Math.abs(rig.sensor.clockSeconds() - Date.now() / 1000)).toBeLessThan(2);
  });

  it('takes a full reading on demand and uploads it', async () => {
    const page = await paired();
    // Pinned before the command is sent, so that the measurement it starts ends with known values.
    rig.sensor.pinReading({ pm_2_5: 12, temperature: 23.5, pressure: 1013.5 });
    page.store.dispatch(sendCommand(1));
    await rig.advance(MEASURE_MS + 1_000);
    expect(links(page)).toMatchObject({ inProgress: false, status: 'Połączony' });
    expect(links(page).enviroment).toMatchObject({ pm_2_5: 12, temperature: 23.5 });
    await rig.settleIo(() => rig.uploads().length === 1);
    // uploadBody turns the readings into text, hence '12' and '23.5' where the store holds the
    // numbers 12 and 23.5.
    expect(JSON.parse(rig.uploads()[0].body)).toMatchObject({
      paramAqiPm25: '12',
      paramTemperature: '23.5',
    });
  });

  it('follows the notifications: a movement asks for a measurement', async () => {
    const page = await paired();
    // Link set-up has already sent a command 1, so only commands after this count can be the
    // answer to the movement.
    const commands = rig.sensor.commands.length;
    expect(rig.sensor.move()).toBe(true);
    await rig.advance(1_000);
    expect(rig.sensor.commands.slice(commands).map((c) => c.command)).toContain(1);
    // One second into a 20 s measurement, so it must still be running.
    expect(links(page).inProgress).toBe(true);
  });

  it('gives null when the user closes the chooser, and offers nothing without an adapter', async () => {
    rig = await startRig();
    // A choice of null plays the user closing the chooser without picking a device.
    openPage({ choose: () => null });
    await expect(chooseSensor()).resolves.toBeNull();
    const off = openPage({ available: false });
    await expect(off.central.availability()).resolves.toEqual({
      available: false,
      why: 'noAdapter',
    });
    // A central made without a Bluetooth object reports 'unsupported', kept apart from
    // 'noAdapter', where the browser has the interface but no adapter to use.
    await expect(new WebBluetoothCentral(undefined).availability()).resolves.toEqual({
      available: false,
      why: 'unsupported',
    });
  });
});

describe('a drop by the sensor', () => {
  // The flag decides whether the simulated browser can watch for advertisements. The link has to
  // return either way, so both rows share one set of expectations.
  it.each([
    ['hearing its advertisements', true],
    ['trying the connection', false],
  ])('is followed by the link coming back by itself, %s', async (_how, watches) => {
    const page = await paired({ watchesAdvertisements: watches });
    const connects = opsOf(page, 'connect').length;
    // Taken out of range before the drop; the other way round, a quick reconnection could succeed
    // before the test has seen the link down.
    rig.sensor.inRange = false;
    page.bluetooth.dropLink(rig.sensor.id);
    await rig.advance(1_000);
    expect(links(page)).toMatchObject({ isConnected: false });
    await rig.advance(20_000);
    expect(links(page).isConnected).toBe(false);
    rig.sensor.inRange = true;
    // The supervisor isn't told that the sensor is back, so the time allowed has to cover its next
    // attempt.
    await rig.advance(40_000);
    expect(links(page)).toMatchObject({ status: 'Połączony', isConnected: true });
    // The count was taken before the drop, so a higher one proves a new connection and not merely
    // a state that never changed.
    expect(opsOf(page, 'connect').length).toBeGreaterThan(connects);
    // A fresh link: its notifications reach the app, not the earlier link's objects, which the
    // browser still sends them to until the page stops their session.
    expect(rig.sensor.isNotifying(findCharacteristic('info').serviceUUID, uuid('info'))).toBe(true);
    rig.sensor.pinReading({ pm_2_5: 31, temperature: 19.5 });
    // The movement has to travel the whole new link: its notification comes in, command 1 goes
    // out, and after the measurement the pinned values stand in the store.
    const commands = rig.sensor.commands.length;
    expect(rig.sensor.move()).toBe(true);
    await rig.advance(MEASURE_MS + 1_000);
    expect(rig.sensor.commands.slice(commands).map((c) => c.command)).toContain(1);
    expect(links(page).enviroment).toMatchObject({ pm_2_5: 31, temperature: 19.5 });
  });

  it('"Rozłącz" takes the link down, and nothing brings it back', async () => {
    const page = await paired();
    page.store.dispatch(disconnectByUser(links(page).connectedDevice!.id));
    await rig.advance(1_000);
    expect(links(page).isConnected).toBe(false);
    expect(rig.sensor.isConnected).toBe(false);
    // Counted after the user's disconnection. The sensor stays in range for the ten minutes that
    // follow, so an attempt, if one were made, would show up as another 'connect'.
    const connects = opsOf(page, 'connect').length;
    await rig.advance(10 * 60_000);
    expect(opsOf(page, 'connect')).toHaveLength(connects);
    expect(links(page).isConnected).toBe(false);
  });
});

describe('after the page is reloaded', () => {
  it('connects the remembered sensor where the browser kept the permission', async () => {
    const first = await paired();
    const id = links(first).connectedDevice!.id;
    first.bluetooth.dropLink(rig.sensor.id);
    // Ends the first page's supervision before the second page opens; otherwise the old store
    // would go on trying to reconnect the same sensor.
    first.store.dispatch(disconnectByUser(id));
    await rig.advance(1_000);

    const again = openPage({}, first);
    // The first answer comes before the browser's permissions have been looked through, so it is
    // 'checking'; 'reachable' follows once time has moved on.
    expect(again.central.reach(id)).toBe('checking');
    again.store.dispatch(superviseLink(id));
    await rig.advance(3_000);
    expect(again.central.reach(id)).toBe('reachable');
    expect(links(again)).toMatchObject({ status: 'Połączony', isConnected: true });
  });

  it('says the sensor must be chosen again where the browser keeps no permission', async () => {
    const first = await paired({ keepsPermissions: false });
    const id = links(first).connectedDevice!.id;
    first.store.dispatch(disconnectByUser(id));
    await rig.advance(1_000);

    const again = openPage({ keepsPermissions: false }, first);
    const told = jest.fn();
    // The listener is registered before the first question about the id, so that it hears the
    // change from 'checking' to the result. The answer of that first call is left unused on
    // purpose.
    again.central.onReachChange(told);
    again.central.reach(id);
    await rig.advance(0);
    expect(told).toHaveBeenCalled();
    expect(again.central.reach(id)).toBe('chooseAgain');
    again.store.dispatch(superviseLink(id));
    await rig.advance(60_000);
    // Each attempt ends at once: it does not sit in "Łączenie" seeking what cannot be found.
    expect(links(again)).toMatchObject({ isConnected: false, status: 'Rozłączony' });

    const chosen = await chooseSensor();
    // Choosing again yields the same id, so a sensor remembered under it stays valid and
    // supervision can go on with it.
    expect(chosen?.id).toBe(id);
    expect(again.central.reach(id)).toBe('reachable');
    again.store.dispatch(superviseLink(id));
    await rig.advance(3_000);
    expect(links(again)).toMatchObject({ status: 'Połączony', isConnected: true });
  });
});

describe("the browser's failures as the port's errors", () => {
  // Picked for what they can't do: `info` takes no writes, `cmd` can't be read and `device` offers
  // no notifications.
  const info = findCharacteristic('info');
  const device = findCharacteristic('device');
  const cmd = findCharacteristic('cmd');

  // Works on the central directly, without store or supervisor, so that no retry hides an error.
  // With `discover` false the handle is connected but its services are still unknown.
  async function linked(discover: boolean) {
    rig = await startRig();
    const page = openPage();
    const chosen = await chooseSensor();
    // Started first and awaited only after the clock has moved. Awaiting it straight away would
    // hang, since nothing else advances simulated time.
    const connecting = page.central.connectToDevice(chosen!.id);
    await rig.advance(1_000);
    const handle = await connecting;
    if (discover) {
      const discovering = handle.discoverAllServicesAndCharacteristics();
      await rig.advance(1_000);
      await discovering;
    }
    return { page, handle, id: chosen!.id };
  }

  async function codeOf(op: Promise<unknown>): Promise<number | string> {
    // Both handlers are attached before the clock moves, so a rejection on the way is already
    // handled. Success and an error without a code become words, which then fail the comparison
    // readably.
    const outcome = op.then(
      () => 'resolved',
      (e: { errorCode?: number }) => e.errorCode ?? 'no code',
    );
    await rig.advance(1_000);
    return outcome;
  }

  it.each([
    [
      'a read before discovery',
      false,
      BleErrorCode.ServicesNotDiscovered,
      (h: BleDevice) => h.readCharacteristicForService(device.serviceUUID, device.uuid),
    ],
    [
      'a read of a characteristic the sensor lacks',
      true,
      BleErrorCode.CharacteristicNotFound,
      (h: BleDevice) =>
        h.readCharacteristicForService(device.serviceUUID, '82DE01AA-D5D6-4CB6-B415-9A4CD3E5EAE9'),
    ],
    [
      'a read of a characteristic that is not readable',
      true,
      BleErrorCode.CharacteristicReadFailed,
      (h: BleDevice) => h.readCharacteristicForService(cmd.serviceUUID, cmd.uuid),
    ],
    [
      'a write to a characteristic that is not writable',
      true,
      BleErrorCode.CharacteristicWriteFailed,
      (h: BleDevice) =>
        h.writeCharacteristicWithResponseForService(info.serviceUUID, info.uuid, 'AQ=='),
    ],
  ])('%s', async (_what, discover, code, op) => {
    const { handle } = await linked(discover);
    await expect(codeOf(op(handle))).resolves.toBe(code);
  });

  it('a notification the characteristic does not offer, and a read on a lost link', async () => {
    const { page, handle } = await linked(true);
    // A delivered value would add undefined to this list, so the exact match below shows one error
    // and no data.
    const heard: (number | undefined)[] = [];
    handle.monitorCharacteristicForService(device.serviceUUID, device.uuid, (e) =>
      heard.push(e?.errorCode),
    );
    await rig.advance(1_000);
    expect(heard).toEqual([BleErrorCode.CharacteristicNotifyChangeFailed]);
    const reading = handle.readCharacteristicForService(device.serviceUUID, device.uuid);
    // The drop comes while the browser waits for the sensor's answer.
    await rig.advance(10);
    // Proves that the read had reached the browser when the link dropped, and was not still
    // waiting its turn.
    expect(page.bluetooth.operations.at(-1)).toMatchObject({ kind: 'read', uuid: uuid('device') });
    page.bluetooth.dropLink(rig.sensor.id);
    await expect(codeOf(reading)).resolves.toBe(BleErrorCode.DeviceDisconnected);
  });

  it('a sensor the browser no longer knows, and a browser without Web Bluetooth', async () => {
    rig = await startRig();
    const page = openPage({ keepsPermissions: false });
    // The id has the form of a browser id, but this page never chose such a device, so there is
    // nothing to connect to.
    await expect(codeOf(page.central.connectToDevice('web-bluetooth:AAAA'))).resolves.toBe(
      BleErrorCode.DeviceNotFound,
    );
    // The scan's adapter error ends a connection attempt at once instead of after its 30 s.
    const none = new WebBluetoothCentral(undefined);
    const scanned: (number | undefined)[] = [];
    none.startDeviceScan(null, null, (e) => scanned.push(e?.errorCode));
    // No time needs to pass: the error has to arrive as soon as pending promises have run.
    await rig.advance(0);
    expect(scanned).toEqual([BleErrorCode.BluetoothUnsupported]);
  });
});
