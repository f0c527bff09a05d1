import { BleError, type BleDevice } from './ble';
import { createPlxCentral, type PlxManager } from './bleAdapter.native';

type DisconnectListener = Parameters<PlxManager['onDeviceDisconnected']>[1];
type MonitorListener = Parameters<PlxManager['monitorCharacteristicForDevice']>[3];
type Pending = { name: string; resolve: (v: unknown) => void; reject: (e: unknown) => void };

/** A stand-in for the native BleManager that records each call and settles it on demand. */
function fakeManager() {
  const started: string[] = [];
  const pending: Pending[] = [];
  const disconnectListeners = new Map<string, DisconnectListener[]>();
  const monitors: { uuid: string; listener: MonitorListener; removed: boolean }[] = [];
  const call = (name: string) =>
    new Promise<never>((resolve, reject) => {
      started.push(name);
      pending.push({ name, resolve: resolve as (v: unknown) => void, reject });
    });
  const device = (id: string) => ({ id, name: 'Tevra-0001', serviceUUIDs: null });
  const manager: PlxManager = {
    onStateChange: (listener, emit) => {
      if (emit) listener('PoweredOn');
      return { remove() {} };
    },
    startDeviceScan: async (_u, _o, listener) => listener(null, device('A')),
    stopDeviceScan: async () => {},
    isDeviceConnected: async () => false,
    connectToDevice: async (id) => device(id),
    cancelDeviceConnection: async (id) => device(id),
    onDeviceDisconnected: (id, listener) => {
      const list = disconnectListeners.get(id) ?? [];
      list.push(listener);
      disconnectListeners.set(id, list);
      return {
        remove: () =>
          disconnectListeners.set(
            id,
            (disconnectListeners.get(id) ?? []).filter((l) => l !== listener),
          ),
      };
    },
    discoverAllServicesAndCharacteristicsForDevice: () => call('discover'),
    readCharacteristicForDevice: (_id, _s, c) => call(`read ${c}`),
    writeCharacteristicWithResponseForDevice: (_id, _s, c, v) => call(`write ${c} ${v}`),
    monitorCharacteristicForDevice: (_id, _s, c, listener) => {
      started.push(`monitor ${c}`);
      const m = { uuid: c, listener, removed: false };
      monitors.push(m);
      return { remove: () => (m.removed = true) };
    },
  };
  const settleNext = async (how: 'resolve' | 'reject', value: unknown = undefined) => {
    await flush();
    const p = pending.shift();
    if (!p) throw new Error('nothing running');
    if (how === 'resolve')
      p.resolve(value ?? { uuid: p.name, serviceUUID: 's', deviceID: 'A', value: 'AQ==' });
    else p.reject(value);
    await flush();
  };
  const drop = (id: string) => {
    for (const l of disconnectListeners.get(id) ?? [])
      l({ message: 'Device A was disconnected', errorCode: 201, reason: null }, device(id));
  };
  return { manager, started, settleNext, drop, monitors };
}

const flush = () => new Promise((r) => setImmediate(r));

async function linked() {
  const fake = fakeManager();
  const central = createPlxCentral(
    () => {},
    () => fake.manager,
  );
  const device = await central.connectToDevice('A', { autoConnect: true });
  return { fake, central, device };
}

describe('createPlxCentral', () => {
  it('makes no BleManager until first used', () => {
    const make = jest.fn(() => fakeManager().manager);
    const central = createPlxCentral(() => {}, make);
    expect(make).not.toHaveBeenCalled();
    central.onStateChange(() => {}, true);
    central.isDeviceConnected('A');
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('hands operations issued back to back to the library one at a time, in order', async () => {
    const { fake, device } = await linked();
    const results = [
      device.readCharacteristicForService('s', 'time'),
      device.readCharacteristicForService('s', 'device'),
      device.writeCharacteristicWithResponseForService('s', 'cmd', 'AgA='),
    ];
    device.monitorCharacteristicForService('s', 'info', () => {});
    results.push(device.readCharacteristicForService('s', 'battery'));
    await flush();
    expect(fake.started).toEqual(['read time']);
    await fake.settleNext('resolve');
    expect(fake.started).toEqual(['read time', 'read device']);
    await fake.settleNext('resolve');
    await fake.settleNext('resolve');
    expect(fake.started).toEqual([
      'read time',
      'read device',
      'write cmd AgA=',
      'monitor info',
      'read battery',
    ]);
    await fake.settleNext('resolve');
    await expect(Promise.all(results)).resolves.toHaveLength(4);
  });

  it('goes on after a failed operation and reports it as the port BleError', async () => {
    const { fake, device } = await linked();
    const failed = device.readCharacteristicForService('s', 'time').catch((e: unknown) => e);
    const next = device.readCharacteristicForService('s', 'device');
    await fake.settleNext('reject', {
      message: 'Characteristic read failed',
      errorCode: 402,
      reason: 'GATT 133',
    });
    const error = await failed;
    expect(error).toBeInstanceOf(BleError);
    expect(error).toMatchObject({ errorCode: 402, reason: 'GATT 133' });
    await fake.settleNext('resolve');
    await expect(next).resolves.toMatchObject({ value: 'AQ==' });
  });

  it('fails what is queued when the link drops, including a monitor not yet issued', async () => {
    const { fake, device } = await linked();
    const running = device.readCharacteristicForService('s', 'time').catch((e: unknown) => e);
    const queued = device.readCharacteristicForService('s', 'device').catch((e: unknown) => e);
    const heard: (BleError | null)[] = [];
    device.monitorCharacteristicForService('s', 'info', (e) => heard.push(e));
    await flush();
    fake.drop('A');
    await expect(queued).resolves.toMatchObject({ errorCode: 201 });
    await flush();
    expect(heard.map((e) => e?.errorCode)).toEqual([201]);
    await fake.settleNext('reject', { message: 'Device A was disconnected', errorCode: 201 });
    await expect(running).resolves.toMatchObject({ errorCode: 201 });
    expect(fake.started).toEqual(['read time']);
  });

  it('passes notifications through and stops them on remove', async () => {
    const { fake, device } = await linked();
    const values: (string | null)[] = [];
    const sub = device.monitorCharacteristicForService('s', 'info', (_e, c) =>
      values.push(c?.value ?? null),
    );
    await flush();
    fake.monitors[0].listener(null, {
      uuid: 'info',
      serviceUUID: 's',
      deviceID: 'A',
      value: 'AgEA8VNl',
    });
    sub.remove();
    expect(values).toEqual(['AgEA8VNl']);
    expect(fake.monitors[0].removed).toBe(true);
  });

  it('wraps scanned devices so their operations join the same line', async () => {
    const fake = fakeManager();
    const central = createPlxCentral(
      () => {},
      () => fake.manager,
    );
    const seen: BleDevice[] = [];
    await central.startDeviceScan(null, null, (_e, d) => d && seen.push(d));
    expect(seen.map((d) => d.id)).toEqual(['A']);
    const connected = await central.connectToDevice('A');
    const results = [
      seen[0].readCharacteristicForService('s', 'time'),
      connected.readCharacteristicForService('s', 'device'),
    ];
    await flush();
    expect(fake.started).toEqual(['read time']);
    await fake.settleNext('resolve');
    expect(fake.started).toEqual(['read time', 'read device']);
    await fake.settleNext('resolve');
    await expect(Promise.all(results)).resolves.toHaveLength(2);
  });
});
