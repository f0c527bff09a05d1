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

/** react-native-ble-plx's error codes: code that branches on `errorCode` behaves alike on every central. */
export const BleErrorCode = {
  UnknownError: 0,
  OperationCancelled: 2,
  OperationTimedOut: 3,
  BluetoothUnsupported: 100,
  BluetoothUnauthorized: 101,
  BluetoothPoweredOff: 102,
  BluetoothInUnknownState: 103,
  BluetoothResetting: 104,
  DeviceConnectionFailed: 200,
  DeviceDisconnected: 201,
  DeviceAlreadyConnected: 203,
  DeviceNotFound: 204,
  DeviceNotConnected: 205,
  ServicesDiscoveryFailed: 300,
  ServiceNotFound: 302,
  ServicesNotDiscovered: 303,
  CharacteristicWriteFailed: 401,
  CharacteristicReadFailed: 402,
  CharacteristicNotifyChangeFailed: 403,
  CharacteristicNotFound: 404,
  ScanStartFailed: 600,
} as const;

export type BleErrorCodeValue = (typeof BleErrorCode)[keyof typeof BleErrorCode];

const ERROR_REASONS: Record<BleErrorCodeValue, string> = Object.fromEntries(
  Object.entries(BleErrorCode).map(([name, code]) => [code, name]),
) as Record<BleErrorCodeValue, string>;

export function bleError(code: BleErrorCodeValue, message: string): BleError {
  return new BleError(message, code, ERROR_REASONS[code]);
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
