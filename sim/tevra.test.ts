/*
 * Drives the virtual sensor through its Bluetooth device handle on a manual clock and checks the
 * decoded answers. Each test connects sensors of its own, and the helpers for commands and reads
 * advance the clock so that the operation can finish. Notifications gather in a live list, so
 * expectations about them come after a clock step. Steps that have no Bluetooth counterpart, such
 * as pinning values or plugging in the charger, go straight to the sensor object.
 */
import { base64ToBytes } from '../sensor/base64';
import {
  decodeBattery,
  decodeBme688,
  decodeDevice,
  decodeInfo,
  decodeMics6814,
  decodePmsa003,
  decodeSpecO3,
  decodeSpecSo2,
  decodeTime,
  encodeCommandBase64,
  encodeTimeBase64,
} from '../sensor/codec';
import { findCharacteristic, sensorCharacteristicList } from '../sensor/profile';
import { connected, monitor, settle } from './testKit';

const cmd = findCharacteristic('cmd');
const time = findCharacteristic('time');

/**
 * Costs 100 ms of simulated time, which counts towards whatever the command started.
 */
async function send(sim: Awaited<ReturnType<typeof connected>>, command: number, minutes = 0) {
  await settle(
    sim,
    sim.device.writeCharacteristicWithResponseForService(
      cmd.serviceUUID,
      cmd.uuid,
      encodeCommandBase64(command, minutes),
    ),
    100,
  );
}

async function readBytes(
  sim: Awaited<ReturnType<typeof connected>>,
  serviceUUID: string,
  uuid: string,
) {
  const ch = await settle(sim, sim.device.readCharacteristicForService(serviceUUID, uuid), 100);
  return base64ToBytes(ch.value as string);
}

const infos = (received: { bytes: Uint8Array | null }[]) =>
  received.map((n) => decodeInfo(n.bytes as Uint8Array));

describe('virtual Tevra', () => {
  it('runs the cycle: cmd 3 → status 0, cmd 1 with minutes → waits, measures → status 2', async () => {
    const sim = await connected({ sensor: { measurementSeconds: 20 } });
    const info = monitor(sim.device, 'info');
    // Gives the subscription time to be switched on; a status reported before that would not be
    // delivered.
    await sim.scheduler.advanceAsync(100);

    // Command 2 is recorded but reports nothing, so the single status 0 below comes from command
    // 3.
    await send(sim, 2);
    await send(sim, 3);
    expect(infos(info.received).map((i) => i.status)).toEqual([0]);

    await send(sim, 1, 15);
    expect(sim.sensor.phase).toBe('waiting');
    // Stops about a second before the 15 minutes are over. With the next step the advances add up
    // to 920 s: the 900 s wait plus the 20 s measurement.
    await sim.scheduler.advanceAsync(15 * 60_000 - 1_000);
    expect(infos(info.received).map((i) => i.status)).toEqual([0]);
    await sim.scheduler.advanceAsync(21_000);
    const reports = infos(info.received);
    // Origin 1 marks the idle report that command 3 caused. A measurement started by the wait
    // timer reports 0, and so does the end of any measurement.
    expect(reports.map((r) => [r.status, r.origin])).toEqual([
      [0, 1],
      [1, 0],
      [2, 0],
    ]);
    // The clock is floored to whole seconds and drifts 30 ppm by default, so a 20 s measurement
    // shows as 20 or 21; the bound leaves one second of slack.
    expect(reports[2].timestamp - reports[1].timestamp).toBeGreaterThanOrEqual(19);
    expect(reports[2].timestamp).toBeLessThanOrEqual(sim.sensor.clockSeconds());

    await send(sim, 3);
    expect(infos(info.received).at(-1)?.status).toBe(0);
    expect(sim.sensor.commands.map((c) => [c.command, c.minutes])).toEqual([
      [2, 0],
      [3, 0],
      [1, 15],
      [3, 0],
    ]);
  });

  it('measures at once on command 1 with 0 minutes and lets an uncollected result go', async () => {
    const sim = await connected({ sensor: { measurementSeconds: 20, resultHoldSeconds: 120 } });
    const info = monitor(sim.device, 'info');
    await sim.scheduler.advanceAsync(100);
    await send(sim, 1, 0);
    expect(infos(info.received).map((i) => [i.status, i.origin])).toEqual([[1, 1]]);
    // The measurement began during the send, so it ends within this step. The hold of 120 s starts
    // at that moment and therefore runs out within the next step, which brings the final status 0.
    await sim.scheduler.advanceAsync(20_000);
    expect(sim.sensor.phase).toBe('finished');
    await sim.scheduler.advanceAsync(120_000);
    expect(infos(info.received).map((i) => i.status)).toEqual([1, 2, 0]);
  });

  it('answers every sensor value in its layout, with values in plausible ranges', async () => {
    const sim = await connected();
    // Relies on the order of the list: the names are bound by position.
    const [pms, bme, mics, o3, so2] = sensorCharacteristicList();
    const device = decodeDevice(
      await readBytes(
        sim,
        findCharacteristic('device').serviceUUID,
        findCharacteristic('device').uuid,
      ),
    );
    expect(device.firmwareVersion).toBe('1.4.10');
    expect(device.serialNumber).toBe(String(sim.sensor.serialNumber));

    // No measurement has been commanded, so these are the values sampled when the sensor was
    // constructed.
    const pm = decodePmsa003(await readBytes(sim, pms.serviceUUID, pms.uuid));
    // Each particle size class includes the smaller ones, so the values may not decrease from one
    // to the next.
    expect(pm.pm_1_0).toBeLessThanOrEqual(pm.pm_2_5);
    expect(pm.pm_2_5).toBeLessThanOrEqual(pm.pm_10_0);
    const climate = decodeBme688(await readBytes(sim, bme.serviceUUID, bme.uuid));
    expect(climate.temperature).toBeGreaterThan(10);
    expect(climate.temperature).toBeLessThan(35);
    expect(Number(climate.pressure)).toBeGreaterThan(980);
    expect(climate.eCO2).toBeGreaterThanOrEqual(400);
    const gas = decodeMics6814(await readBytes(sim, mics.serviceUUID, mics.uuid));
    expect(gas.rs_red).toBeGreaterThan(0);
    expect(decodeSpecO3(await readBytes(sim, o3.serviceUUID, o3.uuid)).o3).toBeLessThan(0.2);
    expect(decodeSpecSo2(await readBytes(sim, so2.serviceUUID, so2.uuid)).so2).toBeLessThan(0.1);
    const battery = decodeBattery(
      await readBytes(
        sim,
        findCharacteristic('battery').serviceUUID,
        findCharacteristic('battery').uuid,
      ),
    );
    expect(battery.charge).toBeGreaterThan(0);
    expect(battery.voltage).toBeGreaterThan(3000);
  });

  it('reads back pinned values and overridden bytes exactly', async () => {
    const sim = await connected();
    const [, bme] = sensorCharacteristicList();
    // Pinning also changes the last reading at once, so no measurement is needed before reading it
    // back.
    sim.sensor.pinReading({ pressure: 1013.5, temperature: 23.5 });
    // Pressure comes back as text in whole units: 1013.5 is rounded up to 1014.
    expect(decodeBme688(await readBytes(sim, bme.serviceUUID, bme.uuid))).toMatchObject({
      pressure: '1014',
      temperature: 23.5,
    });
    sim.sensor.overrideValue(
      bme.uuid,
      Uint8Array.of(0xce, 0xff, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0),
    );
    // The override wins over the pinned 23.5. Its first two bytes, low byte first, make 0xffce =
    // 65486, and in tenths of a degree that is 6548.6.
    expect(decodeBme688(await readBytes(sim, bme.serviceUUID, bme.uuid)).temperature).toBe(6548.6);
  });

  it('keeps a drifting clock that a time write sets', async () => {
    const sim = await connected({ sensor: { clockOffsetSeconds: -61, clockDriftPpm: 100 } });
    const trueNow = () => Math.floor(sim.scheduler.now() / 1000);
    // Drift does not show yet: 100 ppm of the two seconds or so since the start is about 0.2 ms.
    expect(decodeTime(await readBytes(sim, time.serviceUUID, time.uuid))).toBe(trueNow() - 61);

    await settle(
      sim,
      sim.device.writeCharacteristicWithResponseForService(
        time.serviceUUID,
        time.uuid,
        encodeTimeBase64(trueNow()),
      ),
      100,
    );
    expect(sim.sensor.clockSeconds()).toBe(trueNow());
    // The write carried whole seconds and so left the sensor 0.1 to 0.2 s behind. Drift counts
    // anew from the write, which makes the real lead about 3.4 s, and flooring both clocks gives
    // 3.
    await sim.scheduler.advanceAsync(10 * 3_600_000);
    // 100 ppm over ten hours: 3.6 s ahead.
    expect(sim.sensor.clockSeconds() - trueNow()).toBe(3);
  });

  it('races its clock with its life when asked', async () => {
    const sim = await connected({ sensor: { clockRate: 60, clockDriftPpm: 0 } });
    const before = sim.sensor.clockSeconds();
    await sim.scheduler.advanceAsync(10_000);
    // The 10 s that pass are topped up by 10 × (60 − 1) = 590 s, which makes 600.
    expect(sim.sensor.clockSeconds() - before).toBe(600);
  });

  it('refuses a time or command write of the wrong length', async () => {
    const sim = await connected();
    // The text decodes to one byte where a command takes two; the time write below sends two where
    // four are needed. The sensor's refusal reaches the caller as error 401.
    await expect(
      settle(
        sim,
        sim.device.writeCharacteristicWithResponseForService(cmd.serviceUUID, cmd.uuid, 'AQ=='),
      ),
    ).rejects.toMatchObject({ errorCode: 401 });
    await expect(
      settle(
        sim,
        sim.device.writeCharacteristicWithResponseForService(time.serviceUUID, time.uuid, 'AQI='),
      ),
    ).rejects.toMatchObject({ errorCode: 401 });
    // The length is checked before a command is recorded, so a refused write leaves no trace here.
    expect(sim.sensor.commands).toEqual([]);
  });

  it('notifies the battery as it drains and when it is plugged in', async () => {
    const sim = await connected({ sensor: { battery: { charge: 50, drainPerHour: 6 } } });
    const battery = monitor(sim.device, 'battery');
    await sim.scheduler.advanceAsync(100);
    // Six percent an hour is one every ten minutes, hence three reports in half an hour.
    // Subscribing only stores the present state for comparison, so 50 itself is not reported.
    await sim.scheduler.advanceAsync(30 * 60_000);
    // Reports at once instead of waiting for the next minute's check. The charge is still 47, but
    // the changed charging flag is enough for a report, hence the second 47.
    sim.sensor.setCharging(true);
    await sim.scheduler.advanceAsync(100);
    const states = battery.received.map((n) => decodeBattery(n.bytes as Uint8Array));
    expect(states.map((s) => s.charge)).toEqual([49, 48, 47, 47]);
    expect(states.at(-1)).toMatchObject({ chargingState: 1, chargeCount: 13 });
    expect(states.at(-1)?.current).toBeGreaterThan(0);
  });

  it('reports movement on acc only while someone listens', async () => {
    // Null turns off random movements, so every acc report here comes from a call to move, which
    // returns whether the notification went out.
    const sim = await connected({ sensor: { motionMeanMinutes: null } });
    expect(sim.sensor.move()).toBe(false);
    const acc = monitor(sim.device, 'acc');
    await sim.scheduler.advanceAsync(100);
    expect(sim.sensor.move()).toBe(true);
    await sim.scheduler.advanceAsync(100);
    expect(acc.received.map((n) => n.bytes?.[0])).toEqual([1]);
    acc.subscription.remove();
    // Lets the removal reach the sensor before the next move.
    await sim.scheduler.advanceAsync(100);
    expect(sim.sensor.move()).toBe(false);
    await sim.scheduler.advanceAsync(100);
    // After the removal only the cancel itself reaches the listener, as on Android.
    expect(acc.received.map((n) => n.error?.errorCode ?? n.bytes?.[0])).toEqual([1, 2]);
  });

  it('lives the same life for the same seed, and moves from one measurement to the next', async () => {
    async function pmSeries(seed: number) {
      const sim = await connected({ sensor: { seed, measurementSeconds: 10 } });
      const series: number[] = [];
      for (let i = 0; i < 6; i++) {
        await send(sim, 1, 0);
        // An hour outlasts the 10 s measurement and the default hold of 300 s, so the sensor is
        // idle again by then. Letting a result go does not erase it: reading still returns the
        // last measured values.
        await sim.scheduler.advanceAsync(3_600_000);
        series.push(sim.sensor.reading().pm_2_5 + sim.sensor.reading().temperature);
        await send(sim, 3);
      }
      return series;
    }
    const a = await pmSeries(7);
    expect(await pmSeries(7)).toEqual(a);
    expect(await pmSeries(8)).not.toEqual(a);
    // More than three distinct sums out of six show that the air changes between measurements and
    // that the sensor does not repeat one sample.
    expect(new Set(a).size).toBeGreaterThan(3);
  });
});
