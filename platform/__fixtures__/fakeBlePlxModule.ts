// A stand-in for react-native-ble-plx's native module (`NativeModules.BlePlx`), so the library's
// own JavaScript runs in tests. Each method call is recorded in call order and stays pending
// until the test settles it, as a radio would; events go out through React Native's device event
// emitter, the road native events take. Errors are JSON text in the rejection's message, as the
// native side sends them.
import { DeviceEventEmitter } from 'react-native';

export interface NativeCall {
  method: string;
  args: unknown[];
  settled: boolean;
  resolve(value: unknown): void;
  reject(nativeError: NativeErrorRecord): void;
}

export interface NativeErrorRecord {
  errorCode: number;
  reason?: string | null;
  deviceID?: string | null;
  serviceUUID?: string | null;
  characteristicUUID?: string | null;
}

export const DEVICE_DISCONNECTED = 201;

/** Calls the library makes for its own bookkeeping, which answer at once. */
const IMMEDIATE: Record<string, (args: unknown[]) => unknown> = {
  createClient: () => null,
  destroyClient: () => null,
  state: () => 'PoweredOn',
  servicesForDevice: () => [],
  cancelTransaction: () => null,
};

function nativeError(record: NativeErrorRecord): Error {
  return new Error(
    JSON.stringify({
      attErrorCode: null,
      iosErrorCode: null,
      androidErrorCode: null,
      reason: null,
      deviceID: null,
      serviceUUID: null,
      characteristicUUID: null,
      descriptorUUID: null,
      ...record,
    }),
  );
}

/** The device id a call is about, where it has one. */
function deviceOf(call: NativeCall): string | null {
  return call.method.endsWith('ForDevice') ||
    ['connectToDevice', 'cancelDeviceConnection', 'isDeviceConnected'].includes(call.method)
    ? (call.args[0] as string)
    : null;
}

export function createFakeBlePlxModule() {
  const calls: NativeCall[] = [];

  const record =
    (method: string) =>
    (...args: unknown[]): Promise<unknown> => {
      const immediate = IMMEDIATE[method];
      return new Promise((resolve, reject) => {
        const call: NativeCall = {
          method,
          args,
          settled: false,
          resolve: (value) => {
            call.settled = true;
            resolve(value);
          },
          reject: (error) => {
            call.settled = true;
            reject(nativeError(error));
          },
        };
        calls.push(call);
        if (immediate) call.resolve(immediate(args));
        // A cancelled monitor ends quietly: the native side resolves its promise.
        if (method === 'cancelTransaction') {
          const monitor = calls.find(
            (c) => !c.settled && c.method.startsWith('monitor') && c.args[3] === args[0],
          );
          monitor?.resolve(null);
        }
      });
    };

  const methods = [
    ...Object.keys(IMMEDIATE),
    'startDeviceScan',
    'stopDeviceScan',
    'isDeviceConnected',
    'connectToDevice',
    'cancelDeviceConnection',
    'discoverAllServicesAndCharacteristicsForDevice',
    'readCharacteristicForDevice',
    'writeCharacteristicForDevice',
    'monitorCharacteristicForDevice',
    'devices',
  ];

  const module: Record<string, unknown> = {
    ScanEvent: 'ScanEvent',
    ReadEvent: 'ReadEvent',
    StateChangeEvent: 'StateChangeEvent',
    RestoreStateEvent: 'RestoreStateEvent',
    DisconnectionEvent: 'DisconnectionEvent',
    addListener: () => {},
    removeListeners: () => {},
  };
  for (const method of methods) module[method] = record(method);

  /** The calls the app's own operations made, without the library's bookkeeping. */
  const operations = () => calls.filter((c) => !(c.method in IMMEDIATE));

  function pendingCall(method: string): NativeCall {
    const call = calls.find((c) => c.method === method && !c.settled);
    if (!call) throw new Error(`no pending ${method}`);
    return call;
  }

  return {
    module,
    calls,
    operations,
    /** Answers the oldest pending call of `method`. */
    answer(method: string, value: unknown): void {
      pendingCall(method).resolve(value);
    },
    /** Fails the oldest pending call of `method` as the native side would. */
    fail(method: string, error: NativeErrorRecord): void {
      pendingCall(method).reject(error);
    },
    emit(event: string, payload: unknown): void {
      DeviceEventEmitter.emit(event, payload);
    },
    /** The link to `deviceId` is lost: what is pending on it fails, then the drop is reported. */
    drop(deviceId: string): void {
      const error = { errorCode: DEVICE_DISCONNECTED, deviceID: deviceId, reason: 'GATT 8' };
      for (const call of calls) {
        if (!call.settled && deviceOf(call) === deviceId) call.reject(error);
      }
      DeviceEventEmitter.emit('DisconnectionEvent', [
        nativeError(error).message,
        { id: deviceId, name: null },
      ]);
    },
  };
}

export type FakeBlePlxModule = ReturnType<typeof createFakeBlePlxModule>;
