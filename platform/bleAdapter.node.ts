// The BLE port over @abandonware/noble, for the app's sensor code running in Node (a Linux
// gateway, the tests over a real Bluetooth stack). noble speaks HCI itself, so the same code runs
// on a Raspberry Pi's adapter and on BlueZ's controller emulator.
//
// It behaves as the phone's library does where the sensor code relies on it: ids are the radio
// address in upper case (as Android gives them), a link the app did not end is reported with
// DeviceDisconnected to its disconnect listeners and its monitors, a removed monitor hears
// OperationCancelled, and a connection's GATT operations run one at a time in call order (noble
// queues its ATT requests per link).
import {
  bleError,
  BleError,
  BleErrorCode,
  type BleErrorCodeValue,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleState,
  type BleSubscription,
  type DeviceId,
  type UUID,
} from './ble';

// The part of noble this adapter uses (noble's own typings describe a module, not an instance).
type Callback<T = void> = (error: Error | null | undefined, value?: T) => void;

export interface NobleCharacteristic {
  uuid: string;
  _serviceUuid?: string;
  read(callback: Callback<Buffer>): void;
  write(data: Buffer, withoutResponse: boolean, callback: Callback): void;
  subscribe(callback: Callback): void;
  unsubscribe(callback: Callback): void;
  on(event: 'data', listener: (data: Buffer, isNotification: boolean) => void): unknown;
  removeListener(event: 'data', listener: (data: Buffer, isNotification: boolean) => void): unknown;
}

export interface NoblePeripheral {
  id: string;
  address: string;
  state: 'error' | 'connecting' | 'connected' | 'disconnecting' | 'disconnected';
  rssi: number;
  advertisement: { localName?: string };
  connect(callback: Callback): void;
  cancelConnect(): void;
  disconnect(callback?: () => void): void;
  discoverAllServicesAndCharacteristics(
    callback: (
      error: Error | null | undefined,
      services: unknown[],
      chars: NobleCharacteristic[],
    ) => void,
  ): void;
  once(event: 'disconnect', listener: (reason?: number) => void): unknown;
  removeListener(event: 'disconnect', listener: (reason?: number) => void): unknown;
}

export interface Noble {
  _state: string;
  on(event: 'stateChange', listener: (state: string) => void): unknown;
  on(event: 'discover', listener: (peripheral: NoblePeripheral) => void): unknown;
  removeListener(event: string, listener: (...args: never[]) => void): unknown;
  startScanning(uuids: string[], allowDuplicates: boolean, callback: Callback): void;
  stopScanning(callback?: () => void): void;
  /** The HCI layer of noble's hci-socket bindings, where it runs on them. */
  _bindings?: { _hci?: { _userChannel?: unknown; readLeBufferSize?: () => void } };
}

/** ATT gives a request 30 s before the link is considered lost; noble itself never gives up. */
export const ATT_TRANSACTION_TIMEOUT_MS = 30_000;

const STATES: Record<string, BleState> = {
  unknown: 'Unknown',
  resetting: 'Resetting',
  unsupported: 'Unsupported',
  unauthorized: 'Unauthorized',
  poweredOff: 'PoweredOff',
  poweredOn: 'PoweredOn',
};

/** noble's form of a UUID: lower case, no dashes; 16-bit ones stay short. */
export function nobleUuid(uuid: string): string {
  return uuid.replace(/-/g, '').toLowerCase();
}

const key = (service: string, characteristic: string) =>
  `${nobleUuid(service)}/${nobleUuid(characteristic)}`;

const toBase64 = (data: Buffer | undefined) => (data ?? Buffer.alloc(0)).toString('base64');

interface Monitor {
  characteristic: NobleCharacteristic;
  listener: (error: BleError | null, characteristic: BleCharacteristic | null) => void;
  onData: (data: Buffer, isNotification: boolean) => void;
  removed: boolean;
}

interface Link {
  peripheral: NoblePeripheral;
  characteristics: Map<string, NobleCharacteristic>;
  monitors: Set<Monitor>;
  /** Operations still waiting for their answer; a drop ends them. */
  pending: Set<(error: BleError) => void>;
  /** Settles when the last operation asked for has. */
  tail: Promise<void>;
  /** The app asked for the link to end: its end is no error. */
  byApp: boolean;
  onDisconnect: (reason?: number) => void;
}

export interface NobleCentral extends BleCentral {
  /** Stops the scan, ends every link and lets go of noble's events. */
  dispose(): Promise<void>;
}

export function createNobleCentral(noble: Noble): NobleCentral {
  let state: BleState = STATES[noble._state] ?? 'Unknown';
  const stateListeners = new Set<(state: BleState) => void>();
  const peripherals = new Map<DeviceId, NoblePeripheral>();
  const links = new Map<DeviceId, Link>();
  const connecting = new Map<DeviceId, (error: BleError) => void>();
  const disconnectListeners = new Map<
    DeviceId,
    Set<(error: BleError | null, device: BleDevice | null) => void>
  >();
  let scanListener: ((error: BleError | null, device: BleDevice | null) => void) | null = null;

  const idOf = (p: NoblePeripheral): DeviceId =>
    p.address && p.address !== 'unknown' ? p.address.toUpperCase() : p.id;

  function adapterError(): BleError {
    switch (state) {
      case 'PoweredOff':
        return bleError(BleErrorCode.BluetoothPoweredOff, 'BluetoothLE is powered off');
      case 'Unauthorized':
        return bleError(BleErrorCode.BluetoothUnauthorized, 'BluetoothLE is unauthorized');
      case 'Unsupported':
        return bleError(
          BleErrorCode.BluetoothUnsupported,
          'BluetoothLE is unsupported on this device',
        );
      case 'Resetting':
        return bleError(BleErrorCode.BluetoothResetting, 'BluetoothLE is resetting');
      default:
        return bleError(BleErrorCode.BluetoothInUnknownState, 'BluetoothLE is in unknown state');
    }
  }

  const onState = (raw: string) => {
    const next = STATES[raw] ?? 'Unknown';
    // In HCI user-channel mode noble never asks the controller for its ACL buffers, and without
    // them it sends no ACL data: the link would come up and every GATT request stall.
    const hci = noble._bindings?._hci;
    if (next === 'PoweredOn' && hci?._userChannel) hci.readLeBufferSize?.();
    if (next !== 'PoweredOn') {
      for (const id of [...links.keys()]) drop(id, adapterError());
      for (const fail of [...connecting.values()]) fail(adapterError());
      scanListener = null;
    }
    if (next === state) return;
    state = next;
    for (const listener of [...stateListeners]) listener(next);
  };

  const onDiscover = (p: NoblePeripheral) => {
    const id = idOf(p);
    peripherals.set(id, p);
    if (scanListener) scanListener(null, device(p));
  };

  // The first stateChange listener starts noble's bindings.
  noble.on('stateChange', onState);
  noble.on('discover', onDiscover);

  function device(p: NoblePeripheral): BleDevice {
    const id = idOf(p);
    const name = p.advertisement?.localName ?? null;
    const handle: BleDevice = {
      id,
      name,
      localName: name,
      rssi: p.rssi ?? null,
      discoverAllServicesAndCharacteristics: () => discover(id).then(() => handle),
      readCharacteristicForService: (s, c) => read(id, s, c),
      writeCharacteristicWithResponseForService: (s, c, v) => write(id, s, c, v),
      monitorCharacteristicForService: (s, c, listener) => monitor(id, s, c, listener),
    };
    return handle;
  }

  function requireLink(id: DeviceId): Link {
    const link = links.get(id);
    if (!link) throw bleError(BleErrorCode.DeviceNotConnected, `Device ${id} is not connected`);
    return link;
  }

  function requireCharacteristic(link: Link, id: DeviceId, s: UUID, c: UUID): NobleCharacteristic {
    if (link.characteristics.size === 0) {
      throw bleError(BleErrorCode.ServicesNotDiscovered, `Services of ${id} are not discovered`);
    }
    const found = link.characteristics.get(key(s, c));
    if (!found)
      throw bleError(BleErrorCode.CharacteristicNotFound, `Characteristic ${c} not found`);
    return found;
  }

  /**
   * One request on a link, after every request made before it has been answered: noble sends a
   * subscription's descriptor write only once it has looked the descriptor up, behind whatever
   * was asked in between, so without this queue a command could reach the sensor before the
   * notifications that report its effect are on. Ends answered, failed, timed out, or with the
   * link.
   */
  function request<T>(
    id: DeviceId,
    failure: { code: BleErrorCodeValue; what: string },
    start: (link: Link, done: (error: Error | null | undefined, value?: T) => void) => void,
  ): Promise<T> {
    let link: Link;
    try {
      link = requireLink(id);
    } catch (err) {
      return Promise.reject(err);
    }
    const result = new Promise<T>((resolve, reject) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const end = (error: BleError | null, value?: T) => {
        if (settled) return;
        settled = true;
        if (timer) clearTimeout(timer);
        link.pending.delete(end);
        if (error) reject(error);
        else resolve(value as T);
      };
      link.pending.add(end);
      link.tail.then(() => {
        if (settled) return;
        timer = setTimeout(
          () => end(bleError(BleErrorCode.OperationTimedOut, `${failure.what} timed out`)),
          ATT_TRANSACTION_TIMEOUT_MS,
        );
        try {
          start(link, (error, value) =>
            end(error ? bleError(failure.code, `${failure.what}: ${error.message}`) : null, value),
          );
        } catch (err) {
          end(
            err instanceof BleError
              ? err
              : bleError(failure.code, `${failure.what}: ${String(err)}`),
          );
        }
      });
    });
    link.tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  function discover(id: DeviceId): Promise<void> {
    return request<NobleCharacteristic[]>(
      id,
      { code: BleErrorCode.ServicesDiscoveryFailed, what: `Discovery of ${id}` },
      (link, done) =>
        link.peripheral.discoverAllServicesAndCharacteristics((error, _services, chars) =>
          done(error, chars),
        ),
    ).then((chars) => {
      const link = requireLink(id);
      link.characteristics.clear();
      for (const c of chars ?? []) link.characteristics.set(key(c._serviceUuid ?? '', c.uuid), c);
    });
  }

  const answer = (
    id: DeviceId,
    s: UUID,
    c: UUID,
    value: Buffer | undefined,
  ): BleCharacteristic => ({
    uuid: c.toLowerCase(),
    serviceUUID: s.toLowerCase(),
    deviceID: id,
    value: toBase64(value),
  });

  // noble hands a read the peripheral refused over as an empty value, and never answers a write
  // it refused: the first comes out as a value too short for any of the sensor's layouts (the
  // codecs refuse it), the second as OperationTimedOut after ATT's 30 s.
  function read(id: DeviceId, s: UUID, c: UUID): Promise<BleCharacteristic> {
    return request<Buffer>(
      id,
      { code: BleErrorCode.CharacteristicReadFailed, what: `Read of ${c}` },
      (link, done) => requireCharacteristic(link, id, s, c).read(done),
    ).then((value) => answer(id, s, c, value));
  }

  function write(id: DeviceId, s: UUID, c: UUID, valueBase64: string): Promise<BleCharacteristic> {
    const value = Buffer.from(valueBase64, 'base64');
    return request<void>(
      id,
      { code: BleErrorCode.CharacteristicWriteFailed, what: `Write of ${c}` },
      (link, done) => requireCharacteristic(link, id, s, c).write(value, false, done),
    ).then(() => answer(id, s, c, value));
  }

  function monitor(
    id: DeviceId,
    s: UUID,
    c: UUID,
    listener: (error: BleError | null, characteristic: BleCharacteristic | null) => void,
  ): BleSubscription {
    const link = links.get(id);
    let entry: Monitor | null = null;
    let removed = false;
    const fail = (error: BleError) =>
      Promise.resolve().then(() => !removed && listener(error, null));
    if (!link) {
      void fail(bleError(BleErrorCode.DeviceNotConnected, `Device ${id} is not connected`));
    } else {
      let characteristic: NobleCharacteristic | null = null;
      try {
        characteristic = requireCharacteristic(link, id, s, c);
      } catch (err) {
        void fail(err as BleError);
      }
      if (characteristic) {
        const monitorEntry: Monitor = {
          characteristic,
          listener,
          removed: false,
          // A read's answer comes through the same event; only notifications are the monitor's.
          onData: (data, isNotification) => {
            if (isNotification && !monitorEntry.removed) listener(null, answer(id, s, c, data));
          },
        };
        entry = monitorEntry;
        characteristic.on('data', monitorEntry.onData);
        link.monitors.add(monitorEntry);
        request<void>(
          id,
          { code: BleErrorCode.CharacteristicNotifyChangeFailed, what: `Notifications of ${c}` },
          (_l, done) => characteristic.subscribe(done),
        ).catch((error: BleError) => {
          if (!monitorEntry.removed) listener(error, null);
        });
      }
    }
    return {
      remove() {
        if (removed) return;
        removed = true;
        if (!entry || entry.removed) return;
        entry.removed = true;
        entry.characteristic.removeListener('data', entry.onData);
        const l = links.get(id);
        if (!l || !l.monitors.has(entry)) return;
        l.monitors.delete(entry);
        const done = entry;
        Promise.resolve().then(() =>
          done.listener(bleError(BleErrorCode.OperationCancelled, 'Operation was cancelled'), null),
        );
        const stillWanted = [...l.monitors].some((m) => m.characteristic === done.characteristic);
        if (!stillWanted) done.characteristic.unsubscribe(() => undefined);
      },
    };
  }

  /** A link's end; `error` null: the app asked for it. */
  function drop(id: DeviceId, error: BleError | null): void {
    const link = links.get(id);
    if (!link) return;
    links.delete(id);
    link.peripheral.removeListener('disconnect', link.onDisconnect);
    const lost =
      error ?? bleError(BleErrorCode.DeviceDisconnected, `Device ${id} was disconnected`);
    for (const end of [...link.pending])
      end(error ?? bleError(BleErrorCode.OperationCancelled, 'Operation was cancelled'));
    const monitors = [...link.monitors];
    link.monitors.clear();
    const handle = device(link.peripheral);
    for (const m of monitors) {
      m.removed = true;
      m.characteristic.removeListener('data', m.onData);
    }
    Promise.resolve().then(() => {
      for (const m of monitors) m.listener(lost, null);
      for (const listener of [...(disconnectListeners.get(id) ?? [])]) listener(error, handle);
    });
  }

  function startDeviceScan(
    UUIDs: UUID[] | null,
    options: { allowDuplicates?: boolean } | null,
    listener: (error: BleError | null, device: BleDevice | null) => void,
  ): void {
    if (state !== 'PoweredOn') {
      listener(adapterError(), null);
      return;
    }
    scanListener = listener;
    noble.startScanning(
      (UUIDs ?? []).map(nobleUuid),
      options?.allowDuplicates ?? false,
      (error) => {
        if (error && scanListener === listener) {
          scanListener = null;
          listener(bleError(BleErrorCode.ScanStartFailed, `Scan failed: ${error.message}`), null);
        }
      },
    );
  }

  function connectToDevice(id: DeviceId): Promise<BleDevice> {
    return new Promise<BleDevice>((resolve, reject) => {
      if (state !== 'PoweredOn') return reject(adapterError());
      const p = peripherals.get(id);
      // noble needs the address type an advertisement told it; the link controller scans first.
      if (!p) return reject(bleError(BleErrorCode.DeviceNotFound, `Device ${id} was not seen`));
      if (links.has(id) || connecting.has(id)) {
        return reject(
          bleError(BleErrorCode.DeviceAlreadyConnected, `Device ${id} is already connected`),
        );
      }
      let over = false;
      const fail = (error: BleError) => {
        if (over) return;
        over = true;
        connecting.delete(id);
        reject(error);
      };
      connecting.set(id, fail);
      p.connect((error) => {
        if (over) return;
        over = true;
        connecting.delete(id);
        if (error) {
          return reject(
            bleError(
              BleErrorCode.DeviceConnectionFailed,
              `Device ${id} connection failed: ${error.message}`,
            ),
          );
        }
        const link: Link = {
          peripheral: p,
          characteristics: new Map(),
          monitors: new Set(),
          pending: new Set(),
          tail: Promise.resolve(),
          byApp: false,
          onDisconnect: () => drop(id, link.byApp ? null : lostError(id)),
        };
        p.once('disconnect', link.onDisconnect);
        links.set(id, link);
        resolve(device(p));
      });
    });
  }

  const lostError = (id: DeviceId) =>
    bleError(BleErrorCode.DeviceDisconnected, `Device ${id} was disconnected`);

  function cancelDeviceConnection(id: DeviceId): Promise<BleDevice> {
    return new Promise<BleDevice>((resolve, reject) => {
      const p = peripherals.get(id);
      const pending = connecting.get(id);
      if (p && pending) {
        p.cancelConnect();
        pending(bleError(BleErrorCode.OperationCancelled, 'Operation was cancelled'));
        return resolve(device(p));
      }
      const link = links.get(id);
      if (!link) {
        return reject(bleError(BleErrorCode.DeviceNotConnected, `Device ${id} is not connected`));
      }
      link.byApp = true;
      link.peripheral.disconnect(() => undefined);
      // The link is over for the app at once; the controller's report of it comes later.
      drop(id, null);
      resolve(device(link.peripheral));
    });
  }

  return {
    onStateChange(listener, emitCurrentState) {
      stateListeners.add(listener);
      if (emitCurrentState) listener(state);
      return { remove: () => void stateListeners.delete(listener) };
    },
    startDeviceScan,
    stopDeviceScan() {
      scanListener = null;
      if (state === 'PoweredOn') noble.stopScanning();
    },
    isDeviceConnected: async (id) => links.has(id),
    connectToDevice,
    cancelDeviceConnection,
    devices: async (ids) =>
      ids
        .map((id) => peripherals.get(id))
        .filter((p): p is NoblePeripheral => !!p)
        .map(device),
    onDeviceDisconnected(id, listener) {
      let set = disconnectListeners.get(id);
      if (!set) disconnectListeners.set(id, (set = new Set()));
      set.add(listener);
      return {
        remove() {
          set.delete(listener);
          if (set.size === 0 && disconnectListeners.get(id) === set) disconnectListeners.delete(id);
        },
      };
    },
    async dispose() {
      scanListener = null;
      if (state === 'PoweredOn') noble.stopScanning();
      const ending = [...links.values()].map(
        (link) =>
          new Promise<void>((resolve) => {
            link.byApp = true;
            const timer = setTimeout(resolve, 1_000);
            link.peripheral.disconnect(() => {
              clearTimeout(timer);
              resolve();
            });
          }),
      );
      for (const id of [...links.keys()]) drop(id, null);
      for (const fail of [...connecting.values()])
        fail(bleError(BleErrorCode.OperationCancelled, 'Central disposed'));
      await Promise.all(ending);
      noble.removeListener('stateChange', onState);
      noble.removeListener('discover', onDiscover);
      stateListeners.clear();
      disconnectListeners.clear();
    },
  };
}
