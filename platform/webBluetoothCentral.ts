// The BLE port over the browser's Web Bluetooth. A page reaches only devices the user picked in
// the browser's chooser (and, where the browser keeps them, those picked before: getDevices()),
// so this central is also the web's sensor chooser. Its ids carry a prefix of their own: a sensor
// remembered from the browser is told from a simulated one without asking anybody.
//
// The browser does one GATT operation at a time (Chrome refuses a second one on a busy
// characteristic), while the sensor core issues its set-up back to back, as the phone's library
// queues them: each device gets a FIFO here.
import {
  BleError,
  bleError,
  BleErrorCode,
  type BleErrorCodeValue,
  type Base64,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleState,
  type BleSubscription,
  type DeviceId,
  type ScanOptions,
  type UUID,
} from './ble';
import { KeyedListeners } from './keyedListeners';
import type {
  ChoiceAvailability,
  ChosenSensor,
  SensorChoiceRequest,
  SensorChooser,
  SensorReach,
} from './sensorChooser';
import type {
  Bluetooth,
  BluetoothAdvertisingEvent,
  BluetoothDevice,
  BluetoothRemoteGATTCharacteristic,
} from './webBluetooth';

export const WEB_BLUETOOTH_ID_PREFIX = 'web-bluetooth:';

export function isWebBluetoothId(id: DeviceId): boolean {
  return id.startsWith(WEB_BLUETOOTH_ID_PREFIX);
}

type ScanListener = (error: BleError | null, device: BleDevice | null) => void;
type MonitorListener = (error: BleError | null, characteristic: BleCharacteristic | null) => void;
type DisconnectListener = (error: BleError | null, device: BleDevice | null) => void;

interface Monitor {
  listener: MonitorListener;
  removed: boolean;
}

interface Known {
  device: BluetoothDevice;
  /** Characteristics found by the last discovery, by "service/characteristic"; null before. */
  characteristics: Map<string, BluetoothRemoteGATTCharacteristic> | null;
  /** The tail of the device's GATT FIFO. */
  queue: Promise<unknown>;
  monitors: Set<Monitor>;
  /** Characteristics whose notifications were started on the current link, by key(). */
  notifying: Set<string>;
  /**
   * Those started on an earlier link: Chromium keeps their sessions through a drop and sends
   * their values to that link's objects, so a start on the new objects must first stop them.
   */
  earlierSessions: Set<string>;
  /** The app asked for the disconnect the browser is about to report. */
  disconnectRequested: boolean;
  connecting: number;
  onGone: () => void;
}

interface Scan {
  uuids: UUID[] | null;
  listener: ScanListener;
  stop: AbortController;
}

const key = (service: UUID, characteristic: UUID) =>
  `${service.toLowerCase()}/${characteristic.toLowerCase()}`;

function bytesToBase64(bytes: Uint8Array): Base64 {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function base64ToBytes(value: Base64): Uint8Array {
  const text = atob(value);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

function errorName(err: unknown): string {
  return typeof err === 'object' && err !== null && 'name' in err ? String(err.name) : '';
}

function errorMessage(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

export class WebBluetoothCentral implements BleCentral, SensorChooser {
  private readonly known = new Map<DeviceId, Known>();
  private readonly disconnectListeners = new KeyedListeners<DisconnectListener>();
  private readonly reachListeners = new Set<() => void>();
  private restored: Promise<void> | null = null;
  private restoredDone = false;
  private scan: Scan | null = null;

  constructor(
    private readonly bluetooth: Bluetooth | undefined,
    private readonly secureContext = true,
  ) {}

  // ── choosing ─────────────────────────────────────────────────────────────────────────

  async availability(): Promise<ChoiceAvailability> {
    if (!this.bluetooth) {
      return { available: false, why: this.secureContext ? 'unsupported' : 'insecurePage' };
    }
    try {
      if (await this.bluetooth.getAvailability()) return { available: true };
    } catch {
      // A browser that cannot tell is asked through the chooser itself.
      return { available: true };
    }
    return { available: false, why: 'noAdapter' };
  }

  async choose(request: SensorChoiceRequest): Promise<ChosenSensor | null> {
    const bluetooth = this.requireBluetooth();
    let device: BluetoothDevice;
    try {
      device = await bluetooth.requestDevice({
        filters: [{ services: request.services.map((u) => u.toLowerCase()) }],
        optionalServices: request.optionalServices.map((u) => u.toLowerCase()),
      });
    } catch (err) {
      // Closing the chooser is a choice too; an adapter missing is not.
      if (errorName(err) === 'NotFoundError' && /cancel/i.test(errorMessage(err))) return null;
      throw this.translate(err, BleErrorCode.DeviceNotFound, undefined);
    }
    const id = this.adopt(device);
    // A connection scan waiting for this sensor hears of it at once.
    if (this.scan) this.watch(this.scan, device);
    this.tellReach();
    return { id, name: device.name ?? null };
  }

  reach(id: DeviceId): SensorReach {
    if (!isWebBluetoothId(id)) return 'reachable';
    if (!this.bluetooth) return 'unsupported';
    if (this.known.has(id)) return 'reachable';
    if (!this.restoredDone) {
      void this.restore();
      return 'checking';
    }
    return 'chooseAgain';
  }

  onReachChange(listener: () => void): BleSubscription {
    this.reachListeners.add(listener);
    return { remove: () => this.reachListeners.delete(listener) };
  }

  // ── the BLE port ─────────────────────────────────────────────────────────────────────

  onStateChange(listener: (state: BleState) => void, emitCurrentState = false): BleSubscription {
    let removed = false;
    const tell = (state: BleState) => {
      if (!removed) listener(state);
    };
    const changed = (event: unknown) => {
      tell((event as { value?: boolean }).value === false ? 'PoweredOff' : 'PoweredOn');
    };
    this.bluetooth?.addEventListener('availabilitychanged', changed);
    if (emitCurrentState) void this.state().then(tell);
    return {
      remove: () => {
        removed = true;
        this.bluetooth?.removeEventListener('availabilitychanged', changed);
      },
    };
  }

  startDeviceScan(
    UUIDs: UUID[] | null,
    _options: ScanOptions | null,
    listener: ScanListener,
  ): void {
    this.stopDeviceScan();
    if (!this.bluetooth) {
      queueMicrotask(() => listener(this.unsupported(), null));
      return;
    }
    const scan: Scan = {
      uuids: UUIDs && UUIDs.length > 0 ? UUIDs.map((u) => u.toLowerCase()) : null,
      listener,
      stop: new AbortController(),
    };
    this.scan = scan;
    // The browser cannot scan for a page without a chooser: the scan reports the devices already
    // picked, when they advertise where the browser lets the page hear it, else at once so that
    // a connection is tried.
    void this.restore().then(() => {
      for (const known of this.known.values()) this.watch(scan, known.device);
    });
  }

  stopDeviceScan(): void {
    this.scan?.stop.abort();
    this.scan = null;
  }

  /**
   * Fails for a device the browser does not hand the page (any more): an attempt to reach it
   * then ends at once, instead of seeking what cannot be found.
   */
  async isDeviceConnected(deviceIdentifier: DeviceId): Promise<boolean> {
    this.requireBluetooth();
    const known = await this.find(deviceIdentifier);
    return known.device.gatt?.connected === true;
  }

  /** The browser has no auto-connect: a connect is tried once, and the supervisor tries again. */
  async connectToDevice(deviceIdentifier: DeviceId): Promise<BleDevice> {
    this.requireBluetooth();
    const known = await this.find(deviceIdentifier);
    const gatt = known.device.gatt;
    if (!gatt) throw bleError(BleErrorCode.DeviceConnectionFailed, 'The device has no GATT server');
    if (gatt.connected) {
      throw bleError(
        BleErrorCode.DeviceAlreadyConnected,
        `Device ${deviceIdentifier} is already connected`,
      );
    }
    known.connecting += 1;
    try {
      await gatt.connect();
    } catch (err) {
      throw this.translate(err, BleErrorCode.DeviceConnectionFailed, known);
    } finally {
      known.connecting -= 1;
    }
    known.disconnectRequested = false;
    known.characteristics = null;
    return this.handle(deviceIdentifier, known.device);
  }

  async cancelDeviceConnection(deviceIdentifier: DeviceId): Promise<BleDevice> {
    const known = this.known.get(deviceIdentifier);
    const gatt = known?.device.gatt;
    if (!known || !gatt || (!gatt.connected && known.connecting === 0)) {
      throw bleError(
        BleErrorCode.DeviceNotConnected,
        `Device ${deviceIdentifier} is not connected`,
      );
    }
    // A pending connect is given up too: the browser ends it with an AbortError.
    if (gatt.connected) known.disconnectRequested = true;
    gatt.disconnect();
    return this.handle(deviceIdentifier, known.device);
  }

  async devices(deviceIdentifiers: DeviceId[]): Promise<BleDevice[]> {
    await this.restore();
    return deviceIdentifiers
      .map((id) => [id, this.known.get(id)] as const)
      .filter((entry): entry is readonly [DeviceId, Known] => entry[1] !== undefined)
      .map(([id, known]) => this.handle(id, known.device));
  }

  onDeviceDisconnected(deviceIdentifier: DeviceId, listener: DisconnectListener): BleSubscription {
    return this.disconnectListeners.add(deviceIdentifier, listener);
  }

  // ── per-device operations ────────────────────────────────────────────────────────────

  private discover(id: DeviceId): Promise<BleDevice> {
    return this.gatt(id, BleErrorCode.ServicesDiscoveryFailed, async (known) => {
      const gatt = known.device.gatt;
      if (!gatt?.connected) throw this.notConnected(id);
      const found = new Map<string, BluetoothRemoteGATTCharacteristic>();
      for (const service of await gatt.getPrimaryServices()) {
        for (const c of await service.getCharacteristics()) found.set(key(service.uuid, c.uuid), c);
      }
      known.characteristics = found;
      return this.handle(id, known.device);
    });
  }

  private read(id: DeviceId, serviceUUID: UUID, characteristicUUID: UUID) {
    return this.gatt(id, BleErrorCode.CharacteristicReadFailed, async (known) => {
      const c = this.characteristic(known, id, serviceUUID, characteristicUUID);
      const view = await c.readValue();
      return this.value(id, serviceUUID, characteristicUUID, view);
    });
  }

  private write(id: DeviceId, serviceUUID: UUID, characteristicUUID: UUID, value: Base64) {
    return this.gatt(id, BleErrorCode.CharacteristicWriteFailed, async (known) => {
      const c = this.characteristic(known, id, serviceUUID, characteristicUUID);
      let bytes: Uint8Array;
      try {
        bytes = base64ToBytes(value);
      } catch {
        throw bleError(
          BleErrorCode.CharacteristicWriteFailed,
          `Value of ${characteristicUUID} is not base64`,
        );
      }
      // The sensor acts on a command only once it has taken it: the write must be answered.
      if (c.writeValueWithResponse) await c.writeValueWithResponse(bytes);
      else await c.writeValue(bytes);
      return {
        uuid: characteristicUUID.toLowerCase(),
        serviceUUID: serviceUUID.toLowerCase(),
        deviceID: id,
        value,
      };
    });
  }

  private monitor(
    id: DeviceId,
    serviceUUID: UUID,
    characteristicUUID: UUID,
    listener: MonitorListener,
  ): BleSubscription {
    const monitor: Monitor = { listener, removed: false };
    let characteristic: BluetoothRemoteGATTCharacteristic | null = null;
    const changed = () => {
      const view = characteristic?.value;
      if (monitor.removed || !view) return;
      listener(null, this.value(id, serviceUUID, characteristicUUID, view));
    };
    const known = this.known.get(id);
    this.gatt(id, BleErrorCode.CharacteristicNotifyChangeFailed, async (k) => {
      if (monitor.removed) return;
      const c = this.characteristic(k, id, serviceUUID, characteristicUUID);
      characteristic = c;
      const session = key(serviceUUID, characteristicUUID);
      if (k.earlierSessions.delete(session)) {
        // An old session that is already gone is as good as stopped.
        await c.stopNotifications().catch(() => undefined);
      }
      c.addEventListener('characteristicvaluechanged', changed);
      k.monitors.add(monitor);
      try {
        await c.startNotifications();
        k.notifying.add(session);
      } catch (err) {
        c.removeEventListener('characteristicvaluechanged', changed);
        k.monitors.delete(monitor);
        throw err;
      }
    }).catch((error: BleError) => {
      if (!monitor.removed) listener(error, null);
    });
    return {
      remove: () => {
        if (monitor.removed) return;
        monitor.removed = true;
        known?.monitors.delete(monitor);
        const c = characteristic;
        if (!c || !known) return;
        c.removeEventListener('characteristicvaluechanged', changed);
        // Notifications stay on while another subscription of the app still wants them.
        if (known.characteristics === null || !known.device.gatt?.connected) return;
        if (this.characteristicOf(known, serviceUUID, characteristicUUID) !== c) return;
        const stillWanted = [...known.monitors].some((m) => !m.removed && m !== monitor);
        if (!stillWanted) {
          known.notifying.delete(key(serviceUUID, characteristicUUID));
          void this.gatt(id, BleErrorCode.CharacteristicNotifyChangeFailed, () =>
            c.stopNotifications(),
          ).catch(() => undefined);
        }
      },
    };
  }

  // ── internals ────────────────────────────────────────────────────────────────────────

  private requireBluetooth(): Bluetooth {
    if (!this.bluetooth) throw this.unsupported();
    return this.bluetooth;
  }

  private unsupported(): BleError {
    return bleError(BleErrorCode.BluetoothUnsupported, 'This browser has no Web Bluetooth');
  }

  private notConnected(id: DeviceId): BleError {
    return bleError(BleErrorCode.DeviceNotConnected, `Device ${id} is not connected`);
  }

  private async state(): Promise<BleState> {
    if (!this.bluetooth) return 'Unsupported';
    try {
      return (await this.bluetooth.getAvailability()) ? 'PoweredOn' : 'PoweredOff';
    } catch {
      return 'Unknown';
    }
  }

  /** Takes in the devices the browser kept for this origin, once. */
  private restore(): Promise<void> {
    this.restored ??= (async () => {
      try {
        const kept = (await this.bluetooth?.getDevices?.()) ?? [];
        for (const device of kept) this.adopt(device);
      } catch {
        // Nothing kept; the user chooses again.
      }
      this.restoredDone = true;
      this.tellReach();
    })();
    return this.restored;
  }

  private tellReach(): void {
    for (const listener of [...this.reachListeners]) listener();
  }

  /** The known entry of a browser device, made on first sight with its disconnect watch. */
  private adopt(device: BluetoothDevice): DeviceId {
    const id = WEB_BLUETOOTH_ID_PREFIX + device.id;
    const had = this.known.get(id);
    if (had?.device === device) return id;
    if (had) had.device.removeEventListener('gattserverdisconnected', had.onGone);
    const known: Known = {
      device,
      characteristics: null,
      queue: Promise.resolve(),
      monitors: new Set(),
      notifying: new Set(),
      earlierSessions: new Set(),
      disconnectRequested: false,
      connecting: 0,
      onGone: () => this.disconnected(id, known),
    };
    device.addEventListener('gattserverdisconnected', known.onGone);
    this.known.set(id, known);
    return id;
  }

  private async find(id: DeviceId): Promise<Known> {
    const known = this.known.get(id) ?? (await this.restore(), this.known.get(id));
    if (!known) {
      throw bleError(
        BleErrorCode.DeviceNotFound,
        `Device ${id} is not known to this browser; it has to be chosen again`,
      );
    }
    return known;
  }

  private disconnected(id: DeviceId, known: Known): void {
    const requested = known.disconnectRequested;
    known.disconnectRequested = false;
    known.characteristics = null;
    for (const session of known.notifying) known.earlierSessions.add(session);
    known.notifying.clear();
    const lostLink = bleError(BleErrorCode.DeviceDisconnected, `Device ${id} was disconnected`);
    const monitors = [...known.monitors];
    known.monitors.clear();
    for (const m of monitors) if (!m.removed) m.listener(lostLink, null);
    const device = this.handle(id, known.device);
    for (const listener of this.disconnectListeners.of(id)) {
      listener(requested ? null : lostLink, device);
    }
  }

  private watch(scan: Scan, device: BluetoothDevice): void {
    const report = (uuids?: readonly string[]) => {
      if (this.scan !== scan) return;
      if (device.gatt?.connected) return;
      if (scan.uuids && uuids && !uuids.some((u) => scan.uuids?.includes(u.toLowerCase()))) return;
      scan.listener(null, this.handle(WEB_BLUETOOTH_ID_PREFIX + device.id, device));
    };
    if (!device.watchAdvertisements) {
      report();
      return;
    }
    const heard = (event: unknown) => report((event as BluetoothAdvertisingEvent).uuids);
    device.addEventListener('advertisementreceived', heard);
    scan.stop.signal.addEventListener('abort', () =>
      device.removeEventListener('advertisementreceived', heard),
    );
    device.watchAdvertisements({ signal: scan.stop.signal }).catch(() => {
      // The browser would not let the page listen: the connection is tried instead.
      device.removeEventListener('advertisementreceived', heard);
      if (!scan.stop.signal.aborted) report();
    });
  }

  /** Runs a GATT operation in the device's FIFO, its failure as a BleError. */
  private gatt<T>(
    id: DeviceId,
    failure: BleErrorCodeValue,
    body: (known: Known) => Promise<T>,
  ): Promise<T> {
    const known = this.known.get(id);
    if (!known || !known.device.gatt?.connected) return Promise.reject(this.notConnected(id));
    const run = known.queue.then(() => body(known));
    known.queue = run.catch(() => undefined);
    return run.catch((err: unknown) => {
      throw this.translate(err, failure, known);
    });
  }

  private characteristicOf(known: Known, serviceUUID: UUID, characteristicUUID: UUID) {
    return known.characteristics?.get(key(serviceUUID, characteristicUUID));
  }

  private characteristic(
    known: Known,
    id: DeviceId,
    serviceUUID: UUID,
    characteristicUUID: UUID,
  ): BluetoothRemoteGATTCharacteristic {
    if (!known.device.gatt?.connected) {
      throw bleError(BleErrorCode.DeviceDisconnected, `Device ${id} was disconnected`);
    }
    if (!known.characteristics) {
      throw bleError(
        BleErrorCode.ServicesNotDiscovered,
        `Services for device ${id} not discovered`,
      );
    }
    const found = this.characteristicOf(known, serviceUUID, characteristicUUID);
    if (found) return found;
    const service = serviceUUID.toLowerCase();
    const hasService = [...known.characteristics.keys()].some((k) => k.startsWith(`${service}/`));
    if (!hasService)
      throw bleError(BleErrorCode.ServiceNotFound, `Service ${serviceUUID} not found`);
    throw bleError(
      BleErrorCode.CharacteristicNotFound,
      `Characteristic ${characteristicUUID} not found`,
    );
  }

  private value(id: DeviceId, serviceUUID: UUID, uuid: UUID, view: DataView): BleCharacteristic {
    const bytes = new Uint8Array(
      view.buffer.slice(view.byteOffset, view.byteOffset + view.byteLength),
    );
    return {
      uuid: uuid.toLowerCase(),
      serviceUUID: serviceUUID.toLowerCase(),
      deviceID: id,
      value: bytesToBase64(bytes),
    };
  }

  /** The browser's DOMException as the port's error, so the link controller can act on it. */
  private translate(err: unknown, failure: BleErrorCodeValue, known: Known | undefined): BleError {
    if (err instanceof BleError) return err;
    const message = errorMessage(err);
    const name = errorName(err);
    const linkGone = known !== undefined && known.device.gatt?.connected !== true;
    if (name === 'AbortError') return bleError(BleErrorCode.OperationCancelled, message);
    if (name === 'NotFoundError' && /adapter/i.test(message)) {
      return bleError(BleErrorCode.BluetoothPoweredOff, message);
    }
    if ((name === 'NetworkError' || name === 'InvalidStateError') && linkGone) {
      // A connect that fails is a failed connection; an operation on a lost link, a lost link.
      return bleError(
        failure === BleErrorCode.DeviceConnectionFailed
          ? BleErrorCode.DeviceConnectionFailed
          : BleErrorCode.DeviceDisconnected,
        message,
      );
    }
    if (name === 'SecurityError' || name === 'NotAllowedError') {
      return bleError(
        failure === BleErrorCode.DeviceConnectionFailed
          ? BleErrorCode.BluetoothUnauthorized
          : failure,
        message,
      );
    }
    return bleError(failure, message);
  }

  private handle(id: DeviceId, device: BluetoothDevice): BleDevice {
    const name = device.name ?? null;
    return {
      id,
      name,
      localName: name,
      rssi: null,
      discoverAllServicesAndCharacteristics: () => this.discover(id),
      readCharacteristicForService: (s, c) => this.read(id, s, c),
      writeCharacteristicWithResponseForService: (s, c, v) => this.write(id, s, c, v),
      monitorCharacteristicForService: (s, c, l) => this.monitor(id, s, c, l),
    };
  }
}
