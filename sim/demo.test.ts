/*
 * Runs the demo central on a manual scheduler, so the waits cost no real time and events fall at
 * exact simulated moments. The first test scans without and then with a service filter, checking
 * what is found and under which id. The second connects, discovers, subscribes to info and only
 * then writes a command, because a notification sent before the subscription would be lost. Each
 * test disposes its central at the end.
 */
import { decodeInfo, encodeCommandBase64 } from '../sensor/codec';
import { ADVERTISED_SERVICE_UUID, findCharacteristic } from '../sensor/profile';
import { createDemoCentral, DEMO_SENSOR_ID, DEMO_SENSOR_NAME } from './demo';
import { createManualScheduler } from './scheduler';
import { monitor, settle } from './testKit';

describe('createDemoCentral', () => {
  it('offers one Tevra sensor among neighbours, with the same id on every load', async () => {
    const scheduler = createManualScheduler();
    const central = createDemoCentral(
      { demo: { sensorClockSpeed: 60, position: { latitude: 0, longitude: 0 } } },
      scheduler,
    );
    const names = new Map<string, string | null>();
    // Peripherals advertise repeatedly, so keying by id collapses the repeats and leaves one entry
    // per device.
    central.startDeviceScan(null, null, (_e, d) => d && names.set(d.id, d.name));
    await scheduler.advanceAsync(2_000);
    central.stopDeviceScan();
    expect(names.size).toBe(3);
    expect([...names.values()].filter((n) => n?.includes('Tevra'))).toEqual([DEMO_SENSOR_NAME]);
    expect(names.get(DEMO_SENSOR_ID)).toBe(DEMO_SENSOR_NAME);

    const sensors: string[] = [];
    central.startDeviceScan([ADVERTISED_SERVICE_UUID], null, (_e, d) => d && sensors.push(d.id));
    await scheduler.advanceAsync(1_000);
    central.stopDeviceScan();
    // The filtered scan also repeats its reports; the set asks only that no other id got through.
    expect(new Set(sensors)).toEqual(new Set([DEMO_SENSOR_ID]));
    central.dispose();
  });

  it('passes sensor minutes at the configured speed: a 15-minute interval takes 15 s', async () => {
    const scheduler = createManualScheduler();
    const central = createDemoCentral(
      { demo: { sensorClockSpeed: 60, position: { latitude: 0, longitude: 0 } } },
      scheduler,
    );
    const sim = { scheduler };
    const start = scheduler.now();
    const device = await settle(sim, central.connectToDevice(DEMO_SENSOR_ID));
    await settle(sim, device.discoverAllServicesAndCharacteristics());
    const info = monitor(device, 'info');
    const cmd = findCharacteristic('cmd');
    await settle(
      sim,
      device.writeCharacteristicWithResponseForService(
        cmd.serviceUUID,
        cmd.uuid,
        encodeCommandBase64(1, 15),
      ),
      100,
    );
    // At speed 60, 15 sensor minutes take 15 × 60 / 60 = 15 s. Nothing may have arrived at 14 s,
    // and the further 2 s carry the clock past the due moment.
    await scheduler.advanceAsync(14_000);
    expect(info.received).toEqual([]);
    await scheduler.advanceAsync(2_000);
    const reports = info.received.map((n) => decodeInfo(n.bytes as Uint8Array));
    expect(reports.map((r) => r.status)).toEqual([1, 2]);
    // The reported clock keeps the wall's pace (95 s behind), so readings carry true dates.
    const wallSeconds = (scheduler.now() - start) / 1000;
    // Adding 95 cancels the demo's clock offset: a report stamped 80 s after the start minus 160
    // would not fit, whereas one made 15 s in is stamped start − 80 and gives 15. A clock running
    // at the sensor's speed would give about 900.
    const sensorSeconds = reports[1].timestamp - Math.floor(start / 1000) + 95;
    expect(sensorSeconds).toBeGreaterThan(14);
    expect(sensorSeconds).toBeLessThanOrEqual(wallSeconds);
    central.dispose();
  });
});
