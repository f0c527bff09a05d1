// Peripherals that are not Tevra sensors, for the scans to find around a virtual sensor.
import { createPlainPeripheral, type VirtualPeripheral } from './peripheral';

/** A fitness band: heart-rate and battery services, advertising the heart-rate one. */
export function fitnessBand(id = '5C:02:14:8A:31:C7', name = 'Mi Smart Band 7'): VirtualPeripheral {
  return createPlainPeripheral({
    id,
    name,
    rssi: -71,
    advertisingIntervalMs: 320,
    advertisedServiceUUIDs: ['0000180d-0000-1000-8000-00805f9b34fb'],
    services: [
      {
        uuid: '0000180d-0000-1000-8000-00805f9b34fb',
        characteristics: [
          { uuid: '00002a37-0000-1000-8000-00805f9b34fb', properties: { notify: true } },
          {
            uuid: '00002a38-0000-1000-8000-00805f9b34fb',
            properties: { read: true },
            value: Uint8Array.of(1),
          },
        ],
      },
      {
        uuid: '0000180f-0000-1000-8000-00805f9b34fb',
        characteristics: [
          {
            uuid: '00002a19-0000-1000-8000-00805f9b34fb',
            properties: { read: true, notify: true },
            value: Uint8Array.of(64),
          },
        ],
      },
    ],
  });
}

/** A speaker that advertises no name and no services, as many do. */
export function namelessSpeaker(id = '7A:4B:90:E1:0C:55'): VirtualPeripheral {
  return createPlainPeripheral({ id, name: null, rssi: -84, advertisingIntervalMs: 500 });
}
