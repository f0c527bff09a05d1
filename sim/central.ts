// The simulated BLE central: the app's BLE port over any number of virtual peripherals.
//
// Radio model: each peripheral in reach advertises every `advertisingIntervalMs` (a connected
// one stops advertising); a connection takes `connectDelayMs`; every GATT operation waits its
// turn in the device's FIFO and then takes one connection interval (discovery takes
// `discoveryIntervals`); notifications arrive at the next connection event. A drop fails the
// running and queued operations, reports an error to every monitor of the link, and fires the
// disconnect listeners.
import {
  BleError,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleState,
  type BleSubscription,
  type DeviceId,
  type ScanOptions,
  type UUID,
} from '../platform/ble';
import { KeyedListeners } from '../platform/keyedListeners';
import { createGattQueue } from './operationQueue';
import { base64ToBytes, bytesToBase64 } from '../sensor/base64';
import { sameUuid } from '../sensor/profile';
import { bleError, BleErrorCode } from './errors';
import { FaultPlan, type Fault, type FaultHandle, type GattOperationKind } from './faults';
import { findDefinition, GattRefusal, type VirtualPeripheral } from './peripheral';
import { createRandom, type Random } from './random';
import { realTimeScheduler, type Scheduler, type TimerId } from './scheduler';

export interface SimCentralOptions {
  scheduler?: Scheduler;
  peripherals?: readonly VirtualPeripheral[];
  adapterState?: BleState;
  /** Time of one connection event, ms. */
  connectionIntervalMs?: number;
  /** Time from the connect request to the link, ms. */
  connectDelayMs?: number;
  /** How long a connection attempt to a peripheral out of reach waits before it fails, ms. */
  connectTimeoutMs?: number;
  /**
   * Whether the stack keeps an auto-connect request without a timeout until the peripheral is
   * back (default true, as Android's and iOS's do); false: it fails it as a direct connection,
   * as a stack does that has lost the peripheral from its cache.
   */
  keepsConnectRequests?: boolean;
  /** Connection events that discovery of all services and characteristics takes. */
  discoveryIntervals?: number;
  /** Most operations `operations` keeps (the latest ones), so a long soak stays flat. */
  operationLogLimit?: number;
  /** Seed of the advertising phases. */
  seed?: number;
  /**
   * When a dropped link's disconnect event reaches the app, relative to the failures of the
   * operations that were pending on it: 'afterPending' (default), 'beforePending', or late by
   * `lateMs` (as the phone's stack reports it up to seconds later).
   */
  disconnectEventTiming?: DisconnectTiming | ((id: DeviceId) => DisconnectTiming);
}

/**
 * `drop` reads this. 'beforePending' tells the disconnect listeners synchronously, before any
 * operation is failed; 'afterPending' tells them in a microtask, after the monitors; `lateMs` puts
 * the call on a scheduler timer.
 */
export type DisconnectTiming = 'afterPending' | 'beforePending' | { lateMs: number };

/**
 * `record` creates the entry when the app issues the operation, and `track` later fills in the
 * result on the same object, so a reader holding an entry sees it change from pending to settled.
 */
export interface GattOperationRecord {
  /** Order in which the app issued it, from 1. */
  seq: number;
  deviceId: DeviceId;
  kind: GattOperationKind | 'connect' | 'cancel';
  serviceUUID?: UUID;
  characteristicUUID?: UUID;
  /**
   * Scheduler time at issue, before any queueing. `doneAt - issuedAt` therefore includes the wait
   * in the device's FIFO as well as the operation's own intervals.
   */
  issuedAt: number;
  /** When the central carried it out (null while queued or running). */
  doneAt: number | null;
  /** Bytes written, or the bytes a read answered. */
  bytes?: Uint8Array;
  outcome: 'pending' | 'ok' | 'error';
  error?: string;
}

type MonitorListener = (error: BleError | null, characteristic: BleCharacteristic | null) => void;
type DisconnectListener = (error: BleError | null, device: BleDevice | null) => void;

/**
 * Two flags are needed because switching on is queued while removal takes effect at once. `active`
 * is set when the queued operation succeeds, `removed` as soon as the app calls `remove`, possibly
 * before the operation has had its turn.
 */
interface Monitor {
  serviceUUID: UUID;
  characteristicUUID: UUID;
  listener: MonitorListener;
  active: boolean;
  removed: boolean;
}

/**
 * One object per connection: a reconnect builds a new one. Closures that captured a link can thus
 * tell by `up`, or by comparing it with the entry in `links`, that their connection is over.
 */
interface Link {
  peripheral: VirtualPeripheral;
  /**
   * Goes from true to false once, in `drop`, and is not set again on the same object.
   */
  up: boolean;
  /**
   * Starts false on a new link, so the app has to discover again after a reconnect before it can
   * read, write or monitor.
   */
  discovered: boolean;
  /**
   * Counts operations that reached the head of the queue on this link. The value before the
   * increment is the zero-based `operationIndex` that a drop fault is matched with.
   */
  startedOperations: number;
  monitors: Set<Monitor>;
  /** Rejections of the waits in progress on this link, run when it drops. */
  waiting: Set<(error: BleError) => void>;
}

/**
 * The object's identity marks the running scan: advertising ticks compare it with the central's
 * current scan and stop when it is another one or null.
 */
interface Scan {
  uuids: UUID[] | null;
  listener: (error: BleError | null, device: BleDevice | null) => void;
  /**
   * The next advertising timer by peripheral id; a new tick overwrites the entry, and `endScan`
   * cancels what is held here.
   */
  timers: Map<string, TimerId>;
}

export class SimCentral implements BleCentral {
  readonly scheduler: Scheduler;
  /** The operations issued, in issue order (the latest `operationLogLimit` of them). */
  readonly operations: GattOperationRecord[] = [];

  private readonly peripherals = new Map<DeviceId, VirtualPeripheral>();
  private readonly links = new Map<DeviceId, Link>();
  private readonly stateListeners = new Set<(state: BleState) => void>();
  private readonly disconnectListeners = new KeyedListeners<DisconnectListener>();
  private readonly queue = createGattQueue();
  private readonly faults = new FaultPlan();
  private readonly random: Random;
  private readonly timers = new Set<TimerId>();
  private readonly operationListeners = new Set<(record: GattOperationRecord) => void>();
  private readonly pendingConnects = new Map<DeviceId, Set<(error: BleError) => void>>();
  private readonly disconnectEventTiming: (id: DeviceId) => DisconnectTiming;
  private state: BleState;
  private scan: Scan | null = null;
  private leakedScans = 0;
  private seq = 0;
  readonly connectionIntervalMs: number;
  private readonly connectDelayMs: number;
  private readonly connectTimeoutMs: number;
  private readonly keepsConnectRequests: boolean;
  private readonly discoveryIntervals: number;
  private readonly operationLogLimit: number;

  constructor(options: SimCentralOptions = {}) {
    this.scheduler = options.scheduler ?? realTimeScheduler;
    this.state = options.adapterState ?? 'PoweredOn';
    this.connectionIntervalMs = options.connectionIntervalMs ?? 30;
    this.connectDelayMs = options.connectDelayMs ?? 3 * this.connectionIntervalMs;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 10_000;
    this.keepsConnectRequests = options.keepsConnectRequests ?? true;
    this.discoveryIntervals = options.discoveryIntervals ?? 4;
    this.operationLogLimit = options.operationLogLimit ?? 10_000;
    this.random = createRandom(options.seed ?? 1);
    const timing = options.disconnectEventTiming ?? 'afterPending';
    this.disconnectEventTiming = typeof timing === 'function' ? timing : () => timing;
    for (const p of options.peripherals ?? []) this.addPeripheral(p);
  }

  // ── steering (tests, demos, benchmarks) ────────────────────────────────────────────────

  /** The radio model's costs, so that measurements can state their physical minimum. */
  get timing(): {
    connectionIntervalMs: number;
    connectDelayMs: number;
    discoveryIntervals: number;
  } {
    return {
      connectionIntervalMs: this.connectionIntervalMs,
      connectDelayMs: this.connectDelayMs,
      discoveryIntervals: this.discoveryIntervals,
    };
  }

  /**
   * A peripheral added during a scan starts advertising into it at once; those added earlier are
   * picked up when `startDeviceScan` runs.
   */
  addPeripheral(peripheral: VirtualPeripheral): void {
    this.peripherals.set(peripheral.id, peripheral);
    if (this.scan) this.advertise(this.scan, peripheral);
  }

  /**
   * The type argument is a cast with no check at run time: the caller must know which kind of
   * peripheral has this id.
   */
  peripheral<T extends VirtualPeripheral = VirtualPeripheral>(id: DeviceId): T | undefined {
    return this.peripherals.get(id) as T | undefined;
  }

  get adapterState(): BleState {
    return this.state;
  }

  /** Turns the adapter on or off; off stops the scan and drops every link. */
  setAdapterState(state: BleState): void {
    if (state === this.state) return;
    this.state = state;
    if (state !== 'PoweredOn') {
      this.endScan();
      // The stack forgets every connection request when the adapter goes.
      for (const waiting of [...this.pendingConnects.values()]) {
        for (const end of [...waiting]) end(this.adapterError());
      }
      for (const id of [...this.links.keys()]) {
        this.drop(id, bleError(BleErrorCode.BluetoothPoweredOff, 'BluetoothLE is powered off'));
      }
    }
    for (const listener of [...this.stateListeners]) listener(state);
  }

  injectFault(fault: Fault): FaultHandle {
    return this.faults.add(fault);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /** The link to `id` drops now (the peripheral went out of reach, or its radio reset). */
  dropLink(id: DeviceId): void {
    // Passes an error, so disconnect listeners see a lost link; a disconnect the app asked for
    // gives them null. Without a link to this device the call does nothing.
    this.drop(id, bleError(BleErrorCode.DeviceDisconnected, `Device ${id} was disconnected`));
  }

  connectedIds(): DeviceId[] {
    return [...this.links.entries()].filter(([, l]) => l.up).map(([id]) => id);
  }

  /** Notification subscriptions that are switched on and not removed. */
  liveMonitorCount(id?: DeviceId): number {
    let n = 0;
    for (const [linkId, link] of this.links) {
      if (id !== undefined && id !== linkId) continue;
      // A monitor enters `link.monitors` only when its switch-on operation succeeds, so one still
      // queued is not counted.
      for (const m of link.monitors) if (m.active && !m.removed) n += 1;
    }
    return n;
  }

  disconnectListenerCount(id?: DeviceId): number {
    return this.disconnectListeners.count(id);
  }

  isScanning(): boolean {
    return this.scan !== null;
  }

  /**
   * Scans started while another ran. The phone's library swaps the JS listener but leaves the
   * earlier native scan running (on Android), so each one is a scan that drains the battery
   * until the app is killed.
   */
  leakedScanCount(): number {
    return this.leakedScans;
  }

  /** Connection requests still waiting for their link. */
  pendingConnectCount(): number {
    let n = 0;
    for (const set of this.pendingConnects.values()) n += set.size;
    return n;
  }

  /** Timers the central itself holds (scans, connects, operations, notifications). */
  pendingTimerCount(): number {
    return this.timers.size;
  }

  /**
   * The listener is called when an operation settles, with either outcome, and not when it is
   * issued. It gets the log entry itself, not a copy.
   */
  onOperation(listener: (record: GattOperationRecord) => void): BleSubscription {
    this.operationListeners.add(listener);
    return { remove: () => this.operationListeners.delete(listener) };
  }

  /** Ends the scan, every link and timer, and the peripherals' own timers. */
  dispose(): void {
    this.endScan();
    for (const id of [...this.links.keys()])
      this.drop(id, bleError(BleErrorCode.OperationCancelled, 'Central disposed'));
    // Comes after the drops on purpose: with a `lateMs` timing a drop schedules one more timer,
    // and clearing first would let that one fire after disposal.
    for (const t of this.timers) this.scheduler.clearTimeout(t);
    this.timers.clear();
    for (const p of this.peripherals.values()) p.dispose();
  }

  // ── the BLE port ───────────────────────────────────────────────────────────────────────

  onStateChange(listener: (state: BleState) => void, emitCurrentState = false): BleSubscription {
    this.stateListeners.add(listener);
    if (emitCurrentState) {
      // The first call is deferred so that the caller holds the subscription before the listener
      // runs. The membership check honours a removal made in between, and the state passed is the
      // one at the time of the call.
      Promise.resolve().then(() => {
        if (this.stateListeners.has(listener)) listener(this.state);
      });
    }
    return { remove: () => this.stateListeners.delete(listener) };
  }

  startDeviceScan(
    UUIDs: UUID[] | null,
    _options: ScanOptions | null,
    listener: (error: BleError | null, device: BleDevice | null) => void,
  ): void {
    // Has to come before `endScan`, which clears the field this test reads.
    if (this.scan) this.leakedScans += 1;
    this.endScan();
    if (this.state !== 'PoweredOn') {
      // The error is reported in a microtask, never inside this call, so the caller's own setup
      // after starting the scan is finished by then.
      Promise.resolve().then(() => listener(this.adapterError(), null));
      return;
    }
    // An empty UUID list means no filter, the same as null. A given list is copied, so later
    // changes by the caller do not alter the running scan.
    const scan: Scan = {
      uuids: UUIDs && UUIDs.length > 0 ? [...UUIDs] : null,
      listener,
      timers: new Map(),
    };
    this.scan = scan;
    for (const p of this.peripherals.values()) this.advertise(scan, p);
  }

  stopDeviceScan(): void {
    this.endScan();
  }

  /**
   * Answers from the link map on a later scheduler turn. It neither waits in the device's FIFO nor
   * leaves an entry in `operations`.
   */
  isDeviceConnected(deviceIdentifier: DeviceId): Promise<boolean> {
    return new Promise((resolve, reject) => {
      // With this fault the promise stays pending for good, which lets a caller's own timeout be
      // exercised. It is looked up at the call, while the failing variant is looked up when the
      // answer is due.
      if (
        this.faults.take(['hangIsConnected'], {
          deviceId: deviceIdentifier,
          operation: 'isConnected',
        })
      ) {
        return;
      }
      this.after(0, () => {
        if (this.state !== 'PoweredOn') return reject(this.adapterError());
        if (
          this.faults.take(['failIsConnected'], {
            deviceId: deviceIdentifier,
            operation: 'isConnected',
          })
        ) {
          return reject(
            bleError(
              BleErrorCode.UnknownError,
              `Could not check the connection of ${deviceIdentifier}`,
            ),
          );
        }
        // A device with no link gives false, and so does an id that was never added.
        resolve(this.links.get(deviceIdentifier)?.up === true);
      });
    });
  }

  /**
   * A direct connection (the default) waits `connectDelayMs` for a peripheral in reach and fails
   * after `connectTimeoutMs` for one out of reach. With `autoConnect: true` and no `timeout`, as
   * on Android's stack (and any connect on iOS), the request stays with the central until the
   * peripheral advertises in reach, however long that takes; only a cancel or the adapter going
   * off ends it.
   */
  connectToDevice(
    deviceIdentifier: DeviceId,
    options?: Record<string, unknown>,
  ): Promise<BleDevice> {
    const record = this.record({ deviceId: deviceIdentifier, kind: 'connect' });
    const result = new Promise<BleDevice>((resolve, reject) => {
      if (this.state !== 'PoweredOn') return reject(this.adapterError());
      if (this.links.get(deviceIdentifier)?.up) {
        return reject(
          bleError(
            BleErrorCode.DeviceAlreadyConnected,
            `Device ${deviceIdentifier} is already connected`,
          ),
        );
      }
      const reachable = () => {
        const p = this.peripherals.get(deviceIdentifier);
        return p && p.inRange ? p : null;
      };
      const slow = this.faults.take(['slowConnect'], {
        deviceId: deviceIdentifier,
        operation: 'connect',
      });
      const standing =
        this.keepsConnectRequests && options?.autoConnect === true && options.timeout === undefined;
      const wait = slow
        ? slow.delayMs
        : reachable()
          ? this.connectDelayMs
          : standing
            ? null
            : this.connectTimeoutMs;
      let pending = this.pendingConnects.get(deviceIdentifier);
      if (!pending) {
        pending = new Set();
        this.pendingConnects.set(deviceIdentifier, pending);
      }
      const waiting = pending;
      let timer: TimerId | null = null;
      const settled = () => {
        waiting.delete(cancelled);
        if (waiting.size === 0 && this.pendingConnects.get(deviceIdentifier) === waiting)
          this.pendingConnects.delete(deviceIdentifier);
      };
      const cancelled = (error: BleError) => {
        if (timer !== null) this.cancelTimer(timer);
        settled();
        reject(error);
      };
      waiting.add(cancelled);
      const connect = () => {
        settled();
        const p = reachable();
        if (this.state !== 'PoweredOn') return reject(this.adapterError());
        if (!p)
          return reject(
            bleError(
              BleErrorCode.DeviceConnectionFailed,
              `Device ${deviceIdentifier} connection failed`,
            ),
          );
        if (
          this.faults.take(['refuseConnection'], {
            deviceId: deviceIdentifier,
            operation: 'connect',
          })
        ) {
          return reject(
            bleError(
              BleErrorCode.DeviceConnectionFailed,
              `Device ${deviceIdentifier} refused the connection`,
            ),
          );
        }
        if (this.links.get(deviceIdentifier)?.up) {
          return reject(
            bleError(
              BleErrorCode.DeviceAlreadyConnected,
              `Device ${deviceIdentifier} is already connected`,
            ),
          );
        }
        this.open(p);
        resolve(this.device(p));
        if (this.faults.take(['dropLink'], { deviceId: deviceIdentifier, operation: 'connect' })) {
          Promise.resolve().then(() => this.dropLink(deviceIdentifier));
        }
      };
      if (wait !== null) {
        if (Number.isFinite(wait)) timer = this.after(wait, connect);
        return;
      }
      // The stack listens for the peripheral's advertisements and connects at the first one
      // it hears from a peripheral in reach.
      const p = this.peripherals.get(deviceIdentifier);
      const interval = p?.advertisingIntervalMs ?? 200;
      const listen = (delay: number) => {
        timer = this.after(delay, () => {
          timer = null;
          if (reachable() && !this.links.get(deviceIdentifier)?.up) {
            timer = this.after(this.connectDelayMs, connect);
          } else {
            listen(interval);
          }
        });
      };
      listen(this.random.next() * interval);
    });
    return this.track(record, result);
  }

  /**
   * Covers two cases: with no link but requests waiting, it cancels all of those requests; with a
   * link up, it drops it. With neither, the promise rejects as not connected.
   */
  cancelDeviceConnection(deviceIdentifier: DeviceId): Promise<BleDevice> {
    const record = this.record({ deviceId: deviceIdentifier, kind: 'cancel' });
    const result = new Promise<BleDevice>((resolve, reject) => {
      this.after(0, () => {
        const link = this.links.get(deviceIdentifier);
        const connecting = this.pendingConnects.get(deviceIdentifier);
        const peripheral = this.peripherals.get(deviceIdentifier);
        if (!link?.up && connecting && peripheral) {
          // A cancel ends a connection request still waiting, as the phone's stack does.
          for (const end of [...connecting])
            end(bleError(BleErrorCode.OperationCancelled, 'Operation was cancelled'));
          return resolve(this.device(peripheral));
        }
        if (!link?.up) {
          return reject(
            bleError(
              BleErrorCode.DeviceNotConnected,
              `Device ${deviceIdentifier} is not connected`,
            ),
          );
        }
        // The null error marks a disconnect the app asked for, and the disconnect listeners
        // receive that null.
        this.drop(deviceIdentifier, null);
        resolve(this.device(link.peripheral));
      });
    });
    return this.track(record, result);
  }

  /**
   * Returns handles for known ids in the order given and leaves out unknown ones. Range and
   * connection play no part, so a handle here does not mean that the device can be reached.
   */
  devices(deviceIdentifiers: DeviceId[]): Promise<BleDevice[]> {
    return new Promise((resolve) => {
      this.after(0, () =>
        resolve(
          deviceIdentifiers
            .map((id) => this.peripherals.get(id))
            .filter((p): p is VirtualPeripheral => p !== undefined)
            .map((p) => this.device(p)),
        ),
      );
    });
  }

  onDeviceDisconnected(deviceIdentifier: DeviceId, listener: DisconnectListener): BleSubscription {
    return this.disconnectListeners.add(deviceIdentifier, listener);
  }

  // ── per-device operations (reached through BleDevice handles) ──────────────────────────

  discover(id: DeviceId): Promise<BleDevice> {
    const record = this.record({ deviceId: id, kind: 'discover' });
    const result = this.gatt(id, 'discover', undefined, this.discoveryIntervals, (link) => {
      if (this.faults.take(['failDiscovery'], { deviceId: id, operation: 'discover' })) {
        throw bleError(
          BleErrorCode.ServicesDiscoveryFailed,
          `Services discovery failed for device ${id}`,
        );
      }
      // Set only after the discovery intervals have passed and no fault applied, so a failed or
      // interrupted discovery leaves the link undiscovered.
      link.discovered = true;
      return this.device(link.peripheral);
    });
    return this.track(record, result);
  }

  read(id: DeviceId, serviceUUID: UUID, characteristicUUID: UUID): Promise<BleCharacteristic> {
    const record = this.record({ deviceId: id, kind: 'read', serviceUUID, characteristicUUID });
    const result = this.gatt(id, 'read', characteristicUUID, 1, (link) => {
      // The request itself is checked before any fault is looked up, so reading an unknown
      // characteristic reports that error even with a read fault planned.
      this.requireCharacteristic(link, serviceUUID, characteristicUUID, 'read');
      const q = { deviceId: id, operation: 'read' as const, characteristicUUID };
      if (this.faults.take(['failRead'], q)) {
        throw bleError(
          BleErrorCode.CharacteristicReadFailed,
          `Characteristic ${characteristicUUID} read failed`,
        );
      }
      let bytes = this.gattCall(
        () => link.peripheral.read(serviceUUID, characteristicUUID),
        BleErrorCode.CharacteristicReadFailed,
        characteristicUUID,
      );
      const short = this.faults.take(['shortRead'], q);
      // Without a given length the last byte is cut: 8 bytes become 7. The lower bound of 0
      // matters because `slice` counts a negative end from the back.
      if (short) bytes = bytes.slice(0, Math.max(0, short.length ?? bytes.length - 1));
      // Logs the bytes after any shortening, which is what the app receives.
      record.bytes = bytes;
      return this.characteristic(id, serviceUUID, characteristicUUID, bytes);
    });
    return this.track(record, result);
  }

  write(
    id: DeviceId,
    serviceUUID: UUID,
    characteristicUUID: UUID,
    valueBase64: string,
  ): Promise<BleCharacteristic> {
    const record = this.record({ deviceId: id, kind: 'write', serviceUUID, characteristicUUID });
    // Decoding is done up front so that the log shows the bytes while the write is still queued. A
    // bad value is not reported here: the write takes its turn and its interval, then fails in the
    // body below.
    let bytes: Uint8Array | null = null;
    try {
      bytes = base64ToBytes(valueBase64);
      record.bytes = bytes;
    } catch {
      bytes = null;
    }
    const result = this.gatt(id, 'write', characteristicUUID, 1, (link) => {
      this.requireCharacteristic(link, serviceUUID, characteristicUUID, 'write');
      // Only a failed decode is caught; an empty array is truthy, so a zero-length write goes
      // through.
      if (!bytes)
        throw bleError(
          BleErrorCode.CharacteristicWriteFailed,
          `Value of ${characteristicUUID} is not base64`,
        );
      if (
        this.faults.take(['failWrite'], { deviceId: id, operation: 'write', characteristicUUID })
      ) {
        throw bleError(
          BleErrorCode.CharacteristicWriteFailed,
          `Characteristic ${characteristicUUID} write failed`,
        );
      }
      const value = bytes;
      this.gattCall(
        () => link.peripheral.write(serviceUUID, characteristicUUID, value),
        BleErrorCode.CharacteristicWriteFailed,
        characteristicUUID,
      );
      return this.characteristic(id, serviceUUID, characteristicUUID, value);
    });
    return this.track(record, result);
  }

  /**
   * Returns the subscription at once, while switching on notifications waits in the device's
   * queue. Failure therefore cannot be thrown and goes to the listener, including the case where
   * the device is not connected.
   */
  monitor(
    id: DeviceId,
    serviceUUID: UUID,
    characteristicUUID: UUID,
    listener: MonitorListener,
  ): BleSubscription {
    const record = this.record({ deviceId: id, kind: 'monitor', serviceUUID, characteristicUUID });
    const monitor: Monitor = {
      serviceUUID,
      characteristicUUID,
      listener,
      active: false,
      removed: false,
    };
    // Remembered so that `remove` can recognise whether the link it subscribed on is still the
    // current one.
    const link = this.links.get(id);
    const result = this.gatt(id, 'monitor', characteristicUUID, 1, (l) => {
      // Removed while queued: the operation still completes as ok, but the peripheral's
      // notifications are not switched on.
      if (monitor.removed) return;
      this.requireCharacteristic(l, serviceUUID, characteristicUUID, 'notify');
      if (
        this.faults.take(['failMonitor'], {
          deviceId: id,
          operation: 'monitor',
          characteristicUUID,
        })
      ) {
        throw bleError(
          BleErrorCode.CharacteristicNotifyChangeFailed,
          `Characteristic ${characteristicUUID} notify change failed`,
        );
      }
      monitor.active = true;
      l.monitors.add(monitor);
      l.peripheral.setNotifying(serviceUUID, characteristicUUID, true);
    });
    // Also keeps a rejection from going unhandled, as no caller sees this promise. A link lost
    // during switch-on is reported here; monitors already active are told by `drop`.
    this.track(record, result).catch((error: BleError) => {
      if (!monitor.removed) listener(error, null);
    });
    return {
      remove: () => {
        if (monitor.removed) return;
        monitor.removed = true;
        const l = this.links.get(id);
        // After a drop or a reconnect the old link's monitors are gone already, and a newer link
        // must not have its notifications switched off by an old subscription.
        if (!l || l !== link) return;
        // Android cancels the monitor's transaction, and the listener hears of it as an error.
        Promise.resolve().then(() =>
          listener(bleError(BleErrorCode.OperationCancelled, 'Operation was cancelled'), null),
        );
        l.monitors.delete(monitor);
        // Monitors of one characteristic share a single switch on the peripheral. With two of
        // them, removing the first leaves notifications on, and removing the second turns them
        // off.
        const stillWanted = [...l.monitors].some(
          (m) => m.active && sameUuid(m.characteristicUUID, characteristicUUID),
        );
        if (monitor.active && !stillWanted && l.up)
          l.peripheral.setNotifying(serviceUUID, characteristicUUID, false);
      },
    };
  }

  // ── internals ──────────────────────────────────────────────────────────────────────────

  private adapterError(): BleError {
    if (this.state === 'PoweredOff')
      return bleError(BleErrorCode.BluetoothPoweredOff, 'BluetoothLE is powered off');
    if (this.state === 'Unauthorized')
      return bleError(BleErrorCode.BluetoothUnauthorized, 'BluetoothLE is unauthorized');
    if (this.state === 'Unsupported')
      return bleError(
        BleErrorCode.BluetoothUnsupported,
        'BluetoothLE is unsupported on this device',
      );
    if (this.state === 'Resetting')
      return bleError(BleErrorCode.BluetoothResetting, 'BluetoothLE is resetting');
    return bleError(BleErrorCode.BluetoothInUnknownState, 'BluetoothLE is in unknown state');
  }

  /**
   * Every timer of the central is set here, so `timers` holds exactly the pending ones. The id is
   * removed before `fn` runs, letting `fn` schedule again. The scheduler must not call back from
   * inside `setTimeout`, because `id` has no value until that returns.
   */
  private after(ms: number, fn: () => void): TimerId {
    const id = this.scheduler.setTimeout(() => {
      this.timers.delete(id);
      fn();
    }, ms);
    this.timers.add(id);
    return id;
  }

  private cancelTimer(id: TimerId): void {
    this.scheduler.clearTimeout(id);
    this.timers.delete(id);
  }

  /**
   * Ends the scan silently: the scan's listener is not told.
   */
  private endScan(): void {
    if (!this.scan) return;
    for (const t of this.scan.timers.values()) this.cancelTimer(t);
    this.scan = null;
  }

  private advertise(scan: Scan, p: VirtualPeripheral): void {
    const tick = (delay: number) => {
      const t = this.after(delay, () => {
        // Needed although `endScan` cancels timers: when the listener stops the scan from inside
        // its own call, the tick below still schedules one more timer, and that one ends here.
        if (this.scan !== scan) return;
        // A peripheral that is out of range, connected or filtered out is only skipped. Its ticks
        // go on, so it shows up again in the same scan once the condition passes.
        if (p.inRange && !this.links.get(p.id)?.up && this.passesFilter(scan, p))
          scan.listener(null, this.device(p));
        tick(p.advertisingIntervalMs);
      });
      scan.timers.set(p.id, t);
    };
    // A random phase keeps peripherals from advertising in lockstep. With an interval of 100 ms
    // and a draw of 0.25, the ticks come at 25, 125 and 225 ms.
    tick(this.random.next() * p.advertisingIntervalMs);
  }

  private passesFilter(scan: Scan, p: VirtualPeripheral): boolean {
    if (!scan.uuids) return true;
    // One shared UUID is enough; a peripheral need not advertise all those asked for.
    return scan.uuids.some((u) => p.advertisedServiceUUIDs.some((a) => sameUuid(a, u)));
  }

  /**
   * Callers must have checked that no link to this peripheral is up, since the map entry is
   * overwritten. The `notify` callback is bound to this link object, so values sent after its drop
   * are discarded even if a new link exists.
   */
  private open(p: VirtualPeripheral): void {
    const link: Link = {
      peripheral: p,
      up: true,
      discovered: false,
      startedOperations: 0,
      monitors: new Set(),
      waiting: new Set(),
    };
    this.links.set(p.id, link);
    p.connect({
      notify: (serviceUUID, characteristicUUID, value) =>
        this.deliver(link, serviceUUID, characteristicUUID, value),
    });
  }

  private deliver(
    link: Link,
    serviceUUID: UUID,
    characteristicUUID: UUID,
    value: Uint8Array,
  ): void {
    // Copied now because delivery is one connection interval away and the peripheral may reuse its
    // buffer by then.
    const bytes = value.slice();
    const q = { deviceId: link.peripheral.id, operation: 'notify' as const, characteristicUUID };
    if (this.faults.take(['muteNotifications'], q)) return;
    // Both copies arrive in the same connection event, one right after the other.
    const copies = this.faults.take(['duplicateNotification'], q) ? 2 : 1;
    this.after(this.connectionIntervalMs, () => {
      for (let copy = 0; copy < copies; copy++) {
        // Checked for each copy, since a listener may end the link while handling the first.
        if (!link.up) return;
        // Iterates over a snapshot so that listeners may add or remove monitors; the `removed`
        // test below still skips one that an earlier listener has just removed.
        for (const m of [...link.monitors]) {
          if (m.removed || !m.active || !sameUuid(m.characteristicUUID, characteristicUUID))
            continue;
          m.listener(
            null,
            this.characteristic(link.peripheral.id, serviceUUID, characteristicUUID, bytes),
          );
        }
      }
    });
  }

  /** Ends a link. `error` null: the app asked for it. */
  private drop(id: DeviceId, error: BleError | null): void {
    const link = this.links.get(id);
    if (!link || !link.up) return;
    link.up = false;
    this.links.delete(id);
    const device = this.device(link.peripheral);
    const tellListeners = () => {
      for (const listener of this.disconnectListeners.of(id)) listener(error, device);
    };
    const timing = this.disconnectEventTiming(id);
    if (timing === 'beforePending') tellListeners();
    const failure = error ?? bleError(BleErrorCode.OperationCancelled, 'Operation was cancelled');
    this.queue.failPending(id, failure);
    for (const reject of [...link.waiting]) reject(failure);
    link.waiting.clear();
    link.peripheral.disconnect();
    const monitors = [...link.monitors].filter((m) => !m.removed);
    link.monitors.clear();
    const lostLink =
      error ?? bleError(BleErrorCode.DeviceDisconnected, `Device ${id} was disconnected`);
    Promise.resolve().then(() => {
      for (const m of monitors) if (!m.removed) m.listener(lostLink, null);
      if (timing === 'afterPending') tellListeners();
    });
    if (typeof timing === 'object') this.after(timing.lateMs, tellListeners);
  }

  /** Queues a GATT operation on the device's FIFO; it then takes `intervals` connection events. */
  private gatt<T>(
    id: DeviceId,
    operation: GattOperationKind,
    characteristicUUID: UUID | undefined,
    intervals: number,
    body: (link: Link) => T,
  ): Promise<T> {
    const link = this.links.get(id);
    // Without a link the call rejects at once and takes no place in the queue.
    if (!link?.up) {
      return Promise.reject(
        bleError(BleErrorCode.DeviceNotConnected, `Device ${id} is not connected`),
      );
    }
    return this.queue.run(id, async () => {
      // The link can drop while the operation is queued. Since the link was captured at issue, the
      // operation fails here and does not run on a newer connection to the same device.
      if (!link.up)
        throw bleError(BleErrorCode.DeviceDisconnected, `Device ${id} was disconnected`);
      // Taken before the wait, so on a fresh link a discovery has index 0 and the read after it
      // index 1, whether or not the discovery succeeds.
      const index = link.startedOperations++;
      const query = { deviceId: id, operation, characteristicUUID, operationIndex: index };
      const drop = this.faults.take(['dropLink'], query, (f) => !f.afterAnswer);
      // The link goes before the operation has taken any time, and its body does not run. The
      // explicit throw is needed because this operation has not yet registered in `link.waiting`.
      if (drop) {
        this.dropLink(id);
        throw bleError(BleErrorCode.DeviceDisconnected, `Device ${id} was disconnected`);
      }
      // At the default 30 ms interval a read takes 30 ms and a discovery 4 times that, 120 ms.
      await this.wait(link, intervals * this.connectionIntervalMs);
      const answer = body(link);
      // Reached only if the body did not throw, so a failed operation does not trigger a drop
      // meant to follow an answer.
      if (this.faults.take(['dropLink'], query, (f) => f.afterAnswer === true)) {
        // The answer is on its way to the app as the link goes: the drop is reported in the
        // same turn as the answer.
        Promise.resolve().then(() => this.dropLink(id));
      }
      return answer;
    });
  }

  /**
   * Resolves after `ms`, or rejects as soon as `drop` runs the function registered in
   * `link.waiting`. Whichever comes first undoes the other: the timer removes the registration,
   * and the rejection cancels the timer.
   */
  private wait(link: Link, ms: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const rejectOnDrop = (error: BleError) => {
        this.cancelTimer(timer);
        reject(error);
      };
      const timer = this.after(ms, () => {
        link.waiting.delete(rejectOnDrop);
        resolve();
      });
      link.waiting.add(rejectOnDrop);
    });
  }

  private requireCharacteristic(
    link: Link,
    serviceUUID: UUID,
    characteristicUUID: UUID,
    need: 'read' | 'write' | 'notify',
  ): void {
    // The order of checks decides which error the app sees: missing discovery first, then the
    // service, the characteristic, and last the property that the operation needs.
    if (!link.discovered) {
      throw bleError(
        BleErrorCode.ServicesNotDiscovered,
        `Services for device ${link.peripheral.id} not discovered`,
      );
    }
    const { service, characteristic } = findDefinition(
      link.peripheral.services,
      serviceUUID,
      characteristicUUID,
    );
    if (!service) throw bleError(BleErrorCode.ServiceNotFound, `Service ${serviceUUID} not found`);
    if (!characteristic)
      throw bleError(
        BleErrorCode.CharacteristicNotFound,
        `Characteristic ${characteristicUUID} not found`,
      );
    if (!characteristic.properties[need]) {
      const code =
        need === 'read'
          ? BleErrorCode.CharacteristicReadFailed
          : need === 'write'
            ? BleErrorCode.CharacteristicWriteFailed
            : BleErrorCode.CharacteristicNotifyChangeFailed;
      throw bleError(code, `Characteristic ${characteristicUUID} does not allow ${need}`);
    }
  }

  private gattCall<T>(
    call: () => T,
    code:
      typeof BleErrorCode.CharacteristicReadFailed | typeof BleErrorCode.CharacteristicWriteFailed,
    uuid: UUID,
  ): T {
    try {
      return call();
    } catch (error) {
      // Only a refusal by the peripheral becomes a BLE error. Anything else passes through
      // unchanged, so a programming mistake in a virtual peripheral is not disguised as a radio
      // failure.
      if (error instanceof GattRefusal)
        throw bleError(code, `Characteristic ${uuid}: ${error.message}`);
      throw error;
    }
  }

  private characteristic(
    deviceID: DeviceId,
    serviceUUID: UUID,
    uuid: UUID,
    bytes: Uint8Array,
  ): BleCharacteristic {
    // UUIDs are handed out in lower case whatever the caller's spelling, so code comparing them as
    // plain strings must expect that form.
    return {
      uuid: uuid.toLowerCase(),
      serviceUUID: serviceUUID.toLowerCase(),
      deviceID,
      value: bytesToBase64(bytes),
    };
  }

  private record(
    fields: Pick<GattOperationRecord, 'deviceId' | 'kind' | 'serviceUUID' | 'characteristicUUID'>,
  ): GattOperationRecord {
    const record: GattOperationRecord = {
      seq: ++this.seq,
      issuedAt: this.scheduler.now(),
      doneAt: null,
      outcome: 'pending',
      ...fields,
    };
    this.operations.push(record);
    // Trimmed in batches, in place, so readers holding the array see the same one.
    if (this.operations.length > 2 * this.operationLogLimit) {
      // With a limit of 10,000 the array grows to 20,000 entries, and the next one cuts it back to
      // the latest 10,000. `seq` keeps counting, so after a cut an entry's position no longer
      // follows from its number.
      this.operations.splice(0, this.operations.length - this.operationLogLimit);
    }
    return record;
  }

  private track<T>(record: GattOperationRecord, result: Promise<T>): Promise<T> {
    const settle = (outcome: 'ok' | 'error', error?: unknown) => {
      record.doneAt = this.scheduler.now();
      record.outcome = outcome;
      if (error !== undefined)
        record.error = error instanceof Error ? error.message : String(error);
      for (const l of [...this.operationListeners]) l(record);
    };
    // Handling the rejection here covers only this branch; the caller receives the original
    // promise and must handle its failure. As this handler is attached first, the log entry is
    // final before the caller's own handlers run.
    result.then(
      () => settle('ok'),
      (error) => settle('error', error),
    );
    return result;
  }

  /** A device handle as a scan or a connection hands it over; its operations go to this central. */
  private device(p: VirtualPeripheral): BleDevice {
    const id = p.id;
    const handle: BleDevice = {
      id,
      name: p.name,
      localName: p.name,
      rssi: p.rssi,
      discoverAllServicesAndCharacteristics: () => this.discover(id),
      readCharacteristicForService: (s, c) => this.read(id, s, c),
      writeCharacteristicWithResponseForService: (s, c, v) => this.write(id, s, c, v),
      monitorCharacteristicForService: (s, c, l) => this.monitor(id, s, c, l),
    };
    return Object.assign(handle, { serviceUUIDs: [...p.advertisedServiceUUIDs] });
  }
}

export function createSimCentral(options: SimCentralOptions = {}): SimCentral {
  return new SimCentral(options);
}

export { BleError };
