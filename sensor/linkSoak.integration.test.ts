// A seeded soak of the link under the supervisor: thousands of random steps of what a phone's
// stack and a user do to it (drops at every set-up step and during the read, early and late
// disconnect reports, failed operations, the sensor gone for minutes, Bluetooth off and on, slow
// connects, "Rozłącz" then "Połącz", a second sensor paired mid-attempt), with the invariants a
// user relies on checked throughout and at every checkpoint.
import { saveInterval } from '../store/bleActions';
import {
  createRandom,
  createVirtualTevra,
  tevraId,
  type DisconnectTiming,
  type Fault,
  type VirtualTevra,
} from '../sim';
import { createRig, SENSOR_ID, type Rig } from './__fixtures__/rig';
import { silenceLimitMs } from './cycle';
import { ATTEMPT_BOUND_MS, disconnectDevice } from './link';
import { linkRegistry } from './linkRegistry';
import { LATE_EVENT_GRACE_MS, LINK_CHECK_TIMEOUT_MS } from './linkSession';
import {
  backoffMs,
  reconnectPending,
  releaseLink,
  superviseLink,
  RECONNECT_BACKOFF_MS,
} from './linkSupervisor';
import { findCharacteristic, sensorCharacteristicList } from './profile';

let rig: Rig;
// Runs after a failed soak too, where the test's own release at its end was not reached; after a
// passing one it is a second release.
afterEach(async () => {
  rig.store.dispatch(releaseLink());
  await rig.dispose();
});

const SECOND_ID = tevraId(2);
const uuid = (name: 'cmd' | 'info' | 'acc' | 'battery' | 'time' | 'device') =>
  findCharacteristic(name).uuid;
const SENSOR_UUIDS = sensorCharacteristicList().map((s) => s.uuid);

type Action =
  | 'drop'
  | 'dropAtSetupStep'
  | 'dropAtDiscoveryAnswer'
  | 'dropDuringRead'
  | 'reportTiming'
  | 'failOperation'
  | 'gone5min'
  | 'adapterOffOn'
  | 'slowConnect'
  | 'disconnectConnect'
  | 'pairOther'
  | 'wait';

/**
 * Drawn uniformly, so the doubled 'wait' comes up in 2 of 13 picks and the others in 1 of 13.
 * Adding or reordering entries changes which steps a given seed produces.
 */
const ACTIONS: Action[] = [
  'drop',
  'dropAtSetupStep',
  'dropAtDiscoveryAnswer',
  'dropDuringRead',
  'reportTiming',
  'failOperation',
  'gone5min',
  'adapterOffOn',
  'slowConnect',
  'disconnectConnect',
  'pairOther',
  'wait',
  'wait',
];

describe.each([
  { seed: 11, steps: 2_000 },
  { seed: 29, steps: 2_000 },
  { seed: 47, steps: 2_000 },
])('soak with seed $seed', ({ seed, steps }) => {
  it(`holds the link invariants over ${steps} random steps`, async () => {
    // Passed to the central as a function rather than a value, so a later assignment takes effect
    // on the rig that is already built.
    let timing: DisconnectTiming = 'afterPending';
    rig = await createRig(
      { measurementSeconds: 20 },
      { central: { disconnectEventTiming: () => timing } },
    );
    const other: VirtualTevra = createVirtualTevra({ id: SECOND_ID, measurementSeconds: 20 });
    rig.central.addPeripheral(other);
    const random = createRandom(seed);
    // Needs next() to stay below 1: with 13 items 0.5 gives index 6, while a 1 would give index 13
    // and undefined.
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random.next() * items.length)];
    // Both ends can be returned because the result is rounded: between(1, 4) with 0.5 is 2.5,
    // which becomes 3. The end values come up about half as often as the inner ones.
    const between = (lo: number, hi: number) => Math.round(lo + random.next() * (hi - lo));
    const sensors: Record<string, VirtualTevra> = { [SENSOR_ID]: rig.sensor, [SECOND_ID]: other };
    let target = SENSOR_ID;

    // Collects rejections that no handler caught, since the link code starts several promises
    // without awaiting them; the list must be empty at the end.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);

    // "Łączenie" never lasts beyond one attempt's bound.
    let connectingSince: number | null = null;
    let longestConnecting = 0;
    // Times each stretch from the first store change that shows "Łączenie" to the first that shows
    // another status. The ??= keeps the start when further changes arrive within the same stretch.
    const stopWatching = rig.store.subscribe(() => {
      const { status } = rig.store.getState().BLEs;
      if (status === 'Łączenie') connectingSince ??= Date.now();
      else if (connectingSince !== null) {
        longestConnecting = Math.max(longestConnecting, Date.now() - connectingSince);
        connectingSince = null;
      }
    });

    const links = () => rig.store.getState().BLEs;
    // Compares the store's view with the central's: status, flag and device id must agree with a
    // link the platform really holds, carrying its three monitors (info, battery, acc).
    const whole = (id: string) =>
      links().status === 'Połączony' &&
      links().isConnected &&
      links().connectedDevice?.id === id &&
      rig.central.connectedIds().includes(id) &&
      rig.central.liveMonitorCount(id) === 3;

    /** The faults are over: the link must come back whole within the back-off step and a bound. */
    async function checkpoint(step: number) {
      // Clears what earlier steps injected before any waiting starts, so the time limit below
      // measures recovery alone.
      rig.central.clearFaults();
      timing = 'afterPending';
      for (const s of Object.values(sensors)) s.inRange = true;
      rig.central.setAdapterState('PoweredOn');
      // One back-off, one full attempt and 5 s of slack.
      const limit = backoffMs(RECONNECT_BACKOFF_MS.length) + ATTEMPT_BOUND_MS + 5_000;
      let waited = 0;
      while (!whole(target) && waited < limit) {
        await rig.advance(1_000);
        waited += 1_000;
      }
      // Throws instead of using expect so that the message carries the step and both views of the
      // link.
      if (!whole(target)) {
        throw new Error(
          `step ${step}: not back within ${limit} ms: ${JSON.stringify({
            status: links().status,
            isConnected: links().isConnected,
            platform: rig.central.connectedIds(),
            monitors: rig.central.liveMonitorCount(target),
          })}`,
        );
      }
      // And the schedule runs: the sensor is waiting for its next measurement or measuring. One
      // that missed its command idles until the silence watch sets the link up afresh.
      const scheduleLimit = silenceLimitMs(1) + limit;
      // The count restarts here and is shared by the next two loops, so leaving idle and becoming
      // whole again must together fit in scheduleLimit. The second loop is needed because a link
      // being set up afresh is not whole for a while.
      waited = 0;
      await rig.advance(3_000);
      while (sensors[target].phase === 'idle' && waited < scheduleLimit) {
        await rig.advance(5_000);
        waited += 5_000;
      }
      expect(sensors[target].phase).not.toBe('idle');
      while (!whole(target) && waited < scheduleLimit) {
        await rig.advance(1_000);
        waited += 1_000;
      }
      expect(whole(target)).toBe(true);
      // Nothing of another link is alive.
      for (const id of Object.keys(sensors)) {
        if (id !== target) expect(rig.central.liveMonitorCount(id)).toBe(0);
      }
    }

    // The interval of 1 must match the silenceLimitMs(1) used in the checkpoint, or its schedule
    // limit would not fit the sensor's schedule.
    rig.store.dispatch(saveInterval(1));
    rig.store.dispatch(superviseLink(target));
    await rig.advance(2_000);

    for (let step = 0; step < steps; step++) {
      const action = pick(ACTIONS);
      switch (action) {
        case 'drop':
          rig.central.dropLink(target);
          break;
        case 'dropAtSetupStep':
          // Injected before the drop so that it is already waiting when the link is set up again;
          // the random count of 0 to 9 moves the second drop to different operations.
          rig.central.injectFault({ kind: 'dropLink', afterOperations: between(0, 9) });
          rig.central.dropLink(target);
          break;
        case 'dropAtDiscoveryAnswer':
          rig.central.injectFault({ kind: 'dropLink', operation: 'discover', afterAnswer: true });
          rig.central.dropLink(target);
          break;
        case 'dropDuringRead':
          // No drop follows here: the fault waits for a read of the picked characteristic.
          rig.central.injectFault({
            kind: 'dropLink',
            operation: 'read',
            characteristicUUID: pick(SENSOR_UUIDS),
          });
          break;
        case 'reportTiming':
          timing = pick<DisconnectTiming>([
            'afterPending',
            'beforePending',
            { lateMs: between(300, 2_000) },
          ]);
          break;
        case 'failOperation': {
          // The whole list is built before one entry is chosen, so its four inner draws happen
          // whichever fault wins, followed by the draw that chooses. A new entry with its own draw
          // would shift the rest of the seed's sequence.
          const fault = pick<Fault>([
            {
              kind: 'failRead',
              characteristicUUID: pick([
                uuid('time'),
                uuid('device'),
                uuid('battery'),
                ...SENSOR_UUIDS,
              ]),
            },
            { kind: 'shortRead', characteristicUUID: pick(SENSOR_UUIDS) },
            { kind: 'failWrite', characteristicUUID: uuid('cmd'), times: between(1, 4) },
            {
              kind: 'failMonitor',
              characteristicUUID: pick([uuid('info'), uuid('acc'), uuid('battery')]),
            },
            { kind: 'failDiscovery' },
            { kind: 'refuseConnection' },
            { kind: 'failIsConnected' },
            { kind: 'hangIsConnected' },
            { kind: 'muteNotifications', characteristicUUID: uuid('info') },
          ]);
          rig.central.injectFault(fault);
          // Half the time the link is dropped as well, so the fault can meet a new set-up;
          // otherwise it meets the link in whatever state it is.
          if (random.next() < 0.5) rig.central.dropLink(target);
          break;
        }
        case 'gone5min':
          sensors[target].inRange = false;
          rig.central.dropLink(target);
          await rig.advance(300_000);
          sensors[target].inRange = true;
          break;
        case 'adapterOffOn':
          rig.central.setAdapterState('PoweredOff');
          await rig.advance(between(1_000, 60_000));
          rig.central.setAdapterState('PoweredOn');
          break;
        case 'slowConnect':
          rig.central.injectFault({ kind: 'slowConnect', delayMs: pick([35_000, 60_000]) });
          rig.central.dropLink(target);
          break;
        case 'disconnectConnect':
          // Supervision is let go before the disconnect, so the release is not mistaken for a drop
          // to recover from. The gap of 20 to 500 ms can be shorter than a late report (300 to
          // 2,000 ms), so the old link's report may arrive during the new connection.
          rig.store.dispatch(releaseLink());
          rig.store.dispatch(disconnectDevice(target));
          await rig.advance(between(20, 500));
          rig.store.dispatch(superviseLink(target));
          break;
        case 'pairOther':
          // Switched before dispatching, so later faults and checks aim at the new sensor. The
          // former one is not released first.
          target = target === SENSOR_ID ? SECOND_ID : SENSOR_ID;
          rig.store.dispatch(superviseLink(target));
          break;
        case 'wait':
          break;
      }
      await rig.advance(between(0, 20_000));
      // Whenever the store says "Połączony", the link is whole. A link still being set up, or
      // one just found broken, gets a bounded while; the same link still not whole after it is
      // a link shown as connected that is not.
      await rig.advance(2_000);
      // Remembered by identity: if another session has taken its place after the wait, that is a
      // new link with its own set-up time and not a failure.
      const suspect = linkRegistry(rig.central).session;
      if (links().status === 'Połączony' && !whole(target)) {
        // A stuck is-connected query holds the check for its own bound.
        await rig.advance(LINK_CHECK_TIMEOUT_MS + 2_000);
        if (
          links().status === 'Połączony' &&
          !whole(target) &&
          linkRegistry(rig.central).session === suspect
        ) {
          console.log(
            rig.lines
              .slice(-40)
              .map(
                (l) =>
                  `${l.level} ${l.label} ${l.value instanceof Error ? l.value.message : String(l.value)}`,
              )
              .join('\n'),
            rig.central.operations
              .slice(-30)
              .map(
                (o) =>
                  `${o.seq} ${o.issuedAt % 100000} ${o.kind} ${o.characteristicUUID?.slice(4, 8)} ${o.outcome} ${o.error ?? ''}`,
              )
              .join('\n'),
          );
          throw new Error(
            `step ${step} (${action}): "Połączony" over ${JSON.stringify({
              device: links().connectedDevice?.id,
              target,
              platform: rig.central.connectedIds(),
              monitors: rig.central.liveMonitorCount(target),
            })}`,
          );
        }
      }
      // Runs after steps 24, 49 and so on up to 1,999, which makes 80 checkpoints in 2,000 steps.
      if (step % 25 === 24) await checkpoint(step);
    }
    await checkpoint(steps);

    // The checkpoint just passed ended in "Połączony", so the last "Łączenie" stretch is closed
    // and counted.
    expect(longestConnecting).toBeLessThanOrEqual(ATTEMPT_BOUND_MS);
    // Guards against a soak that keeps its links but never delivers a measurement.
    expect(rig.uploads().length).toBeGreaterThan(0);

    // Let go: nothing of the link is left behind.
    rig.store.dispatch(releaseLink());
    rig.store.dispatch(disconnectDevice(target));
    // Outlasts the grace period in which endLink keeps a cancelled link's watch; counted sooner, a
    // disconnect listener could still be there.
    await rig.advance(LATE_EVENT_GRACE_MS + 3_000);
    stopWatching();
    process.off('unhandledRejection', onUnhandled);
    expect(unhandled).toEqual([]);
    expect(rig.central.connectedIds()).toEqual([]);
    expect(rig.central.liveMonitorCount()).toBe(0);
    expect(rig.central.disconnectListenerCount()).toBe(0);
    expect(rig.central.leakedScanCount()).toBe(0);
    expect(rig.central.pendingConnectCount()).toBe(0);
    expect(rig.central.isScanning()).toBe(false);
    expect(reconnectPending(rig.central)).toBe(false);
    const registry = linkRegistry(rig.central);
    expect(registry.attempt).toBeNull();
    expect(registry.session).toBeNull();
    expect(registry.listeners.size).toBe(0);
  }, 120_000);
});
