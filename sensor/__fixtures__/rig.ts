// A real store over the simulated central with one virtual Tevra, its neighbours, a recording
// debug log and a real HTTP service for the remote log and the upload. Time is Jest's fake
// clock: the link controller's timer and the simulator's clock both follow it.
import { setTimeout as realSetTimeout } from 'node:timers';

import { createAppStore, type AppStore } from '../../store/createAppStore';
import { userLoginSuccess } from '../../store/authActions';
import {
  startHttpFixture,
  type Answer,
  type HttpFixture,
  type Received,
} from '../../cloud/__fixtures__/httpFixture';
import { installNodeFetch } from '../../cloud/__fixtures__/nodeFetch';
import { setDebugSink, type DebugLevel } from '../../platform/debugLog';
import { stopUploads } from '../../cloud/readingUploads';
import { configurePlatform, platform, type PlatformServices } from '../../platform';
import { createMemoryStorage } from '../../platform/memoryServices';
import {
  createSimulation,
  type SimCentralOptions,
  type SimCentral,
  type VirtualTevra,
  type VirtualTevraOptions,
} from '../../sim';
import type { BleCentral } from '../../platform/ble';
import { base64ToBytes } from '../base64';
import { findCharacteristic } from '../profile';
import { forgetClockSetUps } from '../sensorClock';

export interface DebugLine {
  level: DebugLevel;
  label: string;
  value?: unknown;
}

export interface Rig {
  central: SimCentral;
  sensor: VirtualTevra;
  store: AppStore;
  lines: DebugLine[];
  http: HttpFixture;
  /** Remote-log entries that reached the service, in arrival order. */
  remoteLog(): { name: string; details?: string }[];
  uploads(): Received[];
  /** Commands the app issued to the central, as [command, minutes]. */
  commandsIssued(): [number, number][];
  advance(ms: number): Promise<void>;
  /** Lets loopback HTTP traffic settle (real I/O, not fake time). */
  settleIo(until?: () => boolean): Promise<void>;
  dispose(): Promise<void>;
}

export const SENSOR_ID = 'C0:7E:A0:00:00:01';
/** The account the rig's phone is signed in as: its readings are queued under it. */
export const RIG_ACCOUNT = { token: 'rig-token', id: 7 } as const;

/** A store over `central`, signed in as the rig's account (as a restored session would be). */
export function signedInStore(central: BleCentral): AppStore {
  const store = createAppStore(central);
  store.dispatch(userLoginSuccess(RIG_ACCOUNT.token, RIG_ACCOUNT.id));
  return store;
}
/** A whole second, so the phone's rounding and the sensor's truncation agree. */
export const START = Date.UTC(2025, 5, 2, 10, 0, 0);

// Jest fakes the global timers only; the timers module keeps real time for waiting on sockets.
const realPause = (ms: number): Promise<void> =>
  new Promise((resolve) => realSetTimeout(resolve, ms));

export interface RigOptions {
  /** How the recording HTTP fixture answers. */
  answer?: (req: Received) => Answer;
  /** Another cloud API base (the stand-in service) in place of the fixture. */
  apiBase?: string;
  central?: Omit<SimCentralOptions, 'scheduler' | 'peripherals'>;
  /** Signed in as the rig's account from the start (the default); false: nobody is. */
  signedIn?: boolean;
}

export async function createRig(
  sensorOptions: Omit<VirtualTevraOptions, 'scheduler'> = {},
  { answer, apiBase, central: centralOptions, signedIn = true }: RigOptions = {},
): Promise<Rig> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: START });
  const restoreFetch = installNodeFetch();
  const http = await startHttpFixture();
  http.answer(answer ?? (() => ({ status: 201, body: {} })));
  const saved: Partial<PlatformServices> = {
    settings: platform.settings,
    location: platform.location,
    storage: platform.storage,
  };
  configurePlatform({
    settings: { ...platform.settings, apiBase: apiBase ?? http.base },
    // A new phone's storage: readings a test left queued stay with that test.
    storage: createMemoryStorage(),
  });
  const lines: DebugLine[] = [];
  const restoreSink = setDebugSink((level, label, value) => lines.push({ level, label, value }));

  const { central, sensor } = createSimulation({
    sensor: { id: SENSOR_ID, clockDriftPpm: 0, motionMeanMinutes: null, seed: 7, ...sensorOptions },
    central: { connectionIntervalMs: 30, seed: 3, ...centralOptions },
  });
  forgetClockSetUps();
  const store = signedIn ? signedInStore(central) : createAppStore(central);
  const cmd = findCharacteristic('cmd');

  const rig: Rig = {
    central,
    sensor,
    store,
    lines,
    http,
    remoteLog: () => http.received.filter((r) => r.url === '/logs').map((r) => JSON.parse(r.body)),
    uploads: () => http.received.filter((r) => r.url === '/reading_user_histories'),
    commandsIssued: () =>
      central.operations
        .filter(
          (op) =>
            op.kind === 'write' && op.characteristicUUID?.toLowerCase() === cmd.uuid.toLowerCase(),
        )
        .map((op) => [op.bytes?.[0] ?? -1, op.bytes?.[1] ?? -1]),
    advance: (ms) => jest.advanceTimersByTimeAsync(ms).then(() => undefined),
    async settleIo(until) {
      for (let i = 0; i < (until ? 1_000 : 10); i++) {
        if (until?.()) return;
        await realPause(5);
      }
      if (until && !until()) throw new Error('HTTP traffic did not settle');
    },
    async dispose() {
      // Readings still queued belong to this rig's phone; the next rig starts with its own.
      stopUploads();
      central.dispose();
      await rig.settleIo();
      jest.clearAllTimers();
      jest.useRealTimers();
      restoreSink();
      configurePlatform(saved);
      restoreFetch();
      await http.close();
    },
  };
  return rig;
}

/** The bytes of a command write as the central recorded them, e.g. "01 0F". */
export const hex = (value: string) =>
  [...base64ToBytes(value)].map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ');
