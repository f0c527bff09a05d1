/*
 * Runs the sensor link, the reading cycle and the upload together against a simulated sensor and
 * checks what reaches the store, the sensor's command list, the log and the server. A test builds
 * a `rig`, connects, moves time on with `rig.advance` and lets network and storage work finish
 * with `rig.settleIo` before it looks at uploads. The order matters: faults, pinned values and
 * slow positions have to be in place before the step they should affect. `rig` and the platform's
 * location service are shared by the whole file, so both are cleaned up after each test. Commands
 * appear as pairs of command and minutes, where 3 tells the sensor to clear its reading and 1 asks
 * for a measurement.
 */
import { saveInterval } from '../store/bleActions';
import { findAqiEntry } from '../cloud/aqi';
import { configurePlatform, platform } from '../platform';
import type { LocationService } from '../platform/location';
import { stopUploads } from '../cloud/readingUploads';
import { SimCentral } from '../sim';
import {
  createRig,
  SENSOR_ID,
  signedInStore,
  START,
  type Rig,
  type RigOptions,
} from './__fixtures__/rig';
import { CLOCK_RETRY_MS, EARLIEST_READING_S } from './sensorClock';
import { ACCOUNT, startStandIn, type StandIn } from '../cloud/__fixtures__/standIn';
import { requests } from '../cloud/requests';
import { bytesToBase64 } from './base64';
import { FRESH_POSITION_TIMEOUT_MS } from './readingPosition';
import { changeAcc, changeInfo, readingsQueued } from './cycle';
import { connectDevice, saveBattery, sendCommand } from './link';
import { findCharacteristic, findSensorCharacteristics } from './profile';

/**
 * Assigned afresh inside each test, either by `connected` or directly where a test needs another
 * interval or sensor clock. The helpers below read this variable when called, so they work only
 * once a rig exists.
 */
let rig: Rig;
/**
 * Taken while the module loads, before a test swaps the service. Both the restore after each test
 * and the partial fakes, which spread it and replace only the lookups, depend on it being the
 * original.
 */
const savedLocation = platform.location;

/** A phone with no last known position, whose fresh one comes `afterMs` later (never, if Infinity). */
function slowLocation(afterMs: number): LocationService {
  return {
    ...savedLocation,
    // With no last known position to fall back on, the code under test has to wait for the fresh
    // one, and that wait is the window these tests examine.
    getLastKnownPositionAsync: async () => null,
    getCurrentPositionAsync: () =>
      new Promise((resolve) => {
        // The promise is left pending on purpose. `setTimeout` doesn't accept an infinite delay
        // and would fire almost at once, so "never" would turn into "immediately".
        if (afterMs === Infinity) return;
        setTimeout(
          () =>
            resolve({
              coords: { latitude: 50, longitude: 20, altitude: null, accuracy: 5 },
              timestamp: Date.now(),
            }),
          afterMs,
        );
      }),
  };
}

afterEach(async () => {
  configurePlatform({ location: savedLocation });
  await rig.dispose();
});

/**
 * Reads the store anew at each call. A value kept from an earlier call is a snapshot, which is why
 * tests can hold `links().enviroment` and later compare it by identity to see whether a reading
 * was stored.
 */
const links = () => rig.store.getState().BLEs;
const SENSORS = findSensorCharacteristics();
const MEASURE_MS = 20_000;

/** Connected with a 15-minute mode, so nothing happens on its own for a while. */
async function connected(sensor: Parameters<typeof createRig>[0] = {}, options: RigOptions = {}) {
  // The caller's sensor options come after the default, so a test can override the measuring time;
  // `measureNow` still waits for `MEASURE_MS`, though, and a longer measurement would not be over
  // by then.
  rig = await createRig({ measurementSeconds: MEASURE_MS / 1000, ...sensor }, options);
  // The interval must be saved before connecting, because the link's set-up already sends it: the
  // first measurement command seen is [1, 15].
  rig.store.dispatch(saveInterval(15));
  void rig.store.dispatch(connectDevice(SENSOR_ID));
  await rig.advance(2_000);
  expect(links()).toMatchObject({ status: 'Połączony', isConnected: true });
}

/** "Wykonaj pomiar", then the sensor's measurement and the seven reads. */
async function measureNow() {
  // With no minutes given, `minutesOf` turns them into 0, and command 1 with 0 minutes is the one
  // form for which `issueCommand` sets `inProgress`. The extra second after the measuring time
  // leaves room for the reads.
  rig.store.dispatch(sendCommand(1));
  await rig.advance(MEASURE_MS + 1_000);
}

/**
 * The values survive the sensor's encoding, so they can be compared exactly: 23.5 travels as 235
 * tenths, 0.045 as 45 thousandths, and 1.5 has an exact 32-bit float. Pressure is the exception:
 * 10135 tenths give 1013.5, which `roundHalfAway` turns into the text "1014", so the tests expect
 * that instead.
 */
const PINNED = {
  pm_1_0: 4,
  pm_2_5: 12,
  pm_10_0: 20,
  temperature: 23.5,
  humidity: 41.2,
  pressure: 1013.5,
  eCO2: 415,
  o3: 0.045,
  o3_raw: 1.5,
};

describe('a full measurement cycle', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn();
  });
  afterAll(() => standIn.close());

  it('goes from status 0 with the interval to the reading and the cloud answer', async () => {
    // The sign-in comes before the link, so that the token is already set when the reading is
    // uploaded and the server can file it under this user.
    const signIn = await requests.post<{ token: string }>('/login_check', {
      username: ACCOUNT.email,
      password: ACCOUNT.password,
    });
    expect(signIn?.status).toBe(200);
    requests.setToken(signIn!.data.token);
    try {
      await connected({}, { apiBase: standIn.apiBase });
      rig.sensor.pinReading(PINNED);
      expect(rig.commandsIssued().slice(0, 3)).toEqual([
        [2, 0],
        [3, 0],
        [1, 15],
      ]);
      // A measurement asked for with an interval is not one the user is waiting for: [1, 15] has
      // minutes other than 0, so `issueCommand` leaves the flag alone.
      expect(links().inProgress).toBe(false);

      // Fifteen minutes of waiting, 20 s of measuring and 1 s for the reads: 921 s in all, enough
      // for exactly one scheduled reading.
      await rig.advance(15 * 60_000 + MEASURE_MS + 1_000);
      expect(links().enviroment).toMatchObject({ ...PINNED, pressure: '1014', o3_raw: 1.5 });
      expect(links()).toMatchObject({ status: 'Połączony', inProgress: false });
      // After the reading, the same pair as at the set-up goes out again: clear what was read,
      // then ask for the next measurement in 15 minutes. Without the second command the schedule
      // would stop after one reading.
      expect(rig.commandsIssued().slice(3, 5)).toEqual([
        [3, 0],
        [1, 15],
      ]);
      const finishedAt = links().timestamp as number;

      await rig.settleIo(() => links().enviroment_calculate.readingUserHistoryAqi !== undefined);
      const answer = links().enviroment_calculate;
      expect(findAqiEntry(answer.readingUserHistoryAqi)).toEqual(
        expect.objectContaining({ color: expect.any(String), name: expect.any(String) }),
      );
      expect(Number(answer.paramAqiPm25)).toBe(12);
      // The status-0 report after command 3 moved `timestamp` on; the upload carries the
      // device time of the report that announced the finished measurement.
      expect(answer.paramDate).toBeLessThanOrEqual(finishedAt);
      // Together with the line above, this places the date in the five seconds up to `finishedAt`.
      // If `finishedAt` is 1000, then 996 to 1000 pass and 995 fails.
      expect(answer.paramDate).toBeGreaterThan(finishedAt - 5);
      // The reading on screen knows that date too, so the AQI is taken as its own.
      expect(links().readingDate).toBe(answer.paramDate);

      // Uploaded with the session token: the reading is in the signed-in user's history.
      const history = await requests.get<{ paramDate: number }[]>('/reading_user_histories');
      expect(history?.data.map((r) => r.paramDate)).toContain(answer.paramDate);
    } finally {
      // Done even if an assertion fails, since the token lives in the shared `requests` object.
      // Left there, it would sign the uploads of later tests, one of which expects no
      // authorization header.
      requests.clearToken();
    }
  });
});

describe('measurement on demand', () => {
  it('sets inProgress, reads after status 2 and clears it', async () => {
    await connected();
    rig.sensor.pinReading(PINNED);
    const before = links().enviroment;
    rig.store.dispatch(sendCommand(1));
    expect(links().inProgress).toBe(true);
    await rig.advance(MEASURE_MS / 2);
    expect(links()).toMatchObject({ inProgress: true, enviroment: before });
    // The second half of the measuring time and a second for the reads. The check at the halfway
    // point shows that the old reading stays on screen until the new one is complete.
    await rig.advance(MEASURE_MS / 2 + 1_000);
    expect(links()).toMatchObject({ inProgress: false, status: 'Połączony' });
    expect(links().enviroment).toMatchObject({ pm_2_5: 12, pressure: '1014' });
    expect(rig.lines.map((l) => l.label)).toEqual(
      expect.arrayContaining(['read_sensors', 'wyzwalam_pomiar']),
    );
  });

  it('uploads the reading with the notification time and the phone position', async () => {
    await connected();
    rig.sensor.pinReading(PINNED);
    const battery = findCharacteristic('battery').uuid;
    // A full 8-byte battery value, little-endian: state 2 (not 0, so charging), 80 percent, 0x0e10
    // = 3600 for the voltage, 0xffce = -50 for the current, and a charge count of 7. The negative
    // current shows that the sign survives as far as the upload.
    rig.sensor.overrideValue(battery, Uint8Array.of(2, 80, 0x10, 0x0e, 0xce, 0xff, 7, 0));
    await measureNow();
    await rig.settleIo(() => rig.uploads().length === 1);
    const body = JSON.parse(rig.uploads()[0].body);
    // The read of the particle sensor marks, to within a second, when the measurement was
    // announced. The date in the body is compared with it in whole seconds, hence the division by
    // 1000 and the tolerance of one.
    const finished = rig.central.operations.find(
      (op) => op.kind === 'read' && op.characteristicUUID === SENSORS.uuid_PMSA003,
    );
    expect(finished).toBeDefined();
    expect(body).toMatchObject({
      geoLatitud: String(platform.settings.demo.position.latitude),
      geoLongitud: String(platform.settings.demo.position.longitude),
      paramAqiPm25: '12',
      paramPressure: '1014',
      paramAqiO3: '0.045',
      paramTemperature: '23.5',
      paramSerialNumber: String(rig.sensor.serialNumber),
      paramBatteryState: true,
      paramBatteryCharge: 80,
      paramBatteryCurrent: -50,
    });
    expect(Math.abs(body.paramDate - Math.floor(finished!.issuedAt / 1000))).toBeLessThanOrEqual(1);
    expect(rig.uploads()[0].headers.authorization).toBeUndefined();
  });
});

describe('info reports', () => {
  // Builds the 6 bytes `decodeInfo` expects: status, origin (here 1) and the device time as a
  // little-endian 32-bit integer at offset 2. It lets a test deliver a report without the sensor
  // sending one.
  const info = (status: number, timestamp: number) => {
    const bytes = new Uint8Array(6);
    const v = new DataView(bytes.buffer);
    v.setUint8(0, status);
    v.setUint8(1, 1);
    v.setInt32(2, timestamp, true);
    return bytesToBase64(bytes);
  };

  it.each([1, 3, 255])('status %i changes only the timestamp', async (status) => {
    await connected();
    const before = links();
    const commands = rig.commandsIssued().length;
    rig.store.dispatch(changeInfo(info(status, 1_750_000_000)));
    await rig.advance(500);
    // Compares the whole slice, so a status that also touched the reading, the progress flag or
    // the link status would fail here. Statuses 0 and 2 are left out because they start work of
    // their own.
    expect(links()).toEqual({ ...before, timestamp: 1_750_000_000 });
    expect(rig.commandsIssued()).toHaveLength(commands);
  });

  // Without a sendable interval the sensor would be told to measure without pause (a reading
  // every few seconds, a battery drained in hours): the default mode's 15 minutes go out instead.
  it.each([
    [null, 15],
    [0, 15],
    [300, 15],
    [2.5, 15],
    [1, 1],
    [60, 60],
  ])(
    'status 0 with interval %p asks for %p minutes and leaves inProgress false',
    async (interval, minutes) => {
      // Doesn't use `connected`, which would save 15 and hide the interval under test. Of the
      // values replaced, 300 doesn't fit the command's single byte, 2.5 is not whole, and 0 would
      // mean a measurement at once.
      rig = await createRig({ measurementSeconds: 20 });
      rig.store.dispatch(saveInterval(interval));
      void rig.store.dispatch(connectDevice(SENSOR_ID));
      await rig.advance(1_500);
      expect(rig.commandsIssued().slice(0, 3)).toEqual([
        [2, 0],
        [3, 0],
        [1, minutes],
      ]);
      expect(links().inProgress).toBe(false);
      // The sensor waits: nothing more is commanded before the interval has passed.
      await rig.advance(minutes * 60_000 - 5_000);
      // Checked just before the interval ends: for 1 minute, 1.5 s and then 55 s have passed, so
      // the sensor is still waiting and a fourth command would be one sent too early.
      expect(rig.commandsIssued()).toHaveLength(3);
    },
  );

  // Each value is one byte short of its layout (info 5 of 6, battery 7 of 8, acc 0 of 1), or
  // missing altogether. The battery case matters most: its first two bytes would satisfy
  // `decodeBatteryState`, yet the value is refused as a whole.
  it.each([
    ['info', () => changeInfo(bytesToBase64(Uint8Array.of(0, 0, 1, 2, 3))), 'INFO VALUE IGNORED'],
    [
      'battery',
      () => saveBattery(bytesToBase64(Uint8Array.of(1, 50, 0, 0, 0, 0, 0))),
      'BATTERY VALUE IGNORED',
    ],
    ['acc', () => changeAcc(''), 'ACC VALUE IGNORED'],
    ['missing info', () => changeInfo(null), 'INFO VALUE IGNORED'],
  ])('a short %s notification is ignored with a warning', async (_label, build, label) => {
    await connected();
    const before = rig.store.getState();
    const commands = rig.commandsIssued().length;
    rig.store.dispatch(build());
    await rig.advance(100);
    // Identity of the whole state, not equality: a refused value must not lead to even a store
    // update that changes nothing.
    expect(rig.store.getState()).toBe(before);
    expect(rig.commandsIssued()).toHaveLength(commands);
    expect(rig.lines).toContainEqual(expect.objectContaining({ level: 'warn', label }));
  });
});

describe('what the sensor holds until the reading is safe', () => {
  it('a sensor clock that repeats its dates gives a new reading at every cycle, each under its own key', async () => {
    // A stopped clock, as one that starts again at 0 at each power-up gives the same dates.
    rig = await createRig({ measurementSeconds: 1, clockRate: 0, clockDriftPpm: 0 });
    rig.store.dispatch(saveInterval(1));
    void rig.store.dispatch(connectDevice(SENSOR_ID));
    // Moves in 5 s steps and stops at the third upload, with four minutes as the limit so that a
    // missing upload fails the count instead of looping forever. Pending I/O is settled at each
    // step, since an upload is only counted once it has reached the server.
    for (let s = 0; s < 4 * 60 && rig.uploads().length < 3; s += 5) {
      await rig.advance(5_000);
      await rig.settleIo();
    }
    const uploads = rig.uploads();
    expect(uploads).toHaveLength(3);
    const dates = uploads.map((u) => (JSON.parse(u.body) as { paramDate: number }).paramDate);
    expect(new Set(dates).size).toBe(1);
    const keys = uploads.map((u) => String(u.headers['idempotency-key']));
    // The dates are all the same, so the key is what tells the readings apart. If it were derived
    // from the date alone, a server that honours it could take the second and third for repeats of
    // the first.
    expect(new Set(keys).size).toBe(3);
  });

  it('is told to clear its reading only once the reading is stored on the phone', async () => {
    await connected();
    // Each reading written to the queue, with the clear commands issued by then.
    const entries: number[] = [];
    const clears = () => rig.commandsIssued().filter(([c]) => c === 3).length;
    // Kept in a variable because the replacement delegates to it. Looking up `platform.storage`
    // inside the new `setItem` would find the replacement itself and recurse without end.
    const storage = platform.storage;
    configurePlatform({
      storage: {
        ...storage,
        setItem: (key, value) => {
          // Records how many clear commands had gone out when the entry was written. An entry
          // equal to `before` proves the write came first; `before + 1` would mean the sensor was
          // cleared while the phone had nothing stored.
          if (/^UPLOAD_OUTBOX@.+:\d+$/.test(key)) entries.push(clears());
          return storage.setItem(key, value);
        },
      },
      // The position takes a while: an app killed meanwhile must leave the reading with the sensor.
      location: slowLocation(10_000),
    });
    const before = clears();
    const shown = links().enviroment;
    await measureNow();
    // Shown at once; neither queued nor cleared while the position is looked up.
    expect(links().enviroment).not.toBe(shown);
    expect(clears()).toBe(before);
    expect(entries).toEqual([]);
    await rig.advance(10_000);
    await rig.settleIo(() => clears() > before);
    // Written once, before the command to clear it went out.
    expect(entries).toEqual([before]);
    expect(clears()).toBe(before + 1);
  });
});

describe('a program that stops while a reading is on its way to the queue', () => {
  it('is told when the reading is queued, not before', async () => {
    await connected();
    configurePlatform({
      location: slowLocation(10_000),
    });
    const shown = links().enviroment;
    await measureNow();
    expect(links().enviroment).not.toBe(shown);
    let queued = false;
    // Not awaited here, because it can't settle until time moves on; the flag shows from outside
    // whether it has. About 6 s into the 10 s position lookup it must still be pending, and after
    // 6 s more it must have resolved.
    const waiting = readingsQueued(rig.central).then(() => {
      queued = true;
    });
    await rig.advance(5_000);
    expect(queued).toBe(false);
    expect(links().pendingUploads).toBe(0);
    await rig.advance(6_000);
    await waiting;
    // By then the reading is in the queue, where a stop of the uploads keeps it.
    expect(links().pendingUploads + rig.uploads().length).toBeGreaterThanOrEqual(1);
  });
});

describe('an app ended while it looks up the position', () => {
  it('leaves the reading with the sensor, and the next run reads and sends it', async () => {
    await connected();
    configurePlatform({
      location: slowLocation(Infinity),
    });
    rig.sensor.pinReading(PINNED);
    const before = rig.uploads().length;
    // The position never arrives, so the reading is shown but neither queued nor cleared. The
    // sensor is then the only place from which the next run can get it.
    await measureNow();
    const finished = links().timestamp;
    // The process ends: its link, its queue and all it knew in memory go with it.
    stopUploads();
    rig.central.dispose();
    configurePlatform({ location: savedLocation });

    // A new central and a new store around the same simulated sensor: what the sensor holds
    // carries over, while nothing from the first run's store does. The device time saved in
    // `finished` shows that the upload is the held measurement and not a new one.
    const central = new SimCentral({ connectionIntervalMs: 30, peripherals: [rig.sensor] });
    try {
      const next = signedInStore(central);
      next.dispatch(saveInterval(15));
      void next.dispatch(connectDevice(SENSOR_ID));
      await rig.advance(5_000);
      await rig.settleIo(() => rig.uploads().length > before);
      expect(JSON.parse(rig.uploads().at(-1)!.body)).toMatchObject({
        paramDate: finished,
        paramAqiPm25: '12',
      });
    } finally {
      central.dispose();
    }
  });
});

describe('acc events', () => {
  // Event 1 alone starts a measurement, and it does so with 0 minutes, so the progress flag is set
  // just as for one the user asks for. Other events are logged and go no further.
  it.each([
    [1, [[1, 0]], true],
    [2, [], false],
    [0, [], false],
  ])('event %i issues %j, inProgress %p', async (event, writes, inProgress) => {
    await connected();
    const before = rig.commandsIssued().length;
    expect(rig.sensor.move(event)).toBe(true);
    await rig.advance(100);
    expect(rig.commandsIssued().slice(before)).toEqual(writes);
    expect(links().inProgress).toBe(inProgress);
    expect(rig.lines).toContainEqual({ level: 'info', label: 'ACC CHANGE: ', value: event });
  });
});

describe('failures in the read and the upload', () => {
  it.each([
    ['a failed read', { kind: 'failRead' as const, characteristicUUID: SENSORS.uuid_BME688 }],
    ['a short read', { kind: 'shortRead' as const, characteristicUUID: SENSORS.uuid_SPEC_SO2 }],
  ])('%s stores nothing, sends no command 3 and leaves inProgress set', async (_label, fault) => {
    await connected();
    const before = links().enviroment;
    rig.central.injectFault(fault);
    const commands = rig.commandsIssued().length;
    await measureNow();
    expect(links()).toMatchObject({ inProgress: true, status: 'Połączony', isConnected: true });
    expect(links().enviroment).toBe(before);
    // The only command is the one that started the measurement. Without command 3 the sensor keeps
    // its reading, so one failed read doesn't lose the measurement.
    expect(rig.commandsIssued().slice(commands)).toEqual([[1, 0]]);
    expect(rig.lines).toContainEqual(
      expect.objectContaining({ level: 'error', label: 'READ SENSOR ERROR' }),
    );
    // Lets pending network work finish first; otherwise an upload still on its way would go
    // unnoticed and the zero below would prove nothing.
    await rig.settleIo();
    expect(rig.uploads()).toHaveLength(0);
  });

  it('a link drop in the middle of the reads ends disconnected, not "Połączony"', async () => {
    await connected();
    rig.central.injectFault({
      kind: 'dropLink',
      operation: 'read',
      characteristicUUID: SENSORS.uuid_MISC6814,
    });
    const before = links().enviroment;
    await measureNow();
    expect(links()).toMatchObject({ status: 'Rozłączony', isConnected: false, inProgress: false });
    expect(links().enviroment).toBe(before);
    expect(rig.central.liveMonitorCount()).toBe(0);
    expect(rig.lines).toContainEqual(expect.objectContaining({ label: 'READ SENSOR ERROR' }));
  });

  const uuidOf = (name: string) =>
    findCharacteristic(name as Parameters<typeof findCharacteristic>[0]).uuid.toLowerCase();
  it.each([
    ['the link drops', (r: Rig) => r.central.dropLink(SENSOR_ID)],
    ['Bluetooth goes off and on', (r: Rig) => r.central.setAdapterState('PoweredOff')],
  ])(
    'when %s during the reads, the next link reads what the sensor held before clearing it',
    async (_label, cut) => {
      await connected();
      rig.sensor.pinReading(PINNED);
      const before = rig.uploads().length;
      // The link goes after the first sensor's read answered.
      const reads = () => rig.central.operations.filter((op) => op.kind === 'read').length;
      // The link's set-up has already issued reads, so the count starts from here. The 50 ms steps
      // that follow stop as soon as one more read appears, which puts the cut between the first
      // sensor's read and the others.
      const start = reads();
      rig.store.dispatch(sendCommand(1));
      for (let t = 0; t < MEASURE_MS + 5_000 && reads() < start + 1; t += 50) await rig.advance(50);
      cut(rig);
      await rig.advance(1_000);
      expect(links().isConnected).toBe(false);
      const finished = links().timestamp;
      // Needed after the Bluetooth case, where connecting is impossible while the adapter is off.
      // After a plain link drop the adapter is already on.
      rig.central.setAdapterState('PoweredOn');
      const opsBefore = rig.central.operations.length;
      void rig.store.dispatch(connectDevice(SENSOR_ID));
      await rig.advance(5_000);
      await rig.settleIo(() => rig.uploads().length > before);
      const uploaded = JSON.parse(rig.uploads().at(-1)!.body) as Record<string, unknown>;
      expect(uploaded).toMatchObject({ paramDate: finished, paramAqiPm25: '12' });
      // The new link's set-up reads the held measurement before it tells the sensor to clear it.
      const setUpOnly = ['time', 'device', 'battery'].map((n) => uuidOf(n));
      const after = rig.central.operations.slice(opsBefore);
      const firstSensorRead = after.findIndex(
        (op) => op.kind === 'read' && !setUpOnly.includes(op.characteristicUUID!.toLowerCase()),
      );
      const firstClear = after.findIndex(
        (op) =>
          op.kind === 'write' &&
          op.characteristicUUID?.toLowerCase() === uuidOf('cmd') &&
          op.bytes?.[0] === 3,
      );
      // `findIndex` gives -1 when nothing matches. Without this check, a link that cleared the
      // sensor and never read it would pass the next line, as any index is greater than -1.
      expect(firstSensorRead).toBeGreaterThan(-1);
      expect(firstClear).toBeGreaterThan(firstSensorRead);
    },
  );

  // Where the phone is now, and where it was hours ago.
  const HERE = { latitude: 50.06, longitude: 19.94 };
  // The age is subtracted when the position is asked for, not when the table is built, so "three
  // hours old" holds however far the test has moved the time.
  const position = (at: { latitude: number; longitude: number }, ageMs: number) => ({
    coords: { ...at, altitude: null, accuracy: 10 },
    timestamp: Date.now() - ageMs,
  });
  type Look = () => Promise<ReturnType<typeof position> | null>;
  const fresh: Look = async () => position(HERE, 0);
  const refuse: Look = async () => {
    throw new Error('Location permission not granted');
  };
  const never: Look = () => new Promise<never>(() => {});
  const hoursOld: Look = async () => position({ latitude: 52.23, longitude: 21.01 }, 3 * 3600_000);
  const none: Look = async () => null;
  // The last column is the place the upload must carry, or null where the reading must not be
  // sent. An old position is never good enough on its own: in the fourth row it is there, yet the
  // expected result is the same as with none.
  it.each([
    ['no last known position, a fresh one', none, fresh, HERE],
    ['a last known position hours old, a fresh one', hoursOld, fresh, HERE],
    ['no last known position, no fresh one in time', none, never, null],
    ['a position hours old and no fresh one', hoursOld, refuse, null],
    ['a refusing location service', refuse, refuse, null],
  ] as const)('with %s', async (_label, last, current, sentFrom) => {
    await connected();
    configurePlatform({
      location: {
        ...savedLocation,
        getLastKnownPositionAsync: last,
        getCurrentPositionAsync: current,
      } as LocationService,
    });
    rig.sensor.pinReading(PINNED);
    const taken = () => rig.commandsIssued().filter(([c]) => c === 3).length;
    const before = taken();
    await measureNow();
    expect(links().enviroment).toMatchObject({ pm_2_5: 12 });
    // The fresh position is waited for within its bound, never longer.
    await rig.advance(FRESH_POSITION_TIMEOUT_MS);
    await rig.settleIo();
    // Whatever the position, the sensor is told its reading was taken.
    expect(taken()).toBe(before + 1);
    if (sentFrom) {
      expect(rig.uploads()).toHaveLength(1);
      expect(JSON.parse(rig.uploads()[0].body)).toMatchObject({
        geoLatitud: String(sentFrom.latitude),
        geoLongitud: String(sentFrom.longitude),
      });
      expect(links().unplacedReadings).toBe(0);
    } else {
      // Never with a place that is not the reading's own; never without a word.
      expect(rig.uploads()).toHaveLength(0);
      // An unsent reading is counted and logged, so the loss stays visible even though the sensor
      // has already been told to clear it.
      expect(links().unplacedReadings).toBe(1);
      expect(rig.lines).toContainEqual(expect.objectContaining({ label: 'UPLOAD SKIPPED' }));
    }
  });

  it.each([
    ['answered 201', { status: 201, body: { paramAqiPm25: 9, readingUserHistoryAqi: [] } }, true],
    ['answered 422', { status: 422, body: { detail: 'Pole paramDate' } }, false],
    ['answered 500 with text', { status: 500, raw: 'Internal', contentType: 'text/plain' }, false],
    ['not answered', 'drop' as const, false],
  ])('an upload %s', async (_label, reply, replaces) => {
    await connected(
      {},
      { answer: (req) => (req.url === '/reading_user_histories' ? reply : { status: 201 }) },
    );
    const before = links().enviroment_calculate;
    await measureNow();
    await rig.settleIo(() => rig.uploads().length === 1);
    // Waits for either outcome: an accepted upload replaces the object, and a failed one leaves it
    // and logs an error. Waiting for the replacement alone would never be satisfied in the three
    // failing cases.
    await rig.settleIo(
      () =>
        links().enviroment_calculate !== before ||
        rig.lines.some((l) => l.label === 'UPLOAD ERROR'),
    );
    if (replaces) {
      expect(links().enviroment_calculate).toEqual({ paramAqiPm25: 9, readingUserHistoryAqi: [] });
    } else {
      expect(links().enviroment_calculate).toBe(before);
      expect(rig.lines).toContainEqual(
        expect.objectContaining({ level: 'error', label: 'UPLOAD ERROR' }),
      );
    }
    expect(links()).toMatchObject({ status: 'Połączony', inProgress: false });
  });
});

describe('a sensor clock that lost its time', () => {
  // A battery change: the clock starts again at 1 January 1970.
  const AT_1970 = { clockOffsetSeconds: -START / 1000 + 900, clockDriftPpm: 0 };
  const timeUuid = findCharacteristic('time').uuid;
  const dates = () =>
    rig.uploads().map((u) => (JSON.parse(u.body) as { paramDate: number }).paramDate);

  it.each([
    ['a failed clock read', { kind: 'failRead', characteristicUUID: timeUuid }],
    ['a short clock read', { kind: 'shortRead', characteristicUUID: timeUuid, length: 2 }],
    ['a refused clock write', { kind: 'failWrite', characteristicUUID: timeUuid }],
  ] as const)('is set again after %s at the set-up', async (_label, fault) => {
    // The offset takes away the whole of `START` and adds 900 s, so the sensor's clock begins at a
    // quarter past midnight on 1 January 1970.
    rig = await createRig({ measurementSeconds: 1, ...AT_1970 });
    // Injected before the connection so that it hits the set-up's own attempt at the clock. It
    // strikes once, and the retry after `CLOCK_RETRY_MS` then finds a working characteristic.
    rig.central.injectFault(fault);
    rig.store.dispatch(saveInterval(1));
    void rig.store.dispatch(connectDevice(SENSOR_ID));
    await rig.advance(CLOCK_RETRY_MS + 2_000);
    expect(Math.abs(rig.sensor.clockSeconds() - Date.now() / 1000)).toBeLessThanOrEqual(1);
    await rig.advance(3 * 60_000);
    await rig.settleIo();
    // Guards the loop below, which would pass without checking anything if no reading had been
    // uploaded. Its limit of four minutes covers the time just simulated, whereas a date from 1970
    // would be decades off.
    expect(dates().length).toBeGreaterThan(0);
    for (const date of dates()) expect(Math.abs(date - Date.now() / 1000)).toBeLessThan(4 * 60);
  });

  it('that cannot be set: every reading goes out with the phone’s time, never 1970', async () => {
    rig = await createRig({ measurementSeconds: 1, ...AT_1970 });
    // A thousand refusals outlast the retries that fit into five minutes, so the clock stays wrong
    // for the whole test. The check on `clockSeconds` confirms this; otherwise good dates could
    // simply come from a clock that had been set.
    rig.central.injectFault({ kind: 'failWrite', characteristicUUID: timeUuid, times: 1000 });
    rig.store.dispatch(saveInterval(1));
    void rig.store.dispatch(connectDevice(SENSOR_ID));
    for (let s = 0; s < 5 * 60 && rig.uploads().length < 3; s += 5) {
      await rig.advance(5_000);
      await rig.settleIo();
    }
    expect(rig.sensor.clockSeconds()).toBeLessThan(EARLIEST_READING_S);
    expect(dates()).toHaveLength(3);
    for (const date of dates()) expect(Math.abs(date - Date.now() / 1000)).toBeLessThan(4 * 60);
    // One log line for each of the three uploads: the date is corrected per reading, not once for
    // the link.
    expect(rig.lines.filter((l) => l.label === 'READING RE-DATED')).toHaveLength(3);
  });
});
