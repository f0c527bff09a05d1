/*
 * Runs the link controller against a simulated sensor and central, moving time on by hand, and
 * checks what the store, the central's operations, the sent commands and the logs show afterwards.
 * The tests share one `rig` variable, which the small helpers read when called, so a test must
 * create its rig before it uses them. Connection thunks are started without being awaited, because
 * their waits end as `rig.advance` moves the time on; the outcome is then read from the store.
 * Remote log entries arrive separately, so tests wait for them with `settleIo` before or while
 * checking them. The groups follow a link's life: connecting, failed attempts, drops, commands and
 * the open scan.
 */
import { disconnectedDevice, saveInterval } from '../store/bleActions';
import { createVirtualTevra, fitnessBand, tevraId } from '../sim';
import { createRig, SENSOR_ID, type Rig } from './__fixtures__/rig';
import {
  CONNECT_TIMEOUT_MS,
  connectDevice,
  disconnectDevice,
  scan,
  sendCommand,
  startScan,
  stopScan,
} from './link';
import { findCharacteristic } from './profile';

let rig: Rig;

// The variable is not reset between tests, so a test that created no rig would dispose of the
// previous one a second time.
afterEach(async () => {
  await rig.dispose();
});

/**
 * Lower case here and on the recorded operations, so that a difference in letter case between the
 * two sources of UUIDs cannot fail a comparison.
 */
const ch = (name: 'time' | 'device' | 'battery' | 'cmd' | 'info' | 'acc') =>
  findCharacteristic(name).uuid.toLowerCase();

const links = () => rig.store.getState().BLEs;

/**
 * Brings a rig to a working link. The interval is saved before connecting because the sensor's
 * first idle report is answered with it during the set-up. The closing check makes a test that
 * needs a link fail here and not later, at some unrelated expectation.
 */
async function connected(options: Parameters<typeof createRig>[0] = {}): Promise<Rig> {
  rig = await createRig(options);
  rig.store.dispatch(saveInterval(15));
  void rig.store.dispatch(connectDevice(SENSOR_ID));
  await rig.advance(2_000);
  expect(links()).toMatchObject({ status: 'Połączony', isConnected: true });
  return rig;
}

const names = () => rig.remoteLog().map((e) => e.name);

describe('connecting', () => {
  it('sets the link up with the operations in order, reads the firmware, subscribes three times', async () => {
    await connected();
    const ops = rig.central.operations.map((op) => [op.kind, op.characteristicUUID?.toLowerCase()]);
    // The order in which `setUpProper` dispatches its steps: clock and firmware reads, command 2,
    // info, battery, acc, then command 3. Command 3 comes last so that the info subscription
    // already exists when the sensor reports idle in answer to it.
    expect(ops.slice(0, 10)).toEqual([
      ['connect', undefined],
      ['discover', undefined],
      ['read', ch('time')],
      ['read', ch('device')],
      ['write', ch('cmd')],
      ['monitor', ch('info')],
      ['read', ch('battery')],
      ['monitor', ch('battery')],
      ['monitor', ch('acc')],
      ['write', ch('cmd')],
    ]);
    // The set-up itself sends the first two. The third comes from `changeInfo`, which answers the
    // idle report with command 1 and `scheduleMinutes(15)`, that is 15.
    expect(rig.commandsIssued().slice(0, 3)).toEqual([
      [2, 0],
      [3, 0],
      [1, 15],
    ]);
    expect(links()).toMatchObject({
      firmwareVersion: '1.4.10',
      connectedDevice: expect.objectContaining({ id: SENSOR_ID }),
      battery: { charge: rig.sensor.battery().charge, chargingState: 0 },
      inProgress: false,
    });
    // The store is checked for the info and battery subscriptions; the acc monitor shows up in the
    // count of three live monitors below.
    expect(links().subscriptionInfo).not.toBeNull();
    expect(links().subscriptionBattery).not.toBeNull();
    expect(rig.central.liveMonitorCount(SENSOR_ID)).toBe(3);
    // Waits for the last message of the set-up before comparing. The comparison itself accepts
    // further entries and any order, so it proves presence, not sequence.
    await rig.settleIo(() => names().includes('Monitorujemy acc'));
    expect(rig.remoteLog()).toEqual(
      expect.arrayContaining([
        { name: 'Start SCAN in connect Device' },
        { name: 'Sprawdzenie czy połączone: false', details: SENSOR_ID },
        { name: 'SCAN DEVICE FIND' },
        { name: `Urządzenie ${rig.sensor.name} zostało połączone`, details: SENSOR_ID },
        { name: 'Monitorujemy onDisconnected', details: SENSOR_ID },
        { name: 'Zmieniamy status w store', details: SENSOR_ID },
        { name: 'Synchronizacja czasu', details: SENSOR_ID },
        { name: 'Monitorujemy czujniki', details: SENSOR_ID },
        { name: 'Monitorujemy baterię', details: SENSOR_ID },
        { name: 'Monitorujemy acc', details: SENSOR_ID },
      ]),
    );
  });

  // The limit is exclusive in both directions: a clock exactly 60 s off is left as it is, and one
  // 61 s off is written.
  it.each([
    [-60, false],
    [-61, true],
    [60, false],
    [61, true],
  ])('sets the clock when it is %i s off: %p', async (offset, written) => {
    await connected({ clockOffsetSeconds: offset });
    const timeWrites = rig.central.operations.filter(
      (op) => op.kind === 'write' && op.characteristicUUID?.toLowerCase() === ch('time'),
    );
    expect(timeWrites).toHaveLength(written ? 1 : 0);
    if (written) {
      // The clock value is a signed 32-bit count of seconds, low byte first. It is compared with
      // the moment the write was issued, not with the current time, since the rig has moved on
      // since then.
      const seconds = new DataView(timeWrites[0].bytes!.buffer).getInt32(0, true);
      expect(seconds).toBe(Math.round(timeWrites[0].issuedAt / 1000));
      expect(Math.abs(rig.sensor.clockSeconds() - Date.now() / 1000)).toBeLessThanOrEqual(1);
      expect(rig.lines).toContainEqual({
        level: 'info',
        label: 'AKTUALIZACJA CZASU SUCCESS',
        value: undefined,
      });
      await rig.settleIo(() => names().includes('Pomyślenie zaktualizowało czas'));
    }
  });

  it('connects a sensor first seen 29 s into the scan; the timer then sends no disconnect', async () => {
    rig = await createRig({ outOfRange: true });
    rig.store.dispatch(saveInterval(15));
    void rig.store.dispatch(connectDevice(SENSOR_ID));
    await rig.advance(29_000);
    expect(links()).toMatchObject({ status: 'Łączenie', isConnected: false });
    rig.sensor.inRange = true;
    // Now 29.9 s into the attempt, just inside the 30 s scan limit. The next advance crosses that
    // limit: the scan timer still fires and logs its stop, but the attempt is past scanning, so
    // `failAttempt` is not called.
    await rig.advance(900);
    expect(links()).toMatchObject({ status: 'Połączony', isConnected: true });
    await rig.advance(1_000);
    expect(links()).toMatchObject({ status: 'Połączony', isConnected: true });
    expect(rig.central.isScanning()).toBe(false);
    await rig.settleIo(() => names().includes('Stop SCAN in CONNECT'));
  });

  it('gives up after 30 s when the sensor is never seen; other sensors are ignored', async () => {
    rig = await createRig({ outOfRange: true });
    // A second sensor in range gives the scan results to report, which `onResult` must drop
    // because their id is not the sought one.
    rig.central.addPeripheral(createVirtualTevra({ id: tevraId(2) }));
    void rig.store.dispatch(connectDevice(SENSOR_ID));
    // One millisecond short of `CONNECT_SCAN_TIMEOUT_MS`, so the two checks around the next
    // advance pin the limit exactly: still seeking at 29,999 ms, given up at 30,000 ms.
    await rig.advance(29_999);
    expect(links().status).toBe('Łączenie');
    expect(rig.central.isScanning()).toBe(true);
    await rig.advance(1);
    expect(links()).toMatchObject({ status: 'Rozłączony', isConnected: false, inProgress: false });
    expect(rig.central.isScanning()).toBe(false);
    expect(rig.central.operations.filter((op) => op.kind === 'connect')).toHaveLength(0);
    await rig.settleIo(() => names().includes('Stop SCAN in CONNECT'));
  });

  // The store lost the link while the platform kept it (as after an iOS relaunch with state
  // restoration): it is set up like a new one, or nothing would be subscribed or watched.
  it('sets up a link the platform already holds, without scanning or connecting again', async () => {
    await connected();
    rig.store.dispatch(disconnectedDevice());
    const before = rig.central.operations.length;
    void rig.store.dispatch(connectDevice(SENSOR_ID));
    await rig.advance(1_000);
    expect(links()).toMatchObject({ status: 'Połączony', isConnected: true });
    expect(links().connectedDevice?.id).toBe(SENSOR_ID);
    // No connect appears, because `connectDevice` finds the link up and goes through
    // `attachHeldLink` straight to discovery. The last two writes are command 3 and the answer to
    // the idle report that follows it.
    expect(rig.central.operations.slice(before).map((op) => op.kind)).toEqual([
      'discover',
      'read',
      'read',
      'write',
      'monitor',
      'read',
      'monitor',
      'monitor',
      'write',
      'write',
    ]);
    // The earlier session is retired when the new one takes its place. If its parts stayed, there
    // would be more than three monitors and a second disconnect listener, and every report would
    // be handled twice.
    expect(rig.central.liveMonitorCount(SENSOR_ID)).toBe(3);
    expect(rig.central.disconnectListenerCount(SENSOR_ID)).toBe(1);
    await rig.settleIo(() => names().includes('Sprawdzenie czy połączone: true'));
    // The one entry stems from the first connection; the second attempt never scanned.
    expect(names().filter((n) => n === 'SCAN DEVICE FIND')).toHaveLength(1);
    // And a later drop is noticed.
    rig.central.dropLink(SENSOR_ID);
    await rig.advance(100);
    expect(links()).toMatchObject({ status: 'Rozłączony', isConnected: false });
  });

  it('does nothing at all while connected', async () => {
    await connected();
    await rig.settleIo(() => names().includes('Monitorujemy acc'));
    const entries = rig.remoteLog().length;
    const state = rig.store.getState();
    const ops = rig.central.operations.length;
    // Returns at the first check in `connectDevice`, before an attempt is registered, so the
    // status must not flicker to "Łączenie" and no log entry or operation may be added.
    void rig.store.dispatch(connectDevice(SENSOR_ID));
    await rig.advance(1_000);
    await rig.settleIo();
    expect(rig.store.getState().BLEs.status).toBe(state.BLEs.status);
    expect(rig.remoteLog()).toHaveLength(entries);
    expect(rig.central.operations.length).toBe(ops);
  });

  it('runs one attempt at a time, and its timer leaves a later open scan alone', async () => {
    rig = await createRig({ outOfRange: true });
    rig.central.addPeripheral(fitnessBand());
    void rig.store.dispatch(connectDevice(SENSOR_ID));
    // The same id is already being sought, so this request logs and returns without starting a
    // second timer or scan.
    void rig.store.dispatch(connectDevice(SENSOR_ID));
    await rig.advance(10_000);
    expect(rig.lines.filter((l) => l.label === 'CONNECT IN PROGRESS')).toHaveLength(1);
    rig.store.dispatch(scan());
    // 10 s and 20 s add up to the attempt's 30 s limit. The attempt fails, but the running scan
    // now belongs to the open scan, and the timer stops the central only while `registry.scan` is
    // still its own attempt.
    await rig.advance(20_000);
    expect(links().status).toBe('Rozłączony');
    expect(rig.central.isScanning()).toBe(true);
    rig.store.dispatch(stopScan());
    expect(rig.central.isScanning()).toBe(false);
  });
});

describe('failed attempts end disconnected', () => {
  // The state every failed attempt has to leave behind: the store disconnected with battery
  // placeholders, and no monitor or disconnect listener that could later act on a dead link.
  const safe = () => {
    expect(links()).toMatchObject({ status: 'Rozłączony', isConnected: false, inProgress: false });
    expect(links().battery).toEqual({ charge: '-', chargingState: false });
    expect(rig.central.liveMonitorCount()).toBe(0);
    expect(rig.central.disconnectListenerCount()).toBe(0);
  };

  it('a refused connection', async () => {
    rig = await createRig();
    rig.central.injectFault({ kind: 'refuseConnection' });
    void rig.store.dispatch(connectDevice(SENSOR_ID));
    await rig.advance(2_000);
    safe();
    expect(rig.lines.map((l) => l.label)).toEqual(
      expect.arrayContaining(['STATUS', 'ERROR STEPS']),
    );
    await rig.settleIo(() => names().includes('ERROR STEPS '));
    expect(names()).toContainEqual(expect.stringMatching(/^STATUS .*refused the connection/));
  });

  it('a failed discovery also takes the half-made link down', async () => {
    rig = await createRig();
    rig.central.injectFault({ kind: 'failDiscovery' });
    void rig.store.dispatch(connectDevice(SENSOR_ID));
    await rig.advance(2_000);
    safe();
    // The connection itself had succeeded, so marking the store is not enough: `endLink` is told
    // the link is still up and has to cancel it at the central.
    expect(rig.central.connectedIds()).toEqual([]);
  });

  it.each([['connectDevice'], ['the set-up']])(
    'a failing is-connected query in %s',
    async (where) => {
      rig = await createRig();
      rig.central.injectFault({
        kind: 'failIsConnected',
        times: where === 'connectDevice' ? 1 : Infinity,
      });
      // The link is queried twice: in `connectDevice`, and again in `setUp` once the scan has
      // found the sensor. To fail just the second, the injected fault is cleared and the query
      // wrapped: call 1 passes through and leads to the scan, call 2 rejects.
      if (where === 'the set-up') {
        rig.central.clearFaults();
        const original = rig.central.isDeviceConnected.bind(rig.central);
        let calls = 0;
        rig.central.isDeviceConnected = (id) =>
          ++calls === 2 ? Promise.reject(new Error('gone')) : original(id);
      }
      void rig.store.dispatch(connectDevice(SENSOR_ID));
      await rig.advance(2_000);
      safe();
      expect(rig.lines).toContainEqual(
        expect.objectContaining({ level: 'error', label: 'IS CONNECTED ERROR' }),
      );
    },
  );

  // Counts 0 to 8 give nine points, as many as the operations that follow the connect in the
  // set-up, from discovery to the write of command 3.
  const dropPoints: [string, { operation?: 'connect'; afterOperations?: number }][] = [
    ['at the connection', { operation: 'connect' }],
    ...[0, 1, 2, 3, 4, 5, 6, 7, 8].map((n): [string, { afterOperations: number }] => [
      `before GATT operation ${n}`,
      { afterOperations: n },
    ]),
  ];
  it.each(dropPoints)('a drop %s', async (_label, where) => {
    rig = await createRig();
    rig.store.dispatch(saveInterval(15));
    rig.central.injectFault({ kind: 'dropLink', deviceId: SENSOR_ID, ...where });
    void rig.store.dispatch(connectDevice(SENSOR_ID));
    await rig.advance(3_000);
    safe();
    // Crosses the 30 s mark at which the scan timer of the failed attempt is due; a late timer
    // must not disturb the state already reached.
    await rig.advance(30_000);
    safe();
    // The next attempt starts clean and succeeds.
    void rig.store.dispatch(connectDevice(SENSOR_ID));
    await rig.advance(2_000);
    expect(links()).toMatchObject({ status: 'Połączony', isConnected: true });
    expect(rig.central.liveMonitorCount(SENSOR_ID)).toBe(3);
    expect(rig.central.disconnectListenerCount(SENSOR_ID)).toBe(1);
  });

  // Both delays outlast the 30 s scan timer but stay below the 120 s connection limit. The timer
  // therefore fires while the connection is pending and must not fail it.
  it.each([35_000, 60_000])(
    'a slow auto-connect that answers after %i ms ends connected',
    async (delayMs) => {
      rig = await createRig();
      rig.store.dispatch(saveInterval(15));
      rig.central.injectFault({ kind: 'slowConnect', deviceId: SENSOR_ID, delayMs });
      void rig.store.dispatch(connectDevice(SENSOR_ID));
      await rig.advance(delayMs - 1_000);
      expect(links().status).toBe('Łączenie');
      await rig.advance(3_000);
      expect(links()).toMatchObject({ status: 'Połączony', isConnected: true });
      expect(rig.central.liveMonitorCount(SENSOR_ID)).toBe(3);
    },
  );

  it('a connection that never comes is given up within the bound, and cancelled', async () => {
    rig = await createRig();
    rig.central.injectFault({ kind: 'slowConnect', deviceId: SENSOR_ID, delayMs: Infinity });
    void rig.store.dispatch(connectDevice(SENSOR_ID));
    // The limit counts from the connect call, which follows the adapter check, the query and the
    // scan. After exactly this long since the dispatch the attempt is therefore still waiting, and
    // the next 2 s take it over the limit.
    await rig.advance(CONNECT_TIMEOUT_MS);
    expect(links().status).toBe('Łączenie');
    await rig.advance(2_000);
    safe();
    // The platform would otherwise go on trying after the app has given up, so the timeout also
    // cancels the pending connection.
    expect(rig.central.pendingConnectCount()).toBe(0);
    expect(rig.lines).toContainEqual(
      expect.objectContaining({ level: 'error', label: 'CONNECT TIMEOUT' }),
    );
    // A new attempt may start at once.
    void rig.store.dispatch(connectDevice(SENSOR_ID));
    await rig.advance(2_000);
    expect(links()).toMatchObject({ status: 'Połączony', isConnected: true });
  });

  it('keeps going when the clock, firmware and battery reads fail', async () => {
    // Being 600 s off, the clock would be due for a write, but without a successful read the
    // offset is unknown.
    rig = await createRig({ clockOffsetSeconds: 600 });
    rig.store.dispatch(saveInterval(15));
    for (const name of ['time', 'device', 'battery'] as const) {
      rig.central.injectFault({
        kind: 'failRead',
        characteristicUUID: findCharacteristic(name).uuid,
      });
    }
    void rig.store.dispatch(connectDevice(SENSOR_ID));
    await rig.advance(2_000);
    expect(links()).toMatchObject({ status: 'Połączony', firmwareVersion: '-' });
    // An exact list: each failed read is logged once, in the order issued, and nothing else goes
    // wrong because of them.
    expect(rig.lines.filter((l) => l.level === 'error').map((l) => l.label)).toEqual([
      'AKTUALIZACJA CZASU ERROR',
      'GET FIRMWARE VERSION ERROR',
      'READ BATTERY ERROR',
    ]);
  });
});

describe('a link that drops', () => {
  it('ends disconnected once, keeps device, version and readings, and leaves nothing live', async () => {
    await connected();
    const device = links().connectedDevice;
    const enviroment = links().enviroment;
    rig.central.dropLink(SENSOR_ID);
    await rig.advance(100);
    expect(links()).toMatchObject({
      status: 'Rozłączony',
      isConnected: false,
      firmwareVersion: '1.4.10',
    });
    // Compared by identity: a drop changes the status fields but must leave the device and the
    // readings as the same objects, so the last values stay available.
    expect(links().connectedDevice).toBe(device);
    expect(links().enviroment).toBe(enviroment);
    expect(rig.central.liveMonitorCount()).toBe(0);
    expect(rig.central.disconnectListenerCount()).toBe(0);
    // Each of the three monitors reports its end once. Sorting keeps the check independent of the
    // order in which they do so.
    expect(
      rig.lines
        .filter((l) => l.level === 'warn')
        .map((l) => l.label)
        .sort(),
    ).toEqual(['MONITOR ACC ERROR = ', 'MONITOR BATTERY ERROR = ', 'MONITOR ERROR = ']);
    await rig.settleIo(() => names().includes(`Urządzenie ${rig.sensor.name} zostało odłączone`));
  });

  it('disconnectDevice marks the link down at once and cancels it', async () => {
    await connected();
    rig.store.dispatch(sendCommand(1));
    expect(links().inProgress).toBe(true);
    rig.store.dispatch(disconnectDevice(SENSOR_ID));
    // Checked before time moves on: the store changes within the dispatch, while the central
    // carries out the cancellation later. A measurement in progress ends with the link.
    expect(links()).toMatchObject({ status: 'Rozłączony', isConnected: false, inProgress: false });
    await rig.advance(100);
    expect(rig.central.connectedIds()).toEqual([]);
    expect(rig.central.disconnectListenerCount()).toBe(0);
  });

  it('a connect right after disconnectDevice keeps "Łączenie" when the old link reports its end', async () => {
    await connected();
    const seen: string[] = [];
    const unsubscribe = rig.store.subscribe(() => {
      const key = `${links().status}/${links().isConnected}`;
      // Records a state only when it differs from the one before, so the list shows transitions
      // and not the number of store updates.
      if (seen[seen.length - 1] !== key) seen.push(key);
    });
    rig.store.dispatch(disconnectDevice(SENSOR_ID));
    void rig.store.dispatch(connectDevice(SENSOR_ID));
    await rig.advance(2_000);
    unsubscribe();
    // "Łączenie/true" appears because `connectedDevice` marks the link up before `setUpProper`
    // changes the status. A second "Rozłączony/false" would mean the old link's late end had been
    // applied to the new attempt.
    expect(seen).toEqual(['Rozłączony/false', 'Łączenie/false', 'Łączenie/true', 'Połączony/true']);
    expect(rig.central.liveMonitorCount(SENSOR_ID)).toBe(3);
    expect(rig.central.disconnectListenerCount(SENSOR_ID)).toBe(1);
    await rig.settleIo(() => names().includes(`Urządzenie ${rig.sensor.name} zostało odłączone`));
  });

  it('disconnectDevice while connecting leaves the attempt going', async () => {
    rig = await createRig();
    void rig.store.dispatch(connectDevice(SENSOR_ID));
    // `disconnectDevice` returns at once when the store is not connected, so it does not end an
    // attempt; `cancelConnectAttempt` is the thunk for that.
    rig.store.dispatch(disconnectDevice(SENSOR_ID));
    expect(links().status).toBe('Łączenie');
    await rig.advance(2_000);
    expect(links().status).toBe('Połączony');
  });
});

describe('commands', () => {
  // Command 3 returns the sensor to idle, whose status 0 the app answers with the interval.
  it.each<[[number, (number | null)?], number[][], boolean]>([
    [[1], [[1, 0]], true],
    [[1, 15], [[1, 15]], false],
    [
      [3],
      [
        [3, 0],
        [1, 15],
      ],
      false,
    ],
    [[1, null], [[1, 0]], true],
  ])('sendCommand(%j) writes %j, inProgress %p', async (args, writes, inProgress) => {
    await connected();
    // Counted after the set-up, whose own commands would otherwise appear among the writes under
    // test.
    const before = rig.commandsIssued().length;
    rig.store.dispatch(sendCommand(...args));
    expect(links().inProgress).toBe(inProgress);
    await rig.advance(100);
    expect(rig.commandsIssued().slice(before)).toEqual(writes);
    expect(rig.lines).toContainEqual({
      level: 'info',
      label: `Wysłano komendę ${writes[0][0]}, ${writes[0][1]} minutes`,
      value: undefined,
    });
  });

  // Command and minutes may each be at most 255, so 256 and 300 are refused, not cut down to fit.
  it.each([
    ['a command above 255', () => sendCommand(256), true],
    ['minutes above 255', () => sendCommand(1, 300), true],
    ['no link', () => sendCommand(1), false],
  ])('%s is not sent and leaves inProgress alone', async (_label, build, linked) => {
    if (linked) await connected();
    else rig = await createRig();
    const before = rig.commandsIssued().length;
    rig.store.dispatch(build());
    await rig.advance(100);
    expect(rig.commandsIssued().length).toBe(before);
    expect(links().inProgress).toBe(false);
    expect(rig.lines).toContainEqual(
      expect.objectContaining({ level: 'error', label: 'SEND COMMAND ERROR' }),
    );
  });
});

describe('open scan', () => {
  it('waits for the adapter, lists only Tevra sensors, and stops', async () => {
    rig = await createRig();
    rig.central.setAdapterState('PoweredOff');
    rig.store.dispatch(startScan());
    await rig.advance(1_000);
    expect(rig.central.isScanning()).toBe(false);
    // `startScan` is not dispatched again: the request made while the adapter was off has to take
    // effect by itself once the power is back.
    rig.central.setAdapterState('PoweredOn');
    await rig.advance(1_000);
    expect(rig.central.isScanning()).toBe(true);
    expect(links().BLEList.map((d) => d.id)).toEqual([SENSOR_ID]);
    rig.store.dispatch(stopScan());
    expect(rig.central.isScanning()).toBe(false);
    await rig.settleIo(() => names().includes('Stop SCAN'));
  });

  it('a pairing list left after the tap does not stop the connection scan of the tapped sensor', async () => {
    // Out of range keeps the connection attempt in its scanning phase, the one in which a stray
    // `stopScan` could end it.
    rig = await createRig({ outOfRange: true });
    rig.store.dispatch(startScan());
    await rig.advance(500);
    // The tap stops the open scan; the device screen connects; the list unmounts afterwards.
    rig.store.dispatch(stopScan());
    void rig.store.dispatch(connectDevice(SENSOR_ID));
    await rig.advance(300);
    // By now `registry.scan` holds the connection attempt, so this late stop must leave the
    // central scanning; otherwise the sensor would not be found when it comes into range.
    rig.store.dispatch(stopScan());
    expect(rig.central.isScanning()).toBe(true);
    rig.sensor.inRange = true;
    await rig.advance(2_000);
    expect(links()).toMatchObject({ status: 'Połączony', isConnected: true });
  });

  it('does not scan while connected', async () => {
    await connected();
    rig.store.dispatch(startScan());
    await rig.advance(500);
    expect(rig.central.isScanning()).toBe(false);
  });
});
