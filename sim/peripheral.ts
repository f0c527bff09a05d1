// What a simulated central needs of a peripheral: its advertisement, its GATT table and the
// handling of reads, writes and notification switches. BasePeripheral does the bookkeeping
// (link, enabled notifications) so a device model only says what its values are.
import { sameUuid } from '../sensor/profile';

export interface GattCharacteristicDefinition {
  uuid: string;
  properties: { read?: boolean; write?: boolean; notify?: boolean };
}

export interface GattServiceDefinition {
  uuid: string;
  characteristics: readonly GattCharacteristicDefinition[];
}

/** The peripheral's side of a live link: how it pushes a notification to the central. */
export interface PeripheralConnection {
  notify(serviceUUID: string, characteristicUUID: string, value: Uint8Array): void;
}

/** A refusal by the peripheral's GATT server (an ATT error). */
export class GattRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GattRefusal';
  }
}

export interface VirtualPeripheral {
  readonly id: string;
  readonly name: string | null;
  readonly advertisedServiceUUIDs: readonly string[];
  readonly advertisingIntervalMs: number;
  /** Signal strength of its advertisements, dBm. */
  readonly rssi: number;
  /** Within radio reach: out of reach it is neither seen by a scan nor connectable. */
  inRange: boolean;
  readonly services: readonly GattServiceDefinition[];
  read(serviceUUID: string, characteristicUUID: string): Uint8Array;
  write(serviceUUID: string, characteristicUUID: string, value: Uint8Array): void;
  setNotifying(serviceUUID: string, characteristicUUID: string, on: boolean): void;
  connect(connection: PeripheralConnection): void;
  disconnect(): void;
  /** Stops the peripheral's own timers. */
  dispose(): void;
}

export interface PeripheralIdentity {
  id: string;
  name: string | null;
  advertisedServiceUUIDs?: readonly string[];
  advertisingIntervalMs?: number;
  rssi?: number;
}

const key = (service: string, characteristic: string) =>
  `${service.toLowerCase()}/${characteristic.toLowerCase()}`;

export abstract class BasePeripheral implements VirtualPeripheral {
  readonly id: string;
  readonly name: string | null;
  readonly advertisedServiceUUIDs: readonly string[];
  readonly advertisingIntervalMs: number;
  readonly rssi: number;
  inRange = true;
  abstract readonly services: readonly GattServiceDefinition[];

  private connection: PeripheralConnection | null = null;
  private readonly notifying = new Set<string>();

  protected constructor(identity: PeripheralIdentity) {
    this.id = identity.id;
    this.name = identity.name;
    this.advertisedServiceUUIDs = identity.advertisedServiceUUIDs ?? [];
    this.advertisingIntervalMs = identity.advertisingIntervalMs ?? 200;
    this.rssi = identity.rssi ?? -60;
  }

  get isConnected(): boolean {
    return this.connection !== null;
  }

  isNotifying(serviceUUID: string, characteristicUUID: string): boolean {
    return this.notifying.has(key(serviceUUID, characteristicUUID));
  }

  abstract read(serviceUUID: string, characteristicUUID: string): Uint8Array;
  abstract write(serviceUUID: string, characteristicUUID: string, value: Uint8Array): void;

  setNotifying(serviceUUID: string, characteristicUUID: string, on: boolean): void {
    const k = key(serviceUUID, characteristicUUID);
    const was = this.notifying.has(k);
    if (on) this.notifying.add(k);
    else this.notifying.delete(k);
    if (was !== on) this.notifyingChanged(serviceUUID, characteristicUUID, on);
  }

  connect(connection: PeripheralConnection): void {
    this.connection = connection;
    this.connected();
  }

  disconnect(): void {
    this.connection = null;
    // Notification switches (CCCDs) of a non-bonded link do not survive it.
    const enabled = [...this.notifying];
    this.notifying.clear();
    for (const k of enabled) {
      const [service, characteristic] = k.split('/');
      this.notifyingChanged(service, characteristic, false);
    }
    this.disconnected();
  }

  dispose(): void {}

  /** Sends a notification if a central is linked and has switched it on. */
  protected notify(serviceUUID: string, characteristicUUID: string, value: Uint8Array): boolean {
    if (!this.connection || !this.isNotifying(serviceUUID, characteristicUUID)) return false;
    this.connection.notify(serviceUUID, characteristicUUID, value);
    return true;
  }

  protected connected(): void {}
  protected disconnected(): void {}
  protected notifyingChanged(
    _serviceUUID: string,
    _characteristicUUID: string,
    _on: boolean,
  ): void {}
}

export interface PlainPeripheralOptions extends PeripheralIdentity {
  /** Services with the fixed value each readable characteristic answers. */
  services?: readonly {
    uuid: string;
    characteristics: readonly (GattCharacteristicDefinition & { value?: Uint8Array })[];
  }[];
}

/** Any other peripheral around: advertises, can be connected, answers fixed values. */
class PlainPeripheral extends BasePeripheral {
  readonly services: readonly GattServiceDefinition[];
  private readonly values = new Map<string, Uint8Array>();

  constructor(options: PlainPeripheralOptions) {
    super(options);
    this.services = (options.services ?? []).map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => ({ uuid: c.uuid, properties: c.properties })),
    }));
    for (const s of options.services ?? []) {
      for (const c of s.characteristics)
        this.values.set(key(s.uuid, c.uuid), c.value ?? new Uint8Array(0));
    }
  }

  read(serviceUUID: string, characteristicUUID: string): Uint8Array {
    const value = this.values.get(key(serviceUUID, characteristicUUID));
    if (!value) throw new GattRefusal('Attribute not found');
    return value.slice();
  }

  write(serviceUUID: string, characteristicUUID: string, value: Uint8Array): void {
    const k = key(serviceUUID, characteristicUUID);
    if (!this.values.has(k)) throw new GattRefusal('Attribute not found');
    this.values.set(k, value.slice());
  }
}

export function createPlainPeripheral(options: PlainPeripheralOptions): VirtualPeripheral {
  return new PlainPeripheral(options);
}

/** The characteristic definition with this UUID in a GATT table, if any. */
export function findDefinition(
  services: readonly GattServiceDefinition[],
  serviceUUID: string,
  characteristicUUID: string,
): { service?: GattServiceDefinition; characteristic?: GattCharacteristicDefinition } {
  const service = services.find((s) => sameUuid(s.uuid, serviceUUID));
  const characteristic = service?.characteristics.find((c) => sameUuid(c.uuid, characteristicUUID));
  return { service, characteristic };
}
