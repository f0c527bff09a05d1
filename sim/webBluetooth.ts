// A browser's `navigator.bluetooth` whose radio is the simulator: the chooser picks among the
// virtual peripherals in reach, and their GATT tables, reads, writes and notifications answer
// through Web Bluetooth's objects. It keeps the browser's rules a page must live by: lower-case
// UUIDs only, only the services named in the request reachable, one GATT operation at a time per
// device, service objects dead after their link, notifications only once started, and a device
// handed back after a reload only where the browser keeps permissions (getDevices()).
import type {
  Bluetooth,
  BluetoothCharacteristicProperties,
  BluetoothDevice,
  BluetoothRemoteGATTCharacteristic,
  BluetoothRemoteGATTServer,
  BluetoothRemoteGATTService,
  RequestDeviceOptions,
  WatchAdvertisementsOptions,
  WebBluetoothListener,
} from '../platform/webBluetooth';
import { sameUuid } from '../sensor/profile';
import type { GattCharacteristicDefinition, VirtualPeripheral } from './peripheral';
import { createRandom, seedFrom } from './random';
import { realTimeScheduler, type Scheduler, type TimerId } from './scheduler';

/**
 * Plays the browser side of a Bluetooth link over simulated peripherals. A page goes from
 * requestDevice to a device handle, its server, then service and characteristic objects, and their
 * calls end in the VirtualPeripheral after a delay counted on the scheduler. The server holds the
 * shared link state: a generation number that service objects are checked against, a busy flag,
 * and the waits that a lost link must reject. These options choose what is in the air, who gets
 * picked and how long each step takes.
 */
export interface VirtualBluetoothOptions {
  peripherals: readonly VirtualPeripheral[];
  scheduler?: Scheduler;
  /** Whom the chooser picks among the devices it offers; null: the user closes it. */
  choose?: (offered: readonly VirtualPeripheral[]) => VirtualPeripheral | null;
  /** The browser keeps permissions across loads and has getDevices() (default true). */
  keepsPermissions?: boolean;
  /** The browser lets a page hear a permitted device's advertisements (default true). */
  watchesAdvertisements?: boolean;
  /** Devices permitted on an earlier load, with the services they were permitted for. */
  permitted?: readonly { id: string; services: readonly string[] }[];
  /** An adapter is present and on (default true). */
  available?: boolean;
  /**
   * The unit of all GATT timing: a read, write, start or stop takes one interval, service
   * discovery two, and a notification reaches the page one interval after it is sent. Default 30.
   */
  connectionIntervalMs?: number;
  /**
   * Defaults to three connection intervals, so 90 ms with the default interval and 150 ms with an
   * interval of 50.
   */
  connectDelayMs?: number;
  /** How long a connect to a device out of reach takes to fail. */
  connectTimeoutMs?: number;
  /** How late a drop by the device reaches the page. */
  dropReportMs?: number;
}

/**
 * One entry of the log in `operations`. `deviceId` is the peripheral's own id, not the base64 id
 * the page sees, and `uuid` is the characteristic's, left out for connect and disconnect.
 */
export interface VirtualBluetoothOperation {
  deviceId: string;
  kind: 'connect' | 'disconnect' | 'read' | 'write' | 'startNotifications' | 'stopNotifications';
  uuid?: string;
}

/**
 * Has no `i` flag on purpose of the rule it enforces: an upper-case UUID, a short form such as
 * '180f' or a name such as 'battery_service' does not match.
 */
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/**
 * Takes the name first, while DOMException takes the message first. Pages tell the failures apart
 * by `name`.
 */
function domError(name: string, message: string): Error {
  return new DOMException(message, name);
}

/**
 * Throws a plain TypeError rather than a DOMException. Its callers are async methods, so the page
 * sees a rejected promise.
 */
function checkUuid(uuid: string, what: string): string {
  if (!UUID_PATTERN.test(uuid)) throw new TypeError(`Invalid ${what} name: '${uuid}'`);
  return uuid;
}

/**
 * The small part of EventTarget the objects here need. Listeners sit in a Set per type, so one
 * added twice is called once.
 */
class Events {
  private readonly listeners = new Map<string, Set<WebBluetoothListener>>();

  addEventListener(type: string, listener: WebBluetoothListener): void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(listener);
  }

  removeEventListener(type: string, listener: WebBluetoothListener): void {
    this.listeners.get(type)?.delete(listener);
  }

  protected dispatch(type: string, event: object): void {
    // Runs over a copy, so a listener that adds or removes listeners does not change who hears
    // this event.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener({ type, ...event });
  }
}

/**
 * Owns one VirtualDevice per peripheral, so asking for the same peripheral again gives the page
 * the same handle, with its listeners and link intact.
 */
export class VirtualBluetooth extends Events implements Bluetooth {
  /**
   * Grows in the order operations begin. A connect or disconnect is logged even when it changes
   * nothing; a GATT operation only once it has passed the link and busy checks.
   */
  readonly operations: VirtualBluetoothOperation[] = [];
  readonly scheduler: Scheduler;
  readonly connectionIntervalMs: number;
  readonly connectDelayMs: number;
  readonly connectTimeoutMs: number;
  readonly dropReportMs: number;
  readonly watchesAdvertisements: boolean;
  /**
   * Left undefined where the browser keeps no permissions, so a page that tests for the method
   * finds it missing.
   */
  readonly getDevices?: () => Promise<BluetoothDevice[]>;
  private readonly peripherals: readonly VirtualPeripheral[];
  private readonly choice: NonNullable<VirtualBluetoothOptions['choose']>;
  /**
   * Keyed by the peripheral's id, not by the browser's device id.
   */
  private readonly devices = new Map<string, VirtualDevice>();
  private available: boolean;

  constructor(options: VirtualBluetoothOptions) {
    super();
    this.peripherals = options.peripherals;
    this.scheduler = options.scheduler ?? realTimeScheduler;
    // Picks the first device offered; with none offered the null counts as a closed chooser.
    this.choice = options.choose ?? ((offered) => offered[0] ?? null);
    this.available = options.available ?? true;
    this.connectionIntervalMs = options.connectionIntervalMs ?? 30;
    this.connectDelayMs = options.connectDelayMs ?? 3 * this.connectionIntervalMs;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 5_000;
    this.dropReportMs = options.dropReportMs ?? 50;
    this.watchesAdvertisements = options.watchesAdvertisements ?? true;
    // Must come after the fields above are set, because creating a device reads
    // `watchesAdvertisements`. The ids are peripheral ids, and one that matches no peripheral is
    // skipped.
    for (const kept of options.permitted ?? []) {
      const p = this.peripherals.find((q) => q.id === kept.id);
      if (p) this.deviceFor(p).permit(kept.services);
    }
    if (options.keepsPermissions ?? true) {
      this.getDevices = async () => [...this.devices.values()].filter((d) => d.permitted);
    }
  }

  // ── steering ─────────────────────────────────────────────────────────────────────────

  /** The device's link drops (it went out of reach, or its radio reset). */
  dropLink(peripheralId: string): void {
    // Does nothing for a peripheral the page has no handle of, or one whose link is already down.
    this.devices.get(peripheralId)?.gatt.lose(true);
  }

  setAvailable(available: boolean): void {
    if (available === this.available) return;
    this.available = available;
    // The flag is already false here. Live links end now, but their disconnect events wait
    // `dropReportMs`, while 'availabilitychanged' goes out at once. A connect still under way is
    // not cut short; it finds the adapter off when its timer fires.
    if (!available) for (const d of this.devices.values()) d.gatt.lose(true);
    this.dispatch('availabilitychanged', { value: available });
  }

  get isAvailable(): boolean {
    return this.available;
  }

  /** The browser's handle of a peripheral, once the page has been given it. */
  device(peripheralId: string): VirtualDevice | undefined {
    return this.devices.get(peripheralId);
  }

  /** What a later load of the page would still be permitted. */
  permissions(): { id: string; services: string[] }[] {
    // The result has the shape of the `permitted` option, so handing it to a new VirtualBluetooth
    // plays a reload of the page.
    return [...this.devices.values()]
      .filter((d) => d.permitted)
      .map((d) => ({ id: d.peripheral.id, services: [...d.allowed] }));
  }

  record(op: VirtualBluetoothOperation): void {
    this.operations.push(op);
  }

  after(ms: number, run: () => void): TimerId {
    return this.scheduler.setTimeout(run, ms);
  }

  // ── navigator.bluetooth ──────────────────────────────────────────────────────────────

  async getAvailability(): Promise<boolean> {
    return this.available;
  }

  /**
   * Checks the request before the adapter, so a malformed request gives a TypeError even with
   * Bluetooth off. A closed chooser and a missing adapter share the name NotFoundError and differ
   * only in message.
   */
  async requestDevice(options: RequestDeviceOptions): Promise<BluetoothDevice> {
    const filters = options.filters ?? [];
    if (filters.length === 0 && !options.acceptAllDevices) {
      throw new TypeError(
        "Either 'filters' should be present or 'acceptAllDevices' should be true",
      );
    }
    for (const f of filters) for (const s of f.services ?? []) checkUuid(s, 'Service');
    for (const s of options.optionalServices ?? []) checkUuid(s, 'Service');
    if (!this.available) throw domError('NotFoundError', 'Bluetooth adapter not available.');
    // One filter's fields must all hold, and one matching filter is enough. A field left out does
    // not restrict: a filter with only `namePrefix: 'Air'` takes any advertised services, and a
    // peripheral without a name is compared as ''.
    const matches = (p: VirtualPeripheral) =>
      options.acceptAllDevices ||
      filters.some(
        (f) =>
          (f.services ?? []).every((s) => p.advertisedServiceUUIDs.some((a) => sameUuid(a, s))) &&
          (f.name === undefined || p.name === f.name) &&
          (f.namePrefix === undefined || (p.name ?? '').startsWith(f.namePrefix)),
      );
    const offered = this.peripherals.filter((p) => p.inRange && matches(p));
    const picked = this.choice(offered);
    // A choice outside the offered list counts as a cancel, so a `choose` function cannot hand the
    // page a device that was out of range or filtered out.
    if (!picked || !offered.includes(picked)) {
      throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
    }
    const device = this.deviceFor(picked);
    // Permits the services of all the filters, not just of the one that matched, plus the optional
    // ones. With `acceptAllDevices` and no optional services the device is handed over, but this
    // request opens none of its services.
    device.permit([
      ...filters.flatMap((f) => f.services ?? []),
      ...(options.optionalServices ?? []),
    ]);
    return device;
  }

  /**
   * The only place devices are created, which keeps one handle per peripheral.
   */
  private deviceFor(p: VirtualPeripheral): VirtualDevice {
    let device = this.devices.get(p.id);
    if (!device) this.devices.set(p.id, (device = new VirtualDevice(this, p)));
    return device;
  }
}

/** The id the browser gives a peripheral's device: 16 bytes in base64, stable for a peripheral. */
export function browserDeviceId(peripheralId: string): string {
  const random = createRandom(seedFrom(peripheralId, 0x7eb));
  let text = '';
  // One character per byte, since btoa refuses character codes above 255. Sixteen bytes give 24
  // characters, the last two being '=='.
  for (let i = 0; i < 16; i++) text += String.fromCharCode(random.int(0, 255));
  return btoa(text);
}

/**
 * Carries two identities: `id` is what the page sees, `peripheral.id` is what the simulator's maps
 * and log use.
 */
export class VirtualDevice extends Events implements BluetoothDevice {
  readonly id: string;
  readonly name: string | null;
  readonly gatt: VirtualServer;
  /**
   * Lower-case service UUIDs the page may reach; getPrimaryServices tests against it.
   */
  readonly allowed = new Set<string>();
  permitted = false;
  watchingAdvertisements = false;
  readonly watchAdvertisements?: (options?: WatchAdvertisementsOptions) => Promise<void>;

  constructor(
    readonly bluetooth: VirtualBluetooth,
    readonly peripheral: VirtualPeripheral,
  ) {
    super();
    this.id = browserDeviceId(peripheral.id);
    this.name = peripheral.name;
    this.gatt = new VirtualServer(this);
    // As with getDevices, the method is absent, not failing, where the browser lacks it.
    if (bluetooth.watchesAdvertisements) {
      this.watchAdvertisements = async (options) => this.watch(options?.signal);
    }
  }

  /**
   * Adds to earlier permissions and never takes any away. Lower-casing matters for the lists kept
   * from an earlier load, which do not pass checkUuid.
   */
  permit(services: readonly string[]): void {
    this.permitted = true;
    for (const s of services) this.allowed.add(s.toLowerCase());
  }

  /**
   * Lets the server raise events on the device, as `dispatch` is protected.
   */
  emit(type: string, event: object = {}): void {
    this.dispatch(type, event);
  }

  /**
   * The throw for an already aborted signal becomes a rejection, because the caller is an async
   * function.
   */
  private watch(signal: AbortSignal | undefined): void {
    if (signal?.aborted) throw domError('AbortError', 'The operation was aborted.');
    this.watchingAdvertisements = true;
    let timer: TimerId | null = null;
    const tick = () => {
      timer = this.bluetooth.after(this.peripheral.advertisingIntervalMs, () => {
        if (!this.watchingAdvertisements) return;
        // A linked or unreachable device stays silent, yet the next tick is still set below, so
        // its advertisements resume by themselves after a drop or on its return.
        if (this.peripheral.inRange && !this.gatt.connected && this.bluetooth.isAvailable) {
          this.dispatch('advertisementreceived', {
            device: this,
            uuids: this.peripheral.advertisedServiceUUIDs.map((u) => u.toLowerCase()),
            name: this.name,
            rssi: this.peripheral.rssi,
          });
        }
        tick();
      });
    };
    // Clearing the timer as well as the flag leaves no tick waiting in the scheduler.
    signal?.addEventListener('abort', () => {
      this.watchingAdvertisements = false;
      if (timer !== null) this.bluetooth.scheduler.clearTimeout(timer);
    });
    tick();
  }
}

/**
 * Holds the link and everything that dies with it. Both opening and losing a link raise
 * `generation`: the first link is 1, its loss makes 2, the next link is 3, so a service object
 * made under 1 is refused from then on.
 */
export class VirtualServer implements BluetoothRemoteGATTServer {
  connected = false;
  /** Counts links: objects of an earlier one no longer work. */
  generation = 0;
  /**
   * True while a read, write, start or stop waits its interval.
   */
  private busy = false;
  /**
   * One rejecter per running wait or connect, so a lost link or a disconnect settles those
   * promises instead of leaving them hanging.
   */
  private readonly pending = new Set<(error: Error) => void>();
  /**
   * Maps 'service/characteristic', both lower-case, to the object whose listeners get the values
   * on this link.
   */
  private readonly notifying = new Map<string, VirtualCharacteristic>();
  /**
   * Chromium over BlueZ keeps a characteristic's notification session through a drop by the
   * device: BlueZ switches notifications back on at the next link, and their values go to the
   * earlier link's object. A start on the new link's object answers at once and changes nothing;
   * only a stop ends the old session.
   */
  private readonly kept = new Map<string, VirtualCharacteristic>();

  constructor(readonly device: VirtualDevice) {}

  private get bluetooth(): VirtualBluetooth {
    return this.device.bluetooth;
  }

  private get peripheral(): VirtualPeripheral {
    return this.device.peripheral;
  }

  connect(): Promise<BluetoothRemoteGATTServer> {
    this.bluetooth.record({ deviceId: this.peripheral.id, kind: 'connect' });
    if (this.connected) return Promise.resolve(this);
    return new Promise((resolve, reject) => {
      if (!this.bluetooth.isAvailable) {
        return reject(domError('NetworkError', 'Bluetooth adapter not available.'));
      }
      // Reach is read once to choose the delay and again when the timer fires. A device that comes
      // into reach during the long wait still fails this attempt, and one that leaves during the
      // short wait fails too.
      const inReach = this.peripheral.inRange;
      const timer = this.bluetooth.after(
        inReach ? this.bluetooth.connectDelayMs : this.bluetooth.connectTimeoutMs,
        () => {
          this.pending.delete(abort);
          if (!inReach || !this.peripheral.inRange || !this.bluetooth.isAvailable) {
            return reject(domError('NetworkError', 'Connection failed for unknown reason.'));
          }
          // Of two overlapping connects the later one finds the link up and shares it; opening
          // again would raise the generation and kill the service objects already given out.
          if (!this.connected) this.open();
          resolve(this);
        },
      );
      // Declared after the timer whose callback uses it, so a scheduler must never run a callback
      // inside `setTimeout` itself.
      const abort = (error: Error) => {
        this.bluetooth.scheduler.clearTimeout(timer);
        reject(error);
      };
      this.pending.add(abort);
    });
  }

  disconnect(): void {
    this.bluetooth.record({ deviceId: this.peripheral.id, kind: 'disconnect' });
    // Without a link this cancels connects under way with AbortError, and no disconnect event
    // follows.
    if (!this.connected) {
      for (const abort of [...this.pending])
        abort(domError('AbortError', 'Connection attempt aborted.'));
      this.pending.clear();
      return;
    }
    this.lose(false);
  }

  /**
   * Does not take the busy flag. Asking for one service fails with SecurityError if it was not
   * permitted and NotFoundError if the device lacks it; asking for all leaves out those not
   * permitted and may return an empty list.
   */
  async getPrimaryServices(service?: string): Promise<BluetoothRemoteGATTService[]> {
    if (service !== undefined) checkUuid(service, 'Service');
    const generation = this.requireLink();
    await this.wait(2 * this.bluetooth.connectionIntervalMs);
    // The wait gave time for the link to change, and the services made below are bound to this
    // generation.
    this.requireLink(generation);
    if (service !== undefined && !this.device.allowed.has(service)) {
      throw domError(
        'SecurityError',
        "Origin is not allowed to access the service. Tip: Add the service UUID to 'optionalServices' on requestDevice() options.",
      );
    }
    const found = this.peripheral.services
      .filter((s) => this.device.allowed.has(s.uuid.toLowerCase()))
      .filter((s) => service === undefined || sameUuid(s.uuid, service))
      .map((s) => new VirtualService(this, generation, s.uuid.toLowerCase(), s.characteristics));
    if (service !== undefined && found.length === 0) {
      throw domError('NotFoundError', `No Services matching UUID ${service} found in Device.`);
    }
    return found;
  }

  /** The link ends: by the device (`byDevice`) or by the page. */
  lose(byDevice: boolean): void {
    if (!this.connected) return;
    this.connected = false;
    this.generation += 1;
    // A drop by the device moves its running notifications into `kept`, beside those kept from
    // earlier drops; a disconnect by the page forgets them all.
    if (byDevice) for (const [k, c] of this.notifying) this.kept.set(k, c);
    else this.kept.clear();
    this.notifying.clear();
    const lost = domError(
      'NetworkError',
      'GATT Server is disconnected. Cannot perform GATT operations. (Re)connect first with `device.gatt.connect`.',
    );
    for (const abort of [...this.pending]) abort(lost);
    this.pending.clear();
    // Released here because `operate` leaves the flag alone once the generation has moved on.
    this.busy = false;
    this.peripheral.disconnect();
    // `connected` is already false while the event is still to come: 50 ms later by default for a
    // drop, on the next timer for the page's own disconnect.
    if (byDevice)
      this.bluetooth.after(this.bluetooth.dropReportMs, () =>
        this.device.emit('gattserverdisconnected'),
      );
    else this.bluetooth.after(0, () => this.device.emit('gattserverdisconnected'));
  }

  /** Throws unless the link is up (and is still link `generation`). */
  requireLink(generation = this.generation): number {
    // Checked before the generation, so an old service object gives NetworkError while the link is
    // down and InvalidStateError once a new one is up.
    if (!this.connected) {
      throw domError(
        'NetworkError',
        'GATT Server is disconnected. Cannot perform GATT operations. (Re)connect first with `device.gatt.connect`.',
      );
    }
    if (generation !== this.generation) {
      throw domError('InvalidStateError', 'GATT Service no longer exists.');
    }
    return generation;
  }

  /** One GATT operation at a time: a second one while the first runs is refused, as Chrome does. */
  async operate<T>(generation: number, op: VirtualBluetoothOperation, body: () => T): Promise<T> {
    // The body runs at the end of the interval, so a link lost before then means the peripheral
    // was never touched. A call refused as busy is not logged, but one the body refuses is, and it
    // has used its interval.
    this.requireLink(generation);
    if (this.busy) throw domError('NetworkError', 'GATT operation already in progress.');
    this.busy = true;
    this.bluetooth.record(op);
    try {
      await this.wait(this.bluetooth.connectionIntervalMs);
      this.requireLink(generation);
      return body();
    } finally {
      // An operation from an earlier link must not release the flag that an operation on the
      // current link may hold.
      if (generation === this.generation) this.busy = false;
    }
  }

  setNotifying(c: VirtualCharacteristic, on: boolean): void {
    const k = `${c.service.uuid}/${c.uuid}`;
    // Trace: object A listens, the device drops, and A moves to `kept`. On the next link object B
    // starts, and this returns with values still going to A. If B stops and starts again, the stop
    // removes the key and the start registers B.
    if (on && this.kept.has(k)) return;
    this.kept.delete(k);
    if (on) this.notifying.set(k, c);
    else this.notifying.delete(k);
    this.peripheral.setNotifying(c.service.uuid, c.uuid, on);
  }

  /**
   * The peripheral gets a callback tied to this generation.
   */
  private open(): void {
    this.connected = true;
    this.generation += 1;
    const generation = this.generation;
    this.peripheral.connect({
      notify: (serviceUUID, characteristicUUID, value) => {
        const k = `${serviceUUID.toLowerCase()}/${characteristicUUID.toLowerCase()}`;
        // A key is in one map at most, since a start returns early while the key is kept.
        const c = this.notifying.get(k) ?? this.kept.get(k);
        if (!c) return;
        // Copied because delivery comes an interval later, when the sender may have reused its
        // array.
        const bytes = value.slice();
        this.bluetooth.after(this.bluetooth.connectionIntervalMs, () => {
          // Discards a value whose link ended on the way, even if another link is up by now.
          if (this.generation === generation && this.connected) c.changed(bytes);
        });
      },
    });
    for (const c of this.kept.values()) this.peripheral.setNotifying(c.service.uuid, c.uuid, true);
  }

  /**
   * Resolves after `ms`, or rejects with the link's error if the link is lost first.
   */
  private wait(ms: number): Promise<void> {
    return new Promise((resolve, reject) => {
      const timer = this.bluetooth.after(ms, () => {
        this.pending.delete(abort);
        resolve();
      });
      const abort = (error: Error) => {
        this.bluetooth.scheduler.clearTimeout(timer);
        reject(error);
      };
      this.pending.add(abort);
    });
  }
}

/**
 * Bound to the link it was discovered on through `generation`, which its characteristics use too.
 */
class VirtualService implements BluetoothRemoteGATTService {
  readonly isPrimary = true;

  constructor(
    readonly server: VirtualServer,
    readonly generation: number,
    readonly uuid: string,
    private readonly definitions: readonly GattCharacteristicDefinition[],
  ) {}

  /**
   * Answers without an interval or the busy flag. Every call makes new characteristic objects, so
   * listeners added to one do not hear values delivered to another.
   */
  async getCharacteristics(characteristic?: string): Promise<BluetoothRemoteGATTCharacteristic[]> {
    if (characteristic !== undefined) checkUuid(characteristic, 'Characteristic');
    this.server.requireLink(this.generation);
    const found = this.definitions
      .filter((d) => characteristic === undefined || sameUuid(d.uuid, characteristic))
      .map((d) => new VirtualCharacteristic(this, d));
    if (found.length === 0) {
      throw domError('NotFoundError', 'No Characteristics matching UUID found in Service.');
    }
    return found;
  }
}

/**
 * Passes its operations through the server's `operate`, which rejects them when the service's link
 * is gone.
 */
class VirtualCharacteristic extends Events implements BluetoothRemoteGATTCharacteristic {
  readonly uuid: string;
  readonly properties: BluetoothCharacteristicProperties;
  /**
   * The last value read or notified; null until then.
   */
  value: DataView | null = null;

  constructor(
    readonly service: VirtualService,
    definition: GattCharacteristicDefinition,
  ) {
    super();
    this.uuid = definition.uuid.toLowerCase();
    const p = definition.properties;
    this.properties = {
      read: p.read === true,
      write: p.write === true,
      writeWithoutResponse: false,
      notify: p.notify === true,
      indicate: false,
    };
  }

  private get server(): VirtualServer {
    return this.service.server;
  }

  private get peripheral(): VirtualPeripheral {
    return this.server.device.peripheral;
  }

  private op(kind: VirtualBluetoothOperation['kind']): VirtualBluetoothOperation {
    return { deviceId: this.peripheral.id, kind, uuid: this.uuid };
  }

  /**
   * Called inside operation bodies, so the page gets a rejection after the interval.
   */
  private refuse(): never {
    throw domError('NotSupportedError', 'GATT operation not permitted.');
  }

  readValue(): Promise<DataView> {
    return this.server.operate(this.service.generation, this.op('read'), () => {
      if (!this.properties.read) this.refuse();
      // The copy has a buffer of its own, so the DataView covers just these bytes, and later
      // changes in the peripheral do not show in it.
      const bytes = this.peripheral.read(this.service.uuid, this.uuid).slice();
      this.value = new DataView(bytes.buffer);
      return this.value;
    });
  }

  writeValueWithResponse(value: Uint8Array): Promise<void> {
    // Copied at the call, so the page may reuse its array while the write waits.
    const bytes = new Uint8Array(value);
    return this.server.operate(this.service.generation, this.op('write'), () => {
      if (!this.properties.write) this.refuse();
      this.peripheral.write(this.service.uuid, this.uuid, bytes);
    });
  }

  writeValue(value: Uint8Array): Promise<void> {
    return this.writeValueWithResponse(value);
  }

  startNotifications(): Promise<BluetoothRemoteGATTCharacteristic> {
    return this.server.operate(this.service.generation, this.op('startNotifications'), () => {
      if (!this.properties.notify) this.refuse();
      this.server.setNotifying(this, true);
      return this;
    });
  }

  stopNotifications(): Promise<BluetoothRemoteGATTCharacteristic> {
    return this.server.operate(this.service.generation, this.op('stopNotifications'), () => {
      this.server.setNotifying(this, false);
      return this;
    });
  }

  /**
   * Sets `value` before dispatching, because listeners read it from `event.target`. Called
   * directly by the server, so it also works on an object kept from an earlier link.
   */
  changed(bytes: Uint8Array): void {
    this.value = new DataView(bytes.buffer);
    this.dispatch('characteristicvaluechanged', { target: this });
  }
}

export function createVirtualBluetooth(options: VirtualBluetoothOptions): VirtualBluetooth {
  return new VirtualBluetooth(options);
}
