// The phone's BLE central: react-native-ble-plx's BleManager behind the app's BLE port. Calls
// pass straight through, with two additions: the manager is made on first use (making it needs
// the native module, which is absent in tests that load this file), and every GATT operation
// of a device waits its turn in one FIFO, because Android rejects an operation issued while
// another is outstanding on the link and the link controller issues several back to back.
import { BleManager } from 'react-native-ble-plx';

import {
  BleError,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleState,
  type BleSubscription,
} from './ble';
import { createGattQueue } from './gattQueue';

export const BLE_RESTORE_IDENTIFIER = 'TEVRA_BLE_MANAGER_RESTORE_ID';

const DEVICE_DISCONNECTED = 201;
const OPERATION_CANCELLED = 2;

interface PlxError {
  message: string;
  errorCode: number;
  reason?: string | null;
}

interface PlxDevice {
  id: string;
  name: string | null;
  localName?: string | null;
  rssi?: number | null;
  serviceUUIDs?: string[] | null;
}

interface PlxCharacteristic {
  uuid: string;
  serviceUUID: string;
  deviceID: string;
  value: string | null;
}

interface PlxSubscription {
  remove(): void;
}

/** The part of BleManager this adapter calls; a test can hand in a stand-in. */
export interface PlxManager {
  onStateChange(listener: (state: string) => void, emitCurrentState?: boolean): PlxSubscription;
  startDeviceScan(
    UUIDs: string[] | null,
    options: object | null,
    listener: (error: PlxError | null, device: PlxDevice | null) => void,
  ): Promise<void>;
  stopDeviceScan(): Promise<void>;
  isDeviceConnected(deviceIdentifier: string): Promise<boolean>;
  connectToDevice(deviceIdentifier: string, options?: object): Promise<PlxDevice>;
  cancelDeviceConnection(deviceIdentifier: string): Promise<PlxDevice>;
  onDeviceDisconnected(
    deviceIdentifier: string,
    listener: (error: PlxError | null, device: PlxDevice | null) => void,
  ): PlxSubscription;
  discoverAllServicesAndCharacteristicsForDevice(
    deviceIdentifier: string,
    transactionId?: string,
  ): Promise<PlxDevice>;
  readCharacteristicForDevice(
    deviceIdentifier: string,
    serviceUUID: string,
    characteristicUUID: string,
    transactionId?: string,
  ): Promise<PlxCharacteristic>;
  writeCharacteristicWithResponseForDevice(
    deviceIdentifier: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
    transactionId?: string,
  ): Promise<PlxCharacteristic>;
  monitorCharacteristicForDevice(
    deviceIdentifier: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: (error: PlxError | null, characteristic: PlxCharacteristic | null) => void,
    transactionId?: string,
  ): PlxSubscription;
}

export type RestoreListener = (restoredState: unknown) => void;

const logRestore: RestoreListener = (restoredState) =>
  console.info('DEVICE BLUETOOTH RESTORED = ', restoredState);

function makeManager(onRestore: RestoreListener): PlxManager {
  return new BleManager({
    restoreStateIdentifier: BLE_RESTORE_IDENTIFIER,
    restoreStateFunction: (restoredState) => onRestore(restoredState),
  });
}

/** The library's errors as the port's BleError, so `instanceof` and `errorCode` hold alike. */
function toBleError(error: unknown): BleError {
  if (error instanceof BleError) return error;
  if (error && typeof error === 'object' && 'errorCode' in error) {
    const e = error as PlxError;
    return new BleError(e.message, e.errorCode, e.reason ?? null);
  }
  return new BleError(error instanceof Error ? error.message : String(error));
}

function toCharacteristic(c: PlxCharacteristic): BleCharacteristic {
  return { uuid: c.uuid, serviceUUID: c.serviceUUID, deviceID: c.deviceID, value: c.value };
}

export function createPlxCentral(
  onRestore: RestoreListener = logRestore,
  manager: () => PlxManager = () => makeManager(onRestore),
): BleCentral {
  let instance: PlxManager | null = null;
  const plx = (): PlxManager => (instance ??= manager());
  const queue = createGattQueue();
  /** One internal watch per linked device: a drop fails the operations still waiting. */
  const dropWatches = new Map<string, PlxSubscription>();

  function watchDrops(id: string): void {
    if (dropWatches.has(id)) return;
    const watch = plx().onDeviceDisconnected(id, (error) => {
      watch.remove();
      dropWatches.delete(id);
      queue.failPending(
        id,
        error
          ? toBleError(error)
          : new BleError(`Device ${id} was disconnected`, DEVICE_DISCONNECTED),
      );
    });
    dropWatches.set(id, watch);
  }

  const queued = <T>(id: string, operation: () => Promise<T>): Promise<T> =>
    queue.run(id, () => operation().catch((error: unknown) => Promise.reject(toBleError(error))));

  function monitor(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: (error: BleError | null, characteristic: BleCharacteristic | null) => void,
    transactionId?: string,
  ): BleSubscription {
    let inner: PlxSubscription | null = null;
    let removed = false;
    // The subscription is issued in its turn; its descriptor write is then ordered natively.
    queue
      .run(id, async () => {
        if (removed) return;
        inner = plx().monitorCharacteristicForDevice(
          id,
          serviceUUID,
          characteristicUUID,
          (error, characteristic) =>
            listener(
              error ? toBleError(error) : null,
              characteristic ? toCharacteristic(characteristic) : null,
            ),
          transactionId,
        );
      })
      .catch((error: unknown) => {
        if (!removed) listener(toBleError(error), null);
      });
    return {
      remove() {
        removed = true;
        inner?.remove();
        inner = null;
      },
    };
  }

  function wrap(d: PlxDevice): BleDevice {
    const id = d.id;
    const device: BleDevice & { serviceUUIDs?: string[] | null } = {
      id,
      name: d.name,
      localName: d.localName ?? null,
      rssi: d.rssi ?? null,
      serviceUUIDs: d.serviceUUIDs ?? null,
      discoverAllServicesAndCharacteristics: (transactionId) =>
        queued(id, () =>
          plx().discoverAllServicesAndCharacteristicsForDevice(id, transactionId),
        ).then(wrap),
      readCharacteristicForService: (serviceUUID, characteristicUUID, transactionId) =>
        queued(id, () =>
          plx().readCharacteristicForDevice(id, serviceUUID, characteristicUUID, transactionId),
        ).then(toCharacteristic),
      writeCharacteristicWithResponseForService: (
        serviceUUID,
        characteristicUUID,
        value,
        transactionId,
      ) =>
        queued(id, () =>
          plx().writeCharacteristicWithResponseForDevice(
            id,
            serviceUUID,
            characteristicUUID,
            value,
            transactionId,
          ),
        ).then(toCharacteristic),
      monitorCharacteristicForService: (serviceUUID, characteristicUUID, listener, transactionId) =>
        monitor(id, serviceUUID, characteristicUUID, listener, transactionId),
    };
    return device;
  }

  const rethrow = (error: unknown): never => {
    throw toBleError(error);
  };

  return {
    onStateChange: (listener, emitCurrentState) =>
      plx().onStateChange((state) => listener(state as BleState), emitCurrentState),
    startDeviceScan: (UUIDs, options, listener) =>
      plx().startDeviceScan(UUIDs, options, (error, device) =>
        listener(error ? toBleError(error) : null, device ? wrap(device) : null),
      ),
    stopDeviceScan: () => plx().stopDeviceScan(),
    isDeviceConnected: (id) => plx().isDeviceConnected(id).catch(rethrow),
    connectToDevice: async (id, options) => {
      const device = await plx().connectToDevice(id, options).catch(rethrow);
      watchDrops(id);
      return wrap(device);
    },
    cancelDeviceConnection: async (id) => {
      queue.failPending(id, new BleError('Operation was cancelled', OPERATION_CANCELLED));
      return wrap(await plx().cancelDeviceConnection(id).catch(rethrow));
    },
    onDeviceDisconnected: (id, listener) =>
      plx().onDeviceDisconnected(id, (error, device) =>
        listener(error ? toBleError(error) : null, device ? wrap(device) : null),
      ),
  };
}
