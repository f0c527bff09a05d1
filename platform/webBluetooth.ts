// The part of the browser's Web Bluetooth API the app uses, declared here so the code does not
// depend on a DOM library's typings (TypeScript's own lacks Web Bluetooth). Names and shapes are
// the standard's; a browser's `navigator.bluetooth` satisfies them, and so does the simulator's.

/** A listener as `addEventListener` takes it; the app reads values from the objects it holds. */
export type WebBluetoothListener = (event: unknown) => void;

export interface WebBluetoothEventTarget {
  addEventListener(type: string, listener: WebBluetoothListener): void;
  removeEventListener(type: string, listener: WebBluetoothListener): void;
}

export interface BluetoothLEScanFilter {
  services?: string[];
  name?: string;
  namePrefix?: string;
}

export interface RequestDeviceOptions {
  filters?: BluetoothLEScanFilter[];
  optionalServices?: string[];
  acceptAllDevices?: boolean;
}

export interface BluetoothCharacteristicProperties {
  read: boolean;
  write: boolean;
  writeWithoutResponse: boolean;
  notify: boolean;
  indicate: boolean;
}

/** Fires "characteristicvaluechanged" with the new `value` in place. */
export interface BluetoothRemoteGATTCharacteristic extends WebBluetoothEventTarget {
  readonly uuid: string;
  readonly service: BluetoothRemoteGATTService;
  readonly properties: BluetoothCharacteristicProperties;
  readonly value: DataView | null;
  readValue(): Promise<DataView>;
  writeValueWithResponse?(value: Uint8Array): Promise<void>;
  /** The older name; the browser chooses whether a response is asked for. */
  writeValue(value: Uint8Array): Promise<void>;
  startNotifications(): Promise<BluetoothRemoteGATTCharacteristic>;
  stopNotifications(): Promise<BluetoothRemoteGATTCharacteristic>;
}

export interface BluetoothRemoteGATTService {
  readonly uuid: string;
  readonly isPrimary: boolean;
  getCharacteristics(characteristic?: string): Promise<BluetoothRemoteGATTCharacteristic[]>;
}

export interface BluetoothRemoteGATTServer {
  readonly connected: boolean;
  readonly device: BluetoothDevice;
  connect(): Promise<BluetoothRemoteGATTServer>;
  disconnect(): void;
  getPrimaryServices(service?: string): Promise<BluetoothRemoteGATTService[]>;
}

export interface WatchAdvertisementsOptions {
  signal?: AbortSignal;
}

/** Fires "gattserverdisconnected" and, while watched, "advertisementreceived". */
export interface BluetoothDevice extends WebBluetoothEventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: BluetoothRemoteGATTServer;
  readonly watchingAdvertisements?: boolean;
  /** Only where the browser lets a page hear a permitted device's advertisements. */
  watchAdvertisements?(options?: WatchAdvertisementsOptions): Promise<void>;
}

export interface BluetoothAdvertisingEvent {
  readonly device: BluetoothDevice;
  readonly uuids?: readonly string[];
  readonly rssi?: number | null;
  readonly name?: string | null;
}

/** `navigator.bluetooth`; fires "availabilitychanged" with `value`. */
export interface Bluetooth extends WebBluetoothEventTarget {
  getAvailability(): Promise<boolean>;
  requestDevice(options: RequestDeviceOptions): Promise<BluetoothDevice>;
  /** Devices this origin may use without a new choice; only where the browser keeps them. */
  getDevices?(): Promise<BluetoothDevice[]>;
}

/** The page's Web Bluetooth, when the browser has one (Chrome and Edge, in a secure page). */
export function browserBluetooth(): Bluetooth | undefined {
  const nav = (globalThis as { navigator?: { bluetooth?: Bluetooth } }).navigator;
  return nav?.bluetooth ?? undefined;
}
