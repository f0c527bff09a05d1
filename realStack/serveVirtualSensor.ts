// The virtual Tevra sensor as a Bluetooth LE peripheral on BlueZ's controller emulator: starts
// `btvirt -s`, serves the sensor over bleno on the first controller, and stays until stopped.
// Any HCI central on the emulator's socket then finds it as it would a real sensor.
import { createVirtualTevra, type VirtualTevra, type VirtualTevraOptions } from '../sim';
import { startBtvirt, type BtvirtRun } from './btvirt';
import { servePeripheral, type Bleno, type ServedPeripheral } from './blenoPeripheral';
import { HciSocketOverUnix } from './hciSocketOverUnix';

export interface VirtualSensorOverBluez {
  btvirt: BtvirtRun;
  sensor: VirtualTevra;
  served: ServedPeripheral;
  stop(): Promise<void>;
}

/**
 * `loadBleno` must give bleno with its HCI socket module replaced by HciSocketOverUnix (a test's
 * jest.mock, or a program's module hook): the kernel here has no Bluetooth of its own.
 */
export async function serveVirtualSensor(
  loadBleno: () => Bleno,
  options: Omit<VirtualTevraOptions, 'scheduler'> = {},
): Promise<VirtualSensorOverBluez> {
  const btvirt = await startBtvirt();
  const previousChannel = process.env.HCI_CHANNEL_USER;
  // Each side owns its controller outright, as on a machine without bluetoothd.
  process.env.HCI_CHANNEL_USER = '1';
  HciSocketOverUnix.path = btvirt.socketPath;
  const sensor = createVirtualTevra(options);
  try {
    // Every controller btvirt serves has the same address and a connection goes to the first one
    // made: the sensor's must come first.
    const served = await servePeripheral(loadBleno(), sensor);
    return {
      btvirt,
      sensor,
      served,
      async stop() {
        await served.stop();
        sensor.dispose();
        HciSocketOverUnix.closeAll();
        await btvirt.stop();
        if (previousChannel === undefined) delete process.env.HCI_CHANNEL_USER;
        else process.env.HCI_CHANNEL_USER = previousChannel;
      },
    };
  } catch (err) {
    sensor.dispose();
    HciSocketOverUnix.closeAll();
    await btvirt.stop();
    throw err;
  }
}
