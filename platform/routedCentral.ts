// Two centrals behind one port, each for its own devices: a call about a device goes to the
// central whose id it is, a scan runs on both. The web build so keeps its simulated sensor and a
// real one picked in the browser's chooser side by side, and the sensor core sees one central.
import type { BleCentral, BleDevice, DeviceId } from './ble';

export interface SecondCentral {
  central: BleCentral;
  /** Whether a device id is one this central handed out. */
  owns(id: DeviceId): boolean;
}

/**
 * The adapter's state is the main central's. The second one's scan errors are not passed on: a
 * browser that cannot reach its Bluetooth must not end the search for a simulated sensor, and a
 * sensor sought there is then simply not found.
 */
export function createRoutedCentral(main: BleCentral, second: SecondCentral): BleCentral {
  const of = (id: DeviceId) => (second.owns(id) ? second.central : main);
  return {
    onStateChange: (listener, emitCurrentState) => main.onStateChange(listener, emitCurrentState),
    startDeviceScan: async (uuids, options, listener) => {
      await Promise.all([
        main.startDeviceScan(uuids, options, listener),
        second.central.startDeviceScan(uuids, options, (error, device) => {
          if (!error) listener(null, device);
        }),
      ]);
    },
    stopDeviceScan: async () => {
      await Promise.all([main.stopDeviceScan(), second.central.stopDeviceScan()]);
    },
    isDeviceConnected: (id) => of(id).isDeviceConnected(id),
    connectToDevice: (id, options) => of(id).connectToDevice(id, options),
    cancelDeviceConnection: (id) => of(id).cancelDeviceConnection(id),
    onDeviceDisconnected: (id, listener) => of(id).onDeviceDisconnected(id, listener),
    devices: async (ids) => {
      const mine = ids.filter((id) => second.owns(id));
      const others = ids.filter((id) => !second.owns(id));
      const found: BleDevice[][] = await Promise.all([
        others.length > 0 ? main.devices(others) : [],
        mine.length > 0 ? second.central.devices(mine) : [],
      ]);
      return found.flat();
    },
  };
}
