// Errors as react-native-ble-plx reports them; the codes belong to the BLE port, so every central
// (the simulated one, the phone's, a Node one) reports them alike.
export { BleErrorCode, bleError } from '../platform/ble';
export type { BleErrorCodeValue } from '../platform/ble';
