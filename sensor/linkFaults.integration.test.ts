// What a real phone's stack does to the link, one fault at a time, over the real store, link
// controller, supervisor and measurement cycle on the simulated central. Each case ends in the
// state a user needs: the link back and measuring, or honestly down.
import { saveInterval } from '../store/bleActions';
import { createVirtualTevra, tevraId } from '../sim';
import { createRig, SENSOR_ID, type Rig, type RigOptions } from './__fixtures__/rig';
import { connectDevice, disconnectDevice, QUERY_TIMEOUT_MS, scan, sendCommand } from './link';
import { reconnectDueAt, reconnectPending, releaseLink, superviseLink } from './linkSupervisor';
import { findCharacteristic } from './profile';

/**
 * Set by start(), which each case must reach before it ends, because afterEach uses the rig
 * unconditionally.
 */
let rig: Rig;

afterEach(async () => {
  rig.store.dispatch(releaseLink());
  await rig.dispose();
});

const links = () => rig.store.getState().BLEs;
const uuid = (name: 'cmd' | 'info' | 'acc' | 'battery') => findCharacteristic(name).uuid;
const MEASURE_MS = 20_000;

/** Status, platform link and subscriptions agree: "Połączony" means all three are there. */
function linkedAndSubscribed(id = SENSOR_ID, watches = 1) {
  expect(links()).toMatchObject({ status: 'Połączony', isConnected: true });
  // The id is checked in the store and on the platform, so a link to another sensor, or a second
  // one left open beside it, fails here.
  expect(links().connectedDevice?.id).toBe(id);
  expect(rig.central.connectedIds()).toEqual([id]);
  expect(rig.central.liveMonitorCount(id)).toBe(3);
  // One disconnect watch belongs to the current link. A case passes 2 while the watch of an
  // earlier link is still waiting for its report.
  expect(rig.central.disconnectListenerCount(id)).toBe(watches);
}

/**
 * The sensor options are spread after the default duration, so a case may override it. The
 * interval is saved before any link is made, and no connection is started here, which leaves room
 * to inject a fault first.
 */
async function start(
  sensor: Parameters<typeof createRig>[0] = {},
  options: RigOptions = {},
  interval: number | null = 1,
) {
  rig = await createRig({ measurementSeconds: MEASURE_MS / 1000, ...sensor }, options);
  rig.store.dispatch(saveInterval(interval));
}

async function supervised(sensor: Parameters<typeof createRig>[0] = {}, options: RigOptions = {}) {
  await start(sensor, options);
  rig.store.dispatch(superviseLink(SENSOR_ID));
  await rig.advance(2_000);
  linkedAndSubscribed();
}

/** Uploads reach the cloud: the measurement schedule runs over the link. */
async function measuring(minutes = 1) {
  const before = rig.uploads().length;
  // One interval, one measurement and a margin: for one minute 60,000 + 20,000 + 2,000 = 82,000
  // ms. The count is compared with the one taken before, so earlier uploads do not satisfy the
  // check.
  await rig.advance(minutes * 60_000 + MEASURE_MS + 2_000);
  await rig.settleIo(() => rig.uploads().length > before);
}

describe('the link comes back by itself', () => {
  it('after the sensor was out of reach for a minute, without a tap', async () => {
    await supervised();
    // Out of reach before the drop, or the supervisor's next attempt could find the sensor at
    // once.
    rig.sensor.inRange = false;
    rig.central.dropLink(SENSOR_ID);
    await rig.advance(60_000);
    expect(links().status).not.toBe('Połączony');
    rig.sensor.inRange = true;
    // The attempt running at the return finds it within its scan.
    await rig.advance(3_000);
    linkedAndSubscribed();
    await measuring();
  });

  it('a sensor back during a pause is linked at its next advertisement, by the request left with the stack', async () => {
    await supervised();
    rig.sensor.inRange = false;
    rig.central.dropLink(SENSOR_ID);
    // Deep into the back-off: between two scans, with the next attempt minutes away.
    await rig.advance(10 * 60_000);
    while (rig.central.isScanning() || (reconnectDueAt(rig.central) ?? 0) - Date.now() < 120_000) {
      await rig.advance(5_000);
    }
    expect(rig.central.pendingConnectCount()).toBe(1);
    rig.sensor.inRange = true;
    // One advertising interval, the connection and the set-up: no scan, no timer of the app's.
    await rig.advance(1_500);
    linkedAndSubscribed();
    expect(reconnectPending(rig.central)).toBe(false);
    expect(rig.central.pendingConnectCount()).toBe(0);
    await measuring();
  });

  it('"Rozłącz" while the sensor is away withdraws the request left with the stack', async () => {
    await supervised();
    rig.sensor.inRange = false;
    rig.central.dropLink(SENSOR_ID);
    await rig.advance(60_000);
    expect(rig.central.pendingConnectCount()).toBe(1);
    rig.store.dispatch(releaseLink());
    await rig.advance(1_000);
    expect(rig.central.pendingConnectCount()).toBe(0);
    rig.sensor.inRange = true;
    await rig.advance(10 * 60_000);
    expect(links()).toMatchObject({ status: 'Rozłączony', isConnected: false });
    expect(rig.central.connectedIds()).toEqual([]);
  });

  it('connects a newly paired sensor while an attempt for the old one still runs', async () => {
    await start({ outOfRange: true });
    const second = tevraId(2);
    rig.central.addPeripheral(createVirtualTevra({ id: second, measurementSeconds: 20 }));
    rig.store.dispatch(superviseLink(SENSOR_ID));
    await rig.advance(5_000);
    expect(links().status).toBe('Łączenie');
    rig.store.dispatch(superviseLink(second));
    await rig.advance(3_000);
    linkedAndSubscribed(second);
    // The old attempt's scan timer does not take the new link down.
    await rig.advance(40_000);
    linkedAndSubscribed(second);
    expect(rig.central.leakedScanCount()).toBe(0);
    // Nothing waits with the stack for the old sensor either.
    expect(rig.central.pendingConnectCount()).toBe(0);
  });

  it('waits for Bluetooth to report PoweredOn before scanning (iOS at launch)', async () => {
    await start({}, { central: { adapterState: 'Unknown' } });
    rig.store.dispatch(superviseLink(SENSOR_ID));
    await rig.advance(500);
    expect(rig.central.isScanning()).toBe(false);
    rig.central.setAdapterState('PoweredOn');
    await rig.advance(2_000);
    linkedAndSubscribed();
  });

  it('stops while Bluetooth is off, without an error loop, and resumes when it is on', async () => {
    await supervised();
    rig.central.setAdapterState('PoweredOff');
    // Ten minutes with the adapter off. At most one "not ready" line may appear in that time,
    // which shows that the supervisor waits for the adapter instead of retrying against it.
    await rig.advance(600_000);
    expect(links()).toMatchObject({ status: 'Rozłączony', isConnected: false });
    const attempts = rig.lines.filter((l) => l.label === 'BLUETOOTH NOT READY').length;
    expect(attempts).toBeLessThanOrEqual(1);
    rig.central.setAdapterState('PoweredOn');
    await rig.advance(3_000);
    linkedAndSubscribed();
  });

  it('frees an attempt whose is-connected query never answers, and tries again', async () => {
    await start();
    rig.central.injectFault({ kind: 'hangIsConnected', deviceId: SENSOR_ID });
    rig.store.dispatch(superviseLink(SENSOR_ID));
    await rig.advance(QUERY_TIMEOUT_MS - 100);
    expect(links()).toMatchObject({ status: 'Łączenie', isConnected: false });
    // Freed at its bound, the next way back (the standing request, then the schedule) links it.
    await rig.advance(7_000);
    linkedAndSubscribed();
  });
});

describe('a link is "Połączony" only while it is whole', () => {
  it('a drop reported just as discovery answers', async () => {
    await start();
    rig.central.injectFault({
      kind: 'dropLink',
      deviceId: SENSOR_ID,
      operation: 'discover',
      afterAnswer: true,
    });
    // Connected without the supervisor, so nothing brings the link back and the state after the
    // drop can be examined. The promise is not awaited, as the case goes on to move the clock
    // itself.
    void rig.store.dispatch(connectDevice(SENSOR_ID));
    await rig.advance(3_000);
    expect(links()).toMatchObject({ status: 'Rozłączony', isConnected: false });
    expect(rig.central.liveMonitorCount()).toBe(0);
    // Under the supervisor it comes back whole.
    rig.store.dispatch(superviseLink(SENSOR_ID));
    await rig.advance(3_000);
    linkedAndSubscribed();
  });

  it('a late disconnect report of the old link leaves the new one alone', async () => {
    await start({}, { central: { disconnectEventTiming: { lateMs: 1_500 } } });
    rig.store.dispatch(superviseLink(SENSOR_ID));
    await rig.advance(2_000);
    rig.store.dispatch(releaseLink());
    rig.store.dispatch(disconnectDevice(SENSOR_ID));
    await rig.advance(50);
    rig.store.dispatch(superviseLink(SENSOR_ID));
    // The old link's report is due 1,500 ms after the disconnect. Here 50 + 1,200 = 1,250 ms have
    // passed, so both watches exist; the next 2,000 ms carry the clock past the report, and one
    // watch must remain.
    await rig.advance(1_200);
    // The old link's watch still waits for its report.
    linkedAndSubscribed(SENSOR_ID, 2);
    await rig.advance(2_000);
    linkedAndSubscribed();
    await measuring();
  });

  it.each([
    ['the info subscription fails', { kind: 'failMonitor', characteristicUUID: uuid('info') }],
    ['the acc subscription fails', { kind: 'failMonitor', characteristicUUID: uuid('acc') }],
    [
      'commands 2 and 3 at set-up are refused',
      { kind: 'failWrite', characteristicUUID: uuid('cmd'), times: 2 },
    ],
    [
      'every command is refused three times',
      { kind: 'failWrite', characteristicUUID: uuid('cmd'), times: 3 },
    ],
    // Its status 0 is lost, so it is never told to measure and idles without a word.
    ['the sensor falls silent', { kind: 'muteNotifications', characteristicUUID: uuid('info') }],
  ] as const)('%s: the schedule still runs', async (_label, fault) => {
    await start();
    // Injected before the supervisor starts, so the fault meets the very first set-up of the link.
    rig.central.injectFault({ deviceId: SENSOR_ID, ...fault });
    rig.store.dispatch(superviseLink(SENSOR_ID));
    await rig.advance(3_000);
    if (fault.kind === 'muteNotifications') {
      // Silent past its interval and the margin: the link is set up afresh, and then it speaks.
      expect(rig.uploads()).toHaveLength(0);
      // Six minutes against an interval of one, enough for the silence to be noticed and the link
      // to be made anew before the schedule is checked.
      await rig.advance(6 * 60_000);
    }
    // Two intervals rather than one leave time for a refused command or a failed subscription to
    // be made good: 120,000 + 22,000 = 142,000 ms.
    await measuring(2);
    linkedAndSubscribed();
  });
});

describe('one measurement, one reading', () => {
  it('a failed "measure now" write clears the busy state', async () => {
    await supervised({}, {});
    // An hour's interval keeps the schedule out of the way, so the single upload expected at the
    // end belongs to the command sent below.
    rig.store.dispatch(saveInterval(60));
    rig.central.injectFault({
      kind: 'failWrite',
      deviceId: SENSOR_ID,
      characteristicUUID: uuid('cmd'),
    });
    rig.store.dispatch(sendCommand(1));
    // Busy as soon as the command is dispatched, before the write has had a chance to fail.
    expect(links().inProgress).toBe(true);
    await rig.advance(200);
    expect(links().inProgress).toBe(false);
    // It is tried again, and the measurement then comes.
    await rig.advance(2_500);
    expect(links().inProgress).toBe(true);
    await rig.advance(MEASURE_MS + 2_000);
    expect(links().inProgress).toBe(false);
    await rig.settleIo(() => rig.uploads().length === 1);
  });

  it('status 2 reported twice gives one read and one upload', async () => {
    await supervised();
    rig.central.injectFault({
      kind: 'duplicateNotification',
      deviceId: SENSOR_ID,
      characteristicUUID: uuid('info'),
      times: 10,
    });
    await measuring();
    // Extra time for a repeated status to cause a second read or upload, if it were going to.
    await rig.advance(10_000);
    await rig.settleIo();
    const dates = rig.uploads().map((u) => JSON.parse(u.body).paramDate as number);
    // Two uploads of the same reading would share a paramDate, and the set would then be smaller
    // than the list.
    expect(new Set(dates).size).toBe(dates.length);
    expect(dates.length).toBeGreaterThan(0);
    // Battery reads stand for sensor reads. With two uploads, three are expected: 3 - 1 = 2. Both
    // UUIDs are lower-cased so that a difference in letter case cannot hide a read.
    const sensorReads = rig.central.operations.filter(
      (op) =>
        op.kind === 'read' &&
        op.characteristicUUID?.toLowerCase() === uuid('battery').toLowerCase(),
    );
    // One battery read at set-up, then one per measurement read.
    expect(sensorReads.length - 1).toBe(dates.length);
  });

  it('a value the sensor could not measure is no "NaN" on screen, and goes up as "NaN"', async () => {
    await supervised();
    rig.sensor.pinReading({ rs_red: NaN, o3_raw: Infinity, so2_raw: -Infinity });
    await measuring();
    expect(links().enviroment.rs_red).toBe('-');
    expect(links().enviroment.o3_raw).toBeUndefined();
    // JSON.stringify writes a numeric NaN or Infinity as null, so null must be ruled out along
    // with the words themselves.
    expect(JSON.stringify(links().enviroment)).not.toMatch(/NaN|Infinity|null/);
    const body = JSON.parse(rig.uploads().at(-1)!.body);
    // JSON has no number for NaN or Infinity, so the upload carries them as text.
    expect(body).toMatchObject({ paramRsRed: 'NaN', paramAqiO3Raw: 'Infinity' });
  });
});

describe('scans', () => {
  it('a scan started while another runs stops the other first', async () => {
    // Out of range, so no scan ends early by finding the sensor and the calls below really
    // overlap.
    await start({ outOfRange: true });
    rig.store.dispatch(scan());
    rig.store.dispatch(scan());
    void rig.store.dispatch(connectDevice(SENSOR_ID));
    await rig.advance(1_000);
    rig.store.dispatch(scan());
    // Long enough for the scans' own timers to run out, so a scan that was replaced but not
    // stopped would show in the count.
    await rig.advance(40_000);
    expect(rig.central.leakedScanCount()).toBe(0);
  });
});
