/*
 * Checks the simulated Bluetooth central from the app's side: scanning, adapter state, queued GATT
 * operations and injected faults. Most tests run on a manual scheduler, where simulated time
 * passes only when the test advances it, so an operation is issued first, the clock is moved, and
 * the result is checked after that. One group uses the real-time scheduler under Jest's fake
 * timers instead. Errors are compared by their code, and several tests end by checking that no
 * timer, monitor or listener is left behind.
 */
import type { BleDevice, BleError, BleState } from '../platform/ble';
import {
  PayloadError,
  decodeInfo,
  decodePmsa003,
  encodeCommandBase64,
  valueBytes,
} from '../sensor/codec';
import {
  ADVERTISED_SERVICE_UUID,
  DEVICE_SERVICE_UUID,
  findCharacteristic,
  sensorCharacteristicList,
} from '../sensor/profile';
import { BleErrorCode } from './errors';
import { createSimulation } from './index';
import { connected, manualSimulation, monitor, settle } from './testKit';

const info = findCharacteristic('info');
const cmd = findCharacteristic('cmd');
const battery = findCharacteristic('battery');
const timeCh = findCharacteristic('time');
const device = findCharacteristic('device');
const acc = findCharacteristic('acc');
/**
 * The first entry of the list has to be the particle sensor's characteristic, because the tests
 * below decode its value with `decodePmsa003`.
 */
const [pms] = sensorCharacteristicList();

/**
 * Starts a scan and returns at once. The two arrays are live and keep filling while the clock
 * advances, so read them after advancing. The caller stops the scan.
 */
function scanFor(sim: ReturnType<typeof manualSimulation>, uuids: string[] | null) {
  const seen: (BleDevice & { serviceUUIDs?: string[] })[] = [];
  const errors: BleError[] = [];
  sim.central.startDeviceScan(uuids, null, (error, d) => {
    if (error) errors.push(error);
    if (d) seen.push(d);
  });
  return { seen, errors };
}

describe('SimCentral scanning', () => {
  it('finds the sensor and the other peripherals on an open scan, only the sensor on a filtered one', async () => {
    const sim = manualSimulation();
    const open = scanFor(sim, null);
    await sim.scheduler.advanceAsync(2_000);
    sim.central.stopDeviceScan();
    // A set, because the same device is reported again and again during a scan. The null is a
    // peripheral that advertises no name.
    expect(new Set(open.seen.map((d) => d.name))).toEqual(
      new Set(['Tevra-0001', 'Mi Smart Band 7', null]),
    );
    expect(open.seen.filter((d) => d.id === sim.sensor.id).length).toBeGreaterThan(3);

    const filtered = scanFor(sim, [ADVERTISED_SERVICE_UUID]);
    await sim.scheduler.advanceAsync(2_000);
    expect(new Set(filtered.seen.map((d) => d.id))).toEqual(new Set([sim.sensor.id]));
    expect(filtered.seen[0].serviceUUIDs).toEqual([ADVERTISED_SERVICE_UUID]);
    sim.central.stopDeviceScan();
    // Checked only after both scans have been stopped: a scan that left its advertising timer
    // behind would show here.
    expect(sim.central.pendingTimerCount()).toBe(0);
  });

  it('does not see a connected sensor or one out of reach', async () => {
    const sim = await connected();
    const scan = scanFor(sim, [ADVERTISED_SERVICE_UUID]);
    await sim.scheduler.advanceAsync(2_000);
    expect(scan.seen).toEqual([]);
    // The sensor goes out of reach before the link is cut. From then on distance alone keeps it
    // out of the scan, as it is no longer connected. The same scan runs through all three phases.
    sim.sensor.inRange = false;
    await settle(sim, sim.central.cancelDeviceConnection(sim.sensor.id));
    await sim.scheduler.advanceAsync(2_000);
    expect(scan.seen).toEqual([]);
    sim.sensor.inRange = true;
    await sim.scheduler.advanceAsync(1_000);
    expect(scan.seen.length).toBeGreaterThan(0);
  });

  it('connects to a non-Tevra peripheral that lacks the sensor services', async () => {
    const sim = manualSimulation();
    const band = await settle(sim, sim.central.connectToDevice('5C:02:14:8A:31:C7'));
    await settle(sim, band.discoverAllServicesAndCharacteristics());
    // The band is connected and discovered at this point, so the refusal is about the missing
    // service and not about the state of the link.
    await expect(
      settle(sim, band.readCharacteristicForService(info.serviceUUID, pms.uuid)),
    ).rejects.toMatchObject({
      errorCode: BleErrorCode.ServiceNotFound,
    });
    // Short UUIDs are not expanded. The read of `180F`/`2A19` fails and the catch turns that into
    // null, while the same characteristic written out in full is readable just below.
    const level = await settle(
      sim,
      band.readCharacteristicForService('180F', '2A19').catch(() => null),
    );
    expect(level).toBeNull();
    const full = await settle(
      sim,
      band.readCharacteristicForService(
        '0000180f-0000-1000-8000-00805f9b34fb',
        '00002a19-0000-1000-8000-00805f9b34fb',
      ),
    );
    expect(full.value).toBe('QA==');
  });
});

describe('SimCentral adapter state', () => {
  it('reports the current state at once and each change; off stops the scan and drops links', async () => {
    const sim = await connected();
    const states: BleState[] = [];
    // The `true` asks for the current state at once, which is where the first `PoweredOn` in the
    // expected list comes from.
    const sub = sim.central.onStateChange((s) => states.push(s), true);
    const dropped: (BleError | null)[] = [];
    sim.central.onDeviceDisconnected(sim.sensor.id, (error) => dropped.push(error));
    const scan = scanFor(sim, null);
    await sim.scheduler.advanceAsync(0);

    sim.central.setAdapterState('PoweredOff');
    await sim.scheduler.advanceAsync(10);
    expect(sim.central.isScanning()).toBe(false);
    // The watch hears the reason, powered off, and not the general disconnected code that a
    // dropped link gives.
    expect(dropped.map((e) => e?.errorCode)).toEqual([BleErrorCode.BluetoothPoweredOff]);
    // With the adapter off the query rejects. It does not answer false, so callers need to handle
    // both outcomes.
    await expect(settle(sim, sim.central.isDeviceConnected(sim.sensor.id))).rejects.toMatchObject({
      errorCode: BleErrorCode.BluetoothPoweredOff,
    });
    const refused = scanFor(sim, null);
    await sim.scheduler.advanceAsync(10);
    // A scan started while the adapter is off reports its error through the listener and does not
    // throw.
    expect(refused.errors.map((e) => e.errorCode)).toEqual([BleErrorCode.BluetoothPoweredOff]);

    sim.central.setAdapterState('PoweredOn');
    // Removed before the second `PoweredOff`, so the list must stop at three states. A fourth
    // would mean that the subscription outlived its removal.
    sub.remove();
    sim.central.setAdapterState('PoweredOff');
    expect(states).toEqual(['PoweredOn', 'PoweredOff', 'PoweredOn']);
    // The scan that was running when the adapter went off ended silently. Only the one started
    // afterwards got an error.
    expect(scan.errors).toEqual([]);
  });
});

describe('SimCentral GATT operations', () => {
  it('carries out operations issued back to back one per connection interval, in issue order', async () => {
    const sim = await connected({ central: { connectionIntervalMs: 30 } });
    // Marks where this test's own operations begin. The log also holds what `connected` did
    // before, and the filter on `issuedAt` leaves that out.
    const start = sim.scheduler.now();
    // None of these is awaited, so reads, writes and the two monitors below all wait in one queue,
    // seven operations in total.
    const ops = [
      sim.device.readCharacteristicForService(timeCh.serviceUUID, timeCh.uuid),
      sim.device.readCharacteristicForService(device.serviceUUID, device.uuid),
      sim.device.writeCharacteristicWithResponseForService(
        cmd.serviceUUID,
        cmd.uuid,
        encodeCommandBase64(2),
      ),
      sim.device.readCharacteristicForService(battery.serviceUUID, battery.uuid),
    ];
    const subs = [monitor(sim.device, 'info'), monitor(sim.device, 'acc')];
    ops.push(
      sim.device.writeCharacteristicWithResponseForService(
        cmd.serviceUUID,
        cmd.uuid,
        encodeCommandBase64(3),
      ),
    );
    await sim.scheduler.advanceAsync(1_000);
    await Promise.all(ops);

    const gatt = sim.central.operations.filter((o) => o.issuedAt >= start);
    // `slice(4, 8)` takes the four digits that tell the UUIDs apart, as `180f` out of
    // `0000180f-0000-…`.
    expect(gatt.map((o) => `${o.kind} ${o.characteristicUUID?.slice(4, 8)}`)).toEqual([
      'read 0102',
      'read 0101',
      'write 02FE',
      'read 0103',
      'monitor 02FD',
      'monitor 0210',
      'write 02FE',
    ]);
    // Each operation takes one interval of 30 ms and starts when the one before it is done, so the
    // first ends at 30 and the seventh at 7 × 30 = 210. Operations run in parallel would all end
    // at 30.
    expect(gatt.map((o) => (o.doneAt as number) - start)).toEqual([30, 60, 90, 120, 150, 180, 210]);
    expect(gatt.every((o) => o.outcome === 'ok')).toBe(true);
    expect(sim.central.liveMonitorCount()).toBe(2);
    expect(decodeInfo(subs[0].received[0].bytes as Uint8Array).status).toBe(0);
  });

  it('refuses operations before discovery and on a link that is not up', async () => {
    const sim = manualSimulation();
    const d = await settle(sim, sim.central.connectToDevice(sim.sensor.id));
    await expect(
      settle(sim, d.readCharacteristicForService(device.serviceUUID, device.uuid)),
    ).rejects.toMatchObject({
      errorCode: BleErrorCode.ServicesNotDiscovered,
    });
    await settle(sim, sim.central.cancelDeviceConnection(sim.sensor.id));
    // Services were never discovered on this device, yet the error names the link: the check for a
    // connection comes before the check for discovery.
    await expect(
      settle(sim, d.readCharacteristicForService(device.serviceUUID, device.uuid)),
    ).rejects.toMatchObject({
      errorCode: BleErrorCode.DeviceNotConnected,
    });
    await expect(
      settle(sim, sim.central.cancelDeviceConnection(sim.sensor.id)),
    ).rejects.toMatchObject({
      errorCode: BleErrorCode.DeviceNotConnected,
    });
  });

  it('reports a read of a write-only characteristic as a failed read', async () => {
    const sim = await connected();
    await expect(
      settle(sim, sim.device.readCharacteristicForService(cmd.serviceUUID, cmd.uuid)),
    ).rejects.toMatchObject({
      errorCode: BleErrorCode.CharacteristicReadFailed,
    });
  });
});

describe('SimCentral faults', () => {
  it('refuses a connection the given number of times, then connects', async () => {
    const sim = manualSimulation();
    const fault = sim.central.injectFault({
      kind: 'refuseConnection',
      deviceId: sim.sensor.id,
      times: 2,
    });
    for (let i = 0; i < 2; i++) {
      await expect(settle(sim, sim.central.connectToDevice(sim.sensor.id))).rejects.toMatchObject({
        errorCode: BleErrorCode.DeviceConnectionFailed,
      });
    }
    await expect(settle(sim, sim.central.connectToDevice(sim.sensor.id))).resolves.toMatchObject({
      id: sim.sensor.id,
    });
    // The fault counts how often it struck. After its two hits it is used up, which is why the
    // third attempt got through.
    expect(fault.hits).toBe(2);
    await expect(settle(sim, sim.central.isDeviceConnected(sim.sensor.id))).resolves.toBe(true);
  });

  it('fails a connection to a peripheral out of reach after the timeout', async () => {
    const sim = manualSimulation({ central: { connectTimeoutMs: 5_000 } });
    sim.sensor.inRange = false;
    let failedWith: number | null = null;
    // The catch is attached before the clock moves, so the rejection never goes unhandled. It also
    // records the code in `failedWith`, which lets the test see that nothing has failed yet at
    // 4,999 ms; one more millisecond reaches the 5,000 ms timeout.
    const attempt = sim.central.connectToDevice(sim.sensor.id).catch((e: BleError) => {
      failedWith = e.errorCode;
      return e.errorCode;
    });
    await sim.scheduler.advanceAsync(4_999);
    expect(sim.central.connectedIds()).toEqual([]);
    expect(failedWith).toBeNull();
    await sim.scheduler.advanceAsync(1);
    await expect(attempt).resolves.toBe(BleErrorCode.DeviceConnectionFailed);
  });

  it('gives a short read to the caller, whose decoder refuses it', async () => {
    const sim = await connected();
    sim.central.injectFault({ kind: 'shortRead', characteristicUUID: pms.uuid });
    const short = await settle(
      sim,
      sim.device.readCharacteristicForService(pms.serviceUUID, pms.uuid),
    );
    // The read itself succeeds with too few bytes. It is the decoder that throws, so code that
    // skips the decoder would not notice the short value.
    expect(() => decodePmsa003(valueBytes(short.value, 'PMSA003'))).toThrow(PayloadError);
    // A fault without `times` strikes once, so the same read now returns the full value.
    const whole = await settle(
      sim,
      sim.device.readCharacteristicForService(pms.serviceUUID, pms.uuid),
    );
    expect(decodePmsa003(valueBytes(whole.value, 'PMSA003')).pm_2_5).toBeGreaterThan(0);
  });

  it('fails a read or a write as asked, and the next operation still runs', async () => {
    const sim = await connected();
    sim.central.injectFault({ kind: 'failRead', characteristicUUID: device.uuid });
    sim.central.injectFault({ kind: 'failWrite', characteristicUUID: cmd.uuid });
    const failedRead = sim.device.readCharacteristicForService(device.serviceUUID, device.uuid);
    const failedWrite = sim.device.writeCharacteristicWithResponseForService(
      cmd.serviceUUID,
      cmd.uuid,
      encodeCommandBase64(1),
    );
    const next = sim.device.readCharacteristicForService(device.serviceUUID, device.uuid);
    // `allSettled` is attached before the clock advances, which keeps the two rejections handled
    // and waits for all three results whatever order they come in.
    const outcomes = Promise.allSettled([failedRead, failedWrite, next]);
    await sim.scheduler.advanceAsync(500);
    const [r, w, n] = await outcomes;
    expect(r).toMatchObject({
      status: 'rejected',
      reason: { errorCode: BleErrorCode.CharacteristicReadFailed },
    });
    expect(w).toMatchObject({
      status: 'rejected',
      reason: { errorCode: BleErrorCode.CharacteristicWriteFailed },
    });
    // This reads the same characteristic as the first operation, so it shows both that the fault
    // was spent and that a failure does not block the queue.
    expect(n.status).toBe('fulfilled');
    // The failed write never reached the sensor, so no command was recorded.
    expect(sim.sensor.commands).toEqual([]);
  });

  it('fails a monitor through its listener', async () => {
    const sim = await connected();
    sim.central.injectFault({ kind: 'failMonitor', characteristicUUID: acc.uuid });
    const m = monitor(sim.device, 'acc');
    await sim.scheduler.advanceAsync(100);
    expect(m.received.map((n) => n.error?.errorCode)).toEqual([
      BleErrorCode.CharacteristicNotifyChangeFailed,
    ]);
    expect(sim.central.liveMonitorCount()).toBe(0);
  });

  // The last column is the index of the first of the three operations below that fails. In the
  // first row discovery, the info monitor and the time read make up the three that pass, so the
  // write at index 1 is the fourth and drops the link.
  it.each([
    ['the 4th operation of the link (after discovery, monitor, read)', { afterOperations: 3 }, 1],
    ['the battery read', { operation: 'read' as const, characteristicUUID: battery.uuid }, 2],
    ['the first write', { operation: 'write' as const }, 1],
  ])(
    'drops the link at %s: it and what is queued fail, monitors and the watch hear of it',
    async (_label, at, firstFailed) => {
      const sim = await connected();
      const watch: (BleError | null)[] = [];
      sim.central.onDeviceDisconnected(sim.sensor.id, (error) => watch.push(error));
      const infoMonitor = monitor(sim.device, 'info');
      await sim.scheduler.advanceAsync(100);
      // Injected after discovery and the first monitor, yet `afterOperations` includes those two:
      // it counts from the start of the link, not from the injection.
      sim.central.injectFault({ kind: 'dropLink', deviceId: sim.sensor.id, ...at });
      const outcomes = Promise.allSettled([
        sim.device.readCharacteristicForService(timeCh.serviceUUID, timeCh.uuid),
        sim.device.writeCharacteristicWithResponseForService(
          cmd.serviceUUID,
          cmd.uuid,
          encodeCommandBase64(2),
        ),
        sim.device.readCharacteristicForService(battery.serviceUUID, battery.uuid),
      ]);
      const lateMonitor = monitor(sim.device, 'acc');
      await sim.scheduler.advanceAsync(1_000);

      const failed = (await outcomes).map((o) => o.status === 'rejected');
      // With `firstFailed` 1 this gives false, true, true; with 2 it gives false, false, true.
      // Everything queued behind the dropping operation fails with it.
      expect(failed).toEqual([0, 1, 2].map((i) => i >= firstFailed));
      // One monitor was already live and the other still waited in the queue. Both must hear of
      // the drop exactly once; values received earlier are filtered out.
      for (const m of [infoMonitor, lateMonitor]) {
        expect(m.received.filter((n) => n.error).map((n) => n.error?.errorCode)).toEqual([
          BleErrorCode.DeviceDisconnected,
        ]);
      }
      expect(watch.map((e) => e?.errorCode)).toEqual([BleErrorCode.DeviceDisconnected]);
      expect(sim.central.connectedIds()).toEqual([]);
      expect(sim.central.liveMonitorCount()).toBe(0);
      expect(sim.central.pendingTimerCount()).toBe(0);
    },
  );

  it('drops right after connecting when asked, firing the watch once', async () => {
    const sim = manualSimulation();
    sim.central.injectFault({ kind: 'dropLink', operation: 'connect' });
    const watch: (BleError | null)[] = [];
    // The watch is registered before connecting, since the drop follows the connection at once and
    // a later watch could miss it.
    const sub = sim.central.onDeviceDisconnected(sim.sensor.id, (e) => watch.push(e));
    // Connecting still resolves although the link is dropped straight after. The caller learns of
    // it from the watch or from the next operation, here discovery.
    const d = await settle(sim, sim.central.connectToDevice(sim.sensor.id));
    await expect(settle(sim, d.discoverAllServicesAndCharacteristics())).rejects.toMatchObject({
      errorCode: BleErrorCode.DeviceNotConnected,
    });
    expect(watch).toHaveLength(1);
    sub.remove();
    expect(sim.central.disconnectListenerCount()).toBe(0);
  });

  it('fires the disconnect watch with no error when the app cancels', async () => {
    const sim = await connected();
    const watch: (BleError | null)[] = [];
    // A call with the wrong device pushes undefined, which `toEqual` does not accept for null, so
    // the one comparison below checks both arguments.
    sim.central.onDeviceDisconnected(sim.sensor.id, (e, d) =>
      watch.push(d?.id === sim.sensor.id ? e : (undefined as never)),
    );
    await settle(sim, sim.central.cancelDeviceConnection(sim.sensor.id));
    expect(watch).toEqual([null]);
    await expect(settle(sim, sim.central.isDeviceConnected(sim.sensor.id))).resolves.toBe(false);
  });

  it('makes the is-connected query fail when asked', async () => {
    const sim = manualSimulation();
    sim.central.injectFault({ kind: 'failIsConnected' });
    await expect(settle(sim, sim.central.isDeviceConnected(sim.sensor.id))).rejects.toBeInstanceOf(
      Error,
    );
    // The fault is spent after one query, and the sensor was never connected, so the answer is a
    // plain false.
    await expect(settle(sim, sim.central.isDeviceConnected(sim.sensor.id))).resolves.toBe(false);
  });
});

describe('SimCentral under Jest fake timers', () => {
  beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2025, 0, 1) }));
  afterEach(() => jest.useRealTimers());

  it('runs the real-time scheduler on the fake clock', async () => {
    // No manual scheduler here: the simulation uses the ordinary timers, which Jest has replaced
    // by now. Created before `useFakeTimers`, it could end up waiting in real time.
    const { central, sensor } = createSimulation({ sensor: { measurementSeconds: 20 } });
    const d = central.connectToDevice(sensor.id);
    // The clock has to advance before the promise is awaited. Awaiting first would hang, because
    // nothing else moves the fake time.
    await jest.advanceTimersByTimeAsync(200);
    const dev = await d;
    const disc = dev.discoverAllServicesAndCharacteristics();
    await jest.advanceTimersByTimeAsync(200);
    await disc;
    const infoMonitor = monitor(dev, 'info');
    const write = dev.writeCharacteristicWithResponseForService(
      cmd.serviceUUID,
      cmd.uuid,
      encodeCommandBase64(1, 0),
    );
    // Long enough for the write and the whole 20-second measurement, so both the start and the end
    // have been notified.
    await jest.advanceTimersByTimeAsync(21_000);
    await write;
    expect(infoMonitor.received.map((n) => decodeInfo(n.bytes as Uint8Array).status)).toEqual([
      1, 2,
    ]);
    const [started, finished] = infoMonitor.received.map((n) => decodeInfo(n.bytes as Uint8Array));
    expect(finished.timestamp - started.timestamp).toBe(20);
    // The two advances of 200 ms give 400, the write takes 30 and the measurement 20,000. That is
    // 20,430 ms after the start, and sensor timestamps are whole seconds, so it is rounded down to
    // 20.
    expect(finished.timestamp).toBe(Math.floor((Date.UTC(2025, 0, 1) + 400 + 30 + 20_000) / 1000));
    central.dispose();
    // Disposing of the central must clear its timers, or they would still be counted here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

it('service UUIDs compare without case in every GATT call', async () => {
  const sim = await connected();
  const lower = await settle(
    sim,
    sim.device.readCharacteristicForService(
      DEVICE_SERVICE_UUID.toLowerCase(),
      device.uuid.toLowerCase(),
    ),
  );
  const upper = await settle(
    sim,
    sim.device.readCharacteristicForService(DEVICE_SERVICE_UUID, device.uuid),
  );
  expect(lower.value).toBe(upper.value);

  // Holds either a status or an error message, so a monitor that failed would show up in the final
  // comparison with its reason.
  const statuses: (number | string)[] = [];
  sim.device.monitorCharacteristicForService(
    info.serviceUUID.toLowerCase(),
    info.uuid.toLowerCase(),
    (error, c) =>
      statuses.push(error ? error.message : decodeInfo(valueBytes(c!.value, 'info')).status),
  );
  // Issued after the monitor. Operations run in issue order, so the monitor is in place when the
  // command changes the status to 1.
  await settle(
    sim,
    sim.device.writeCharacteristicWithResponseForService(
      cmd.serviceUUID.toLowerCase(),
      cmd.uuid.toLowerCase(),
      encodeCommandBase64(1, 0),
    ),
  );
  expect(sim.sensor.commands.map((c) => [c.command, c.minutes])).toEqual([[1, 0]]);
  expect(statuses).toEqual([1]);
});
