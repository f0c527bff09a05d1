// The BLE central as the app uses it: the subset of react-native-ble-plx 3.5 that the sensor
// code calls, with the same names and argument order, so the phone adapter is a thin pass-through.
// Values travel as base64 text; errors go to listeners; subscriptions end with remove().

export type Base64 = string;
export type DeviceId = string;
export type UUID = string;

export type BleState =
  'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

export interface BleSubscription {
  remove(): void;
}

export class BleError extends Error {
  constructor(
    message: string,
    public readonly errorCode: number = 0,
    public readonly reason: string | null = null,
  ) {
    super(message);
    this.name = 'BleError';
  }
}

export interface BleCharacteristic {
  uuid: UUID;
  serviceUUID: UUID;
  deviceID: DeviceId;
  value: Base64 | null;
}

export interface ScanOptions {
  allowDuplicates?: boolean;
}

export interface BleDevice {
  id: DeviceId;
  name: string | null;
  localName?: string | null;
  rssi?: number | null;
  discoverAllServicesAndCharacteristics(transactionId?: string): Promise<BleDevice>;
  readCharacteristicForService(
    serviceUUID: UUID,
    characteristicUUID: UUID,
    transactionId?: string,
  ): Promise<BleCharacteristic>;
  writeCharacteristicWithResponseForService(
    serviceUUID: UUID,
    characteristicUUID: UUID,
    valueBase64: Base64,
    transactionId?: string,
  ): Promise<BleCharacteristic>;
  monitorCharacteristicForService(
    serviceUUID: UUID,
    characteristicUUID: UUID,
    listener: (error: BleError | null, characteristic: BleCharacteristic | null) => void,
    transactionId?: string,
  ): BleSubscription;
}

export interface BleCentral {
  onStateChange(listener: (state: BleState) => void, emitCurrentState?: boolean): BleSubscription;
  startDeviceScan(
    UUIDs: UUID[] | null,
    options: ScanOptions | null,
    listener: (error: BleError | null, device: BleDevice | null) => void,
  ): Promise<void> | void;
  stopDeviceScan(): Promise<void> | void;
  isDeviceConnected(deviceIdentifier: DeviceId): Promise<boolean>;
  connectToDevice(
    deviceIdentifier: DeviceId,
    options?: Record<string, unknown>,
  ): Promise<BleDevice>;
  cancelDeviceConnection(deviceIdentifier: DeviceId): Promise<BleDevice>;
  /** Handles of devices the central already knows (a link the platform holds, a restored one). */
  devices(deviceIdentifiers: DeviceId[]): Promise<BleDevice[]>;
  onDeviceDisconnected(
    deviceIdentifier: DeviceId,
    listener: (error: BleError | null, device: BleDevice | null) => void,
  ): BleSubscription;
}
