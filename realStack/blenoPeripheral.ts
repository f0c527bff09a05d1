// A virtual peripheral of sim/ served over a real GATT server: @abandonware/bleno on its own
// controller answers the central's ATT requests with the peripheral's bytes, pushes its
// notifications, and hands it the link's start and end. The Tevra's GATT table, values and life
// stay the simulator's; only the air between the two is real.
import type { VirtualPeripheral } from '../sim';

// The part of bleno used here (its typings describe a module, not the instance).
type ReadCallback = (result: number, data?: Buffer) => void;
type WriteCallback = (result: number) => void;

export interface BlenoCharacteristicOptions {
  uuid: string;
  properties: string[];
  onReadRequest?: (offset: number, callback: ReadCallback) => void;
  onWriteRequest?: (
    data: Buffer,
    offset: number,
    withoutResponse: boolean,
    callback: WriteCallback,
  ) => void;
  onSubscribe?: (maxValueSize: number, updateValueCallback: (data: Buffer) => void) => void;
  onUnsubscribe?: () => void;
}

export interface Bleno {
  state: string;
  Characteristic: new (options: BlenoCharacteristicOptions) => unknown;
  PrimaryService: new (options: { uuid: string; characteristics: unknown[] }) => unknown;
  on(event: 'stateChange', listener: (state: string) => void): unknown;
  on(event: 'accept' | 'disconnect', listener: (clientAddress: string) => void): unknown;
  removeListener(event: string, listener: (...args: never[]) => void): unknown;
  startAdvertising(
    name: string,
    serviceUuids: string[],
    callback: (error?: Error | null) => void,
  ): void;
  stopAdvertising(callback?: () => void): void;
  setServices(services: unknown[], callback: (error?: Error | null) => void): void;
  disconnect(): void;
}

const RESULT_SUCCESS = 0x00;
const RESULT_UNLIKELY_ERROR = 0x0e;

const blenoUuid = (uuid: string) => uuid.replace(/-/g, '').toLowerCase();
const key = (service: string, characteristic: string) =>
  `${blenoUuid(service)}/${blenoUuid(characteristic)}`;

export interface ServedPeripheral {
  /** Links that came up, in order (the central's address each time). */
  readonly accepted: readonly string[];
  /** Ends the link from the peripheral's side, as a sensor out of reach does. */
  dropLink(): void;
  /** Stops advertising and lets go of bleno's events; the peripheral itself is left running. */
  stop(): Promise<void>;
}

/** Serves `peripheral` once bleno's controller is on; resolves when it advertises. */
export function servePeripheral(
  bleno: Bleno,
  peripheral: VirtualPeripheral,
): Promise<ServedPeripheral> {
  const accepted: string[] = [];
  const updates = new Map<string, (data: Buffer) => void>();
  // A long value is read in parts; every part must come from the same value.
  const lastRead = new Map<string, Buffer>();

  const services = peripheral.services.map(
    (service) =>
      new bleno.PrimaryService({
        uuid: blenoUuid(service.uuid),
        characteristics: service.characteristics.map((c) => {
          const k = key(service.uuid, c.uuid);
          const properties = [
            ...(c.properties.read ? ['read'] : []),
            ...(c.properties.write ? ['write'] : []),
            ...(c.properties.notify ? ['notify'] : []),
          ];
          return new bleno.Characteristic({
            uuid: blenoUuid(c.uuid),
            properties,
            onReadRequest: (offset, callback) => {
              try {
                const value =
                  offset > 0 && lastRead.has(k)
                    ? lastRead.get(k)!
                    : Buffer.from(peripheral.read(service.uuid, c.uuid));
                lastRead.set(k, value);
                callback(RESULT_SUCCESS, value);
              } catch {
                callback(RESULT_UNLIKELY_ERROR);
              }
            },
            onWriteRequest: (data, _offset, _withoutResponse, callback) => {
              try {
                peripheral.write(service.uuid, c.uuid, new Uint8Array(data));
                callback(RESULT_SUCCESS);
              } catch {
                callback(RESULT_UNLIKELY_ERROR);
              }
            },
            onSubscribe: (_max, update) => {
              updates.set(k, update);
              peripheral.setNotifying(service.uuid, c.uuid, true);
            },
            onUnsubscribe: () => {
              updates.delete(k);
              peripheral.setNotifying(service.uuid, c.uuid, false);
            },
          });
        }),
      }),
  );

  let linked = false;
  const onAccept = (address: string) => {
    accepted.push(address);
    linked = true;
    peripheral.connect({
      notify: (serviceUUID, characteristicUUID, value) =>
        updates.get(key(serviceUUID, characteristicUUID))?.(Buffer.from(value)),
    });
  };
  const onDisconnect = () => {
    if (!linked) return;
    linked = false;
    updates.clear();
    peripheral.disconnect();
  };

  return new Promise<ServedPeripheral>((resolve, reject) => {
    const advertise = () =>
      bleno.startAdvertising(
        peripheral.name ?? '',
        peripheral.advertisedServiceUUIDs.map(blenoUuid),
        (error) => {
          if (error) return reject(error);
          bleno.setServices(services, (err) => {
            if (err) return reject(err);
            resolve(served);
          });
        },
      );
    const onState = (state: string) => {
      if (state !== 'poweredOn') return;
      bleno.removeListener('stateChange', onState);
      advertise();
    };
    const served: ServedPeripheral = {
      accepted,
      dropLink: () => bleno.disconnect(),
      stop: () =>
        new Promise<void>((done) => {
          bleno.removeListener('accept', onAccept);
          bleno.removeListener('disconnect', onDisconnect);
          bleno.removeListener('stateChange', onState);
          bleno.disconnect();
          onDisconnect();
          // A controller already gone never answers.
          const timer = setTimeout(done, 500);
          bleno.stopAdvertising(() => {
            clearTimeout(timer);
            done();
          });
        }),
    };
    bleno.on('accept', onAccept);
    bleno.on('disconnect', onDisconnect);
    // The first stateChange listener starts bleno's HCI layer.
    bleno.on('stateChange', onState);
    if (bleno.state === 'poweredOn') onState('poweredOn');
  });
}
