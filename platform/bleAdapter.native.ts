// The phone's BLE central: react-native-ble-plx's BleManager behind the app's BLE port, call for
// call. The library already carries out a connection's GATT operations one at a time in call
// order (RxAndroidBle's connection operation queue on Android, CoreBluetooth's per-peripheral
// queue on iOS), so the link controller's back-to-back operations go straight to it; a queue of
// ours would only make each one wait a round trip for the one before.
//
// The manager is made on first use unless asked for at once: making it needs the native module,
// which is absent in tests that load this file, and the library keeps one shared instance per
// process anyway. The app's own central is made at once (see defaults.native.ts).
import {
  BleManager,
  type BleError as PlxError,
  type Characteristic as PlxCharacteristic,
  type Device as PlxDevice,
} from 'react-native-ble-plx';

import {
  BleError,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleState,
} from './ble';

export const BLE_RESTORE_IDENTIFIER = 'TEVRA_BLE_MANAGER_RESTORE_ID';

export type RestoreListener = (restoredState: unknown) => void;

// The debug log lives above the platform layer; its console sink writes this same line.
const logRestore: RestoreListener = (restoredState) =>
  console.info('DEVICE BLUETOOTH RESTORED = ', restoredState);

/** The library's errors as the port's BleError, so `instanceof` and `errorCode` hold alike. */
function toBleError(error: unknown): BleError {
  if (error instanceof BleError) return error;
  if (error && typeof error === 'object' && 'errorCode' in error) {
    const e = error as PlxError;
    return new BleError(e.message, e.errorCode, e.reason ?? null);
  }
  return new BleError(error instanceof Error ? error.message : String(error));
}

const rethrow = (error: unknown): never => {
  throw toBleError(error);
};

function toCharacteristic(c: PlxCharacteristic): BleCharacteristic {
  return { uuid: c.uuid, serviceUUID: c.serviceUUID, deviceID: c.deviceID, value: c.value };
}

export interface PlxCentralOptions {
  /** Make the manager now rather than on first use. */
  makeNow?: boolean;
}

export function createPlxCentral(
  onRestore: RestoreListener = logRestore,
  { makeNow = false }: PlxCentralOptions = {},
): BleCentral {
  let instance: BleManager | null = null;
  const plx = (): BleManager =>
    (instance ??= new BleManager({
      restoreStateIdentifier: BLE_RESTORE_IDENTIFIER,
      restoreStateFunction: (restoredState) => onRestore(restoredState),
    }));
  if (makeNow) plx();

  function wrap(d: PlxDevice): BleDevice {
    const id = d.id;
    return {
      id,
      name: d.name,
      localName: d.localName ?? null,
      rssi: d.rssi ?? null,
      discoverAllServicesAndCharacteristics: (transactionId) =>
        plx().discoverAllServicesAndCharacteristicsForDevice(id, transactionId).then(wrap, rethrow),
      readCharacteristicForService: (serviceUUID, characteristicUUID, transactionId) =>
        plx()
          .readCharacteristicForDevice(id, serviceUUID, characteristicUUID, transactionId)
          .then(toCharacteristic, rethrow),
      writeCharacteristicWithResponseForService: (
        serviceUUID,
        characteristicUUID,
        value,
        transactionId,
      ) =>
        plx()
          .writeCharacteristicWithResponseForDevice(
            id,
            serviceUUID,
            characteristicUUID,
            value,
            transactionId,
          )
          .then(toCharacteristic, rethrow),
      monitorCharacteristicForService: (serviceUUID, characteristicUUID, listener, transactionId) =>
        plx().monitorCharacteristicForDevice(
          id,
          serviceUUID,
          characteristicUUID,
          (error, characteristic) =>
            listener(
              error ? toBleError(error) : null,
              characteristic ? toCharacteristic(characteristic) : null,
            ),
          transactionId,
        ),
    };
  }

  return {
    onStateChange: (listener, emitCurrentState) =>
      plx().onStateChange((state) => listener(state as BleState), emitCurrentState),
    startDeviceScan: (UUIDs, options, listener) =>
      plx()
        .startDeviceScan(UUIDs, options, (error, device) =>
          listener(error ? toBleError(error) : null, device ? wrap(device) : null),
        )
        .catch(rethrow),
    stopDeviceScan: () => plx().stopDeviceScan().catch(rethrow),
    isDeviceConnected: (id) => plx().isDeviceConnected(id).catch(rethrow),
    connectToDevice: (id, options) => plx().connectToDevice(id, options).then(wrap, rethrow),
    cancelDeviceConnection: (id) => plx().cancelDeviceConnection(id).then(wrap, rethrow),
    devices: (ids) =>
      plx()
        .devices(ids)
        .then((found) => found.map(wrap), rethrow),
    onDeviceDisconnected: (id, listener) =>
      plx().onDeviceDisconnected(id, (error, device) =>
        listener(error ? toBleError(error) : null, device ? wrap(device) : null),
      ),
  };
}
