// Errors as react-native-ble-plx reports them: the same codes, so code that branches on
// `errorCode` behaves alike against the simulator and the phone.
import { BleError } from '../platform/ble';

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

/**
 * The union of the literal numbers above; it depends on `as const`, without which it would widen
 * to number.
 */
export type BleErrorCodeValue = (typeof BleErrorCode)[keyof typeof BleErrorCode];

/**
 * Inverts the table from code to name. Object keys become strings, but indexing with a number
 * still finds them. Codes must stay distinct, since a repeated one would keep only its last name.
 */
const REASONS: Record<BleErrorCodeValue, string> = Object.fromEntries(
  Object.entries(BleErrorCode).map(([name, code]) => [code, name]),
) as Record<BleErrorCodeValue, string>;

/**
 * The reason follows from the code: 201 gives 'DeviceDisconnected'.
 */
export function bleError(code: BleErrorCodeValue, message: string): BleError {
  return new BleError(message, code, REASONS[code]);
}
