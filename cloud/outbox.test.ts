/*
 * Drives the upload outbox with scripted cloud answers and a clock that moves only when a test
 * advances it. A test opens an outbox over memory storage, queues readings, lets promises settle,
 * then checks what was sent, what still waits and what was logged. Answers, network and token can
 * be changed midway, which is how outages, sign-ins and late answers are played. Two outboxes
 * opened in turn over one storage stand for an app restart. Each opened outbox is stopped after
 * its test, and none may leave a timer behind.
 */
import { createManualNetwork, createMemoryStorage } from '../platform/memoryServices';
import { onNetworkBack } from '../platform/network';
import type { KeyValueStorage } from '../platform/storage';
import { setDebugSink } from '../platform/debugLog';
import {
  createOutbox,
  OUTBOX_PREFIX,
  type Delivery,
  type Outbox,
  type OutboxEntry,
} from './outbox';
import type { Outcome } from './requests';

/**
 * An undefined outcome means that no answer came; a promise keeps the send on its way until the
 * test resolves it.
 */
type Answer = (entry: OutboxEntry) => Outcome | Promise<Outcome>;

const answered = (status: number, data: unknown = {}): Outcome => ({ status, data, headers: {} });
const OK: Answer = (e) => answered(201, { key: e.key });
const OFFLINE: Answer = () => undefined;

/**
 * Readings lie 60 seconds apart and the time is part of the key: entry(1) has the key
 * 77:1750000060, the one the log lines below expect.
 */
const entry = (n: number): OutboxEntry => ({
  path: '/reading_user_histories',
  key: `77:${1_750_000_000 + n * 60}`,
  body: { paramDate: 1_750_000_000 + n * 60, paramSerialNumber: '77' },
});

/** A storage that records every write, and can be told to refuse them. */
function recordingStorage(inner: KeyValueStorage = createMemoryStorage()) {
  // Sizes are counted in characters, key and value together, which equals bytes for the plain
  // ASCII stored here.
  const writes: { op: 'set' | 'remove'; key: string; bytes: number }[] = [];
  let refuse = false;
  const storage: KeyValueStorage = {
    getItem: (key) => inner.getItem(key),
    async setItem(key, value) {
      // Thrown before the write is recorded or passed on, so a refused write leaves no trace in
      // either place. Removals are not refused.
      if (refuse) throw new Error('QuotaExceededError');
      writes.push({ op: 'set', key, bytes: key.length + value.length });
      await inner.setItem(key, value);
    },
    async removeItem(key) {
      writes.push({ op: 'remove', key, bytes: key.length });
      await inner.removeItem(key);
    },
  };
  return {
    storage,
    writes,
    refuseWrites(on: boolean) {
      refuse = on;
    },
  };
}

let lines: string[];
let restoreSink: () => void;
let outboxes: Outbox[];

beforeEach(() => {
  // The faked clock holds the back-off timers still, while the real setImmediate and microtasks
  // let promises run. Faking setImmediate too would leave settle() waiting for ever.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  lines = [];
  outboxes = [];
  restoreSink = setDebugSink((_level, label, value) => lines.push(`${label} ${String(value)}`));
});

afterEach(() => {
  // Some tests have stopped their outbox already, so stop() has to bear a second call.
  outboxes.forEach((o) => o.stop());
  // Nothing is left ticking once the outbox is stopped.
  expect(jest.getTimerCount()).toBe(0);
  restoreSink();
  jest.useRealTimers();
});

/** Lets promise chains and the memory storage run to rest. */
async function settle(): Promise<void> {
  // Each real setImmediate turn lets the waiting promise callbacks run; twenty turns cover chains
  // of several storage calls and sends without moving the fake clock.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Opens an outbox whose surroundings the test controls, and records what it sends and reports.
 * Without a capacity the outbox uses its own default.
 */
function open(storage: KeyValueStorage, answer: Answer = OK, capacity?: number) {
  const sent: OutboxEntry[] = [];
  const counts: number[] = [];
  let respond = answer;
  let tokenListener: (() => void) | undefined;
  const network = createManualNetwork();
  const overflows: number[] = [];
  const outbox = createOutbox({
    storage,
    // Recorded before the answer is known, so a send still on its way counts as a try. The answer
    // is looked up per send: changing it affects the next send, not one already waiting.
    send: async (e) => {
      sent.push(e);
      return respond(e);
    },
    onPending: (n) => counts.push(n),
    onTokenSet: (listener) => {
      // Holds the one listener the outbox registers; unsubscribing clears it, so a test can see
      // that stop() let go of it.
      tokenListener = listener;
      return () => {
        tokenListener = undefined;
      };
    },
    onNetworkBack: (listener) => onNetworkBack(network, listener),
    onOverflow: (dropped) => overflows.push(dropped),
    capacity,
  });
  outboxes.push(outbox);
  return {
    outbox,
    sent,
    counts,
    network,
    overflows,
    answer(next: Answer) {
      respond = next;
    },
    setToken() {
      tokenListener?.();
    },
    hasTokenListener: () => tokenListener !== undefined,
    sentKeys: () => sent.map((e) => e.key),
  };
}

describe('one answer to one waiting reading', () => {
  // The columns are the answer, the fate of the reading, how many still wait afterwards, and the
  // logged text, which is empty when the reading was taken.
  it.each([
    ['201 Created', answered(201), 'sent', 0, ''],
    ['200 OK', answered(200), 'sent', 0, ''],
    ['no answer at all', undefined, 'kept', 1, 'no response, kept for a retry'],
    ['500', answered(500), 'kept', 1, 'status 500, kept for a retry'],
    ['503', answered(503), 'kept', 1, 'status 503, kept for a retry'],
    ['408 (the server timed out)', answered(408), 'kept', 1, 'status 408, kept for a retry'],
    ['429 (rate limited)', answered(429), 'kept', 1, 'status 429, kept for a retry'],
    ['401', answered(401), 'kept', 1, 'status 401, kept until signed in'],
    ['400', answered(400), 'dropped', 0, 'status 400, reading 77:1750000060 dropped'],
    ['403', answered(403), 'dropped', 0, 'status 403, reading 77:1750000060 dropped'],
    ['404', answered(404), 'dropped', 0, 'status 404, reading 77:1750000060 dropped'],
    ['422', answered(422), 'dropped', 0, 'status 422, reading 77:1750000060 dropped'],
  ] as const)('%s: %s', async (_label, outcome, fate, waiting, logged) => {
    const { storage } = recordingStorage();
    const box = open(storage, () => outcome);
    // A promise that has not resolved must be told from one resolved with undefined, which means
    // dropped; hence the starting value 'open'.
    let delivery: Delivery | undefined | 'open' = 'open';
    void box.outbox.enqueue(entry(1)).then((d) => {
      delivery = d;
    });
    await settle();

    expect(box.sent).toHaveLength(1);
    expect(box.outbox.pending()).toBe(waiting);
    expect(box.counts.at(-1)).toBe(waiting);
    // The first reading of a fresh storage goes into slot 0. It must stay there exactly while the
    // reading waits, or a restart would lose it or send it again.
    const stored = await storage.getItem(`${OUTBOX_PREFIX}:0`);
    expect(stored === null ? 'gone' : JSON.parse(stored)).toEqual(
      waiting === 1 ? entry(1) : 'gone',
    );
    if (fate === 'sent') expect(delivery).toEqual({ response: outcome, newest: true });
    else if (fate === 'dropped') expect(delivery).toBeUndefined();
    else expect(delivery).toBe('open');
    const errors = lines.filter((l) => l.startsWith('UPLOAD ERROR'));
    expect(errors).toEqual(logged ? [`UPLOAD ERROR POST /reading_user_histories: ${logged}`] : []);
  });
});

describe('retries', () => {
  it('backs off while the cloud is away, then sends every reading once, oldest first', async () => {
    const box = open(createMemoryStorage(), OFFLINE);
    const tries = () => box.sent.length;
    const at: number[] = [];
    void box.outbox.enqueue(entry(0));
    await settle();
    // Steps of one second give the second of each retry. Readings 1 to 11 join at 60, 120 and so
    // on up to 660, so twelve wait at the end.
    for (let s = 1; s <= 700; s++) {
      const before = tries();
      // A reading a minute: none of them shortens the back-off.
      if (s % 60 === 0) void box.outbox.enqueue(entry(s / 60));
      await jest.advanceTimersByTimeAsync(1_000);
      await settle();
      if (tries() > before) at.push(s);
    }
    // At once, then 5 s, then doubling up to 5 minutes between tries, whatever came in between.
    expect(box.sentKeys()[0]).toBe(entry(0).key);
    // The gaps are 5, 10, 20, 40, 80 and 160 seconds, then 300, where doubling would give 320.
    expect(at).toEqual([5, 15, 35, 75, 155, 315, 615]);
    // While the oldest reading fails, those behind it are not tried, which keeps the order.
    expect(new Set(box.sentKeys())).toEqual(new Set([entry(0).key]));

    box.answer(OK);
    // The last try was at 615, so the next is due at 915; advancing from 700 to 1000 takes it in.
    await jest.advanceTimersByTimeAsync(5 * 60_000);
    await settle();
    const waited = Array.from({ length: 12 }, (_, n) => entry(n).key);
    expect(box.sentKeys().slice(-12)).toEqual(waited);
    expect(box.outbox.pending()).toBe(0);
    expect(box.counts.at(-1)).toBe(0);
  });

  it('the network coming back tries at once and starts the back-off over', async () => {
    const box = open(createMemoryStorage(), OFFLINE);
    void box.outbox.enqueue(entry(0));
    await settle();
    await jest.advanceTimersByTimeAsync(35_000);
    await settle();
    // Tries at 0, 5, 15 and 35 seconds; the next would be due at 75.
    expect(box.sent).toHaveLength(4);
    box.network.set(false);
    // The cloud would accept from here on, so an unchanged count of sends shows that the outbox is
    // waiting, not failing.
    box.answer(OK);
    // A reading while still offline waits for the back-off like the rest.
    void box.outbox.enqueue(entry(1));
    await settle();
    expect(box.sent).toHaveLength(4);
    box.network.set(true);
    await settle();
    expect(box.sentKeys().slice(-2)).toEqual([entry(0).key, entry(1).key]);
    expect(box.outbox.pending()).toBe(0);
  });

  it('a new reading with no retry due is sent at once', async () => {
    const box = open(createMemoryStorage());
    void box.outbox.enqueue(entry(0));
    await settle();
    expect(box.sentKeys()).toEqual([entry(0).key]);
  });

  it('a try asked for while a send is on its way is made when that send fails, not left to the back-off', async () => {
    let release: (outcome: Outcome) => void = () => {};
    // Keeps hold of the first send's resolver. The later change to OK applies to the second send
    // only, so the first still ends with the 503 released by hand.
    const box = open(createMemoryStorage(), () => new Promise<Outcome>((r) => (release = r)));
    void box.outbox.enqueue(entry(0));
    await settle();
    expect(box.sent).toHaveLength(1);
    // Asked for while the first send is open: the request has to be remembered, since a second
    // send now would double the reading.
    box.outbox.flush();
    box.answer(OK);
    release(answered(503));
    await settle();
    // No timer advanced: the second try is the one asked for, and it delivers.
    expect(box.sentKeys()).toEqual([entry(0).key, entry(0).key]);
    expect(box.outbox.pending()).toBe(0);
  });

  it('marks only the reading that was the newest when it was taken', async () => {
    let release: () => void = () => {};
    const box = open(createMemoryStorage(), OFFLINE);
    const first = box.outbox.enqueue(entry(0));
    await settle();
    // The cloud comes back slowly: the second reading is queued while the first one is on its way.
    box.answer((e) => new Promise((resolve) => (release = () => resolve(OK(e)))));
    // The 5-second retry puts the first reading on its way again; the second is queued before its
    // answer, so the first is no longer the newest.
    await jest.advanceTimersByTimeAsync(5_000);
    const second = box.outbox.enqueue(entry(1));
    await settle();
    release();
    await settle();
    // By now the second reading's send has replaced the resolver, so this call answers that one.
    release();
    await expect(first).resolves.toMatchObject({ newest: false });
    await expect(second).resolves.toMatchObject({ newest: true });
  });
});

describe('a 401', () => {
  it('waits for a token: no timer, no try at a new reading, then all go when one is set', async () => {
    const box = open(createMemoryStorage(), () => answered(401));
    void box.outbox.enqueue(entry(0));
    await settle();
    void box.outbox.enqueue(entry(1));
    // An hour is far past the longest back-off of 5 minutes, so a single send shows that neither a
    // timer nor the new reading caused a try.
    await jest.advanceTimersByTimeAsync(60 * 60_000);
    await settle();
    expect(box.sent).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
    expect(box.outbox.pending()).toBe(2);

    box.answer(OK);
    box.setToken();
    await settle();
    expect(box.sentKeys()).toEqual([entry(0).key, entry(0).key, entry(1).key]);
    expect(box.outbox.pending()).toBe(0);
  });

  it('to a token replaced while the upload was on its way is tried again with the new one', async () => {
    let answer401: () => void = () => {};
    const box = open(
      createMemoryStorage(),
      () => new Promise((resolve) => (answer401 = () => resolve(answered(401)))),
    );
    void box.outbox.enqueue(entry(0));
    await settle();
    // The token changes before the 401 arrives, so that answer concerns the old one. An outbox
    // that only then began to wait for a token would miss the one already set.
    box.setToken();
    box.answer(OK);
    answer401();
    await settle();
    expect(box.sent).toHaveLength(2);
    expect(box.outbox.pending()).toBe(0);
  });
});

describe('bounds and storage', () => {
  it('past the capacity drops the oldest with a log line', async () => {
    const box = open(createMemoryStorage(), OFFLINE, 3);
    // Five readings for three places: 0 and 1 are pushed out, and their promises resolve with
    // undefined rather than reject.
    const deliveries = [0, 1, 2, 3, 4].map((n) => box.outbox.enqueue(entry(n)));
    await settle();
    expect(box.outbox.pending()).toBe(3);
    await expect(deliveries[0]).resolves.toBeUndefined();
    await expect(deliveries[1]).resolves.toBeUndefined();
    expect(lines.filter((l) => l.startsWith('UPLOAD QUEUE FULL'))).toEqual([
      'UPLOAD QUEUE FULL oldest waiting reading dropped (3 waiting)',
      'UPLOAD QUEUE FULL oldest waiting reading dropped (3 waiting)',
    ]);
    // Told once per reading that pushed one out, so the app can say so beyond the debug log.
    expect(box.overflows).toEqual([1, 1]);
    box.answer(OK);
    // Tries at once instead of waiting for the back-off.
    box.outbox.flush();
    await settle();
    expect(new Set(box.sentKeys().slice(-3))).toEqual(
      new Set([entry(2).key, entry(3).key, entry(4).key]),
    );
    expect(box.sentKeys().slice(-3)).toEqual([entry(2).key, entry(3).key, entry(4).key]);
  });

  it('survives a restart: a new outbox over the same storage sends what waited, in order', async () => {
    const storage = createMemoryStorage();
    const before = open(storage, OFFLINE);
    for (let n = 0; n < 5; n++) void before.outbox.enqueue(entry(n));
    await settle();
    before.outbox.stop();
    expect(before.hasTokenListener()).toBe(false);

    const after = open(storage, OK);
    await after.outbox.ready;
    await settle();
    // The first count reported is already 5, so it was read from storage and not built up from new
    // readings.
    expect(after.counts[0]).toBe(5);
    expect(after.sentKeys()).toEqual([0, 1, 2, 3, 4].map((n) => entry(n).key));
    expect(after.outbox.pending()).toBe(0);
    void after.outbox.enqueue(entry(5));
    await settle();
    // Slot numbers run on across the restart: five sent readings bring the head to 5, the sixth
    // uses slot 5, and sending it moves the head to 6.
    expect(await storage.getItem(`${OUTBOX_PREFIX}:head`)).toBe('6');
    expect(await storage.getItem(`${OUTBOX_PREFIX}:5`)).toBeNull();
  });

  it('an answer that arrives after a stop leaves the reading for the next outbox', async () => {
    const storage = createMemoryStorage();
    let late: () => void = () => {};
    const first = open(storage, (e) => new Promise((resolve) => (late = () => resolve(OK(e)))));
    const delivery = first.outbox.enqueue(entry(0));
    await settle();
    first.outbox.stop();
    // Stopping settles the open delivery with undefined, so no caller is left waiting on an outbox
    // that has ended.
    await expect(delivery).resolves.toBeUndefined();
    // The cloud accepts the reading, but the stopped outbox no longer touches the storage, so the
    // second one finds the reading and sends it again.
    late();
    await settle();
    const second = open(storage, OK);
    await settle();
    expect(second.sentKeys()).toEqual([entry(0).key]);
  });

  it('with thousands waiting, a reading costs one entry and one counter written', async () => {
    const { storage, writes } = recordingStorage();
    const box = open(storage, OFFLINE);
    for (let n = 0; n < 9_999; n++) void box.outbox.enqueue(entry(n));
    await settle();
    // Empties the same array in place, so what follows records only the writes of one more
    // reading.
    writes.splice(0);

    void box.outbox.enqueue(entry(9_999));
    await settle();
    // The entry is written before the counter that covers it, so a run ending between the two
    // leaves no tail pointing past a missing entry.
    expect(writes.map((w) => `${w.op} ${w.key}`)).toEqual([
      'set UPLOAD_OUTBOX:9999',
      'set UPLOAD_OUTBOX:tail',
    ]);
    // The allowance of 60 covers both keys at 18 characters each and a counter of up to five
    // digits, about 41 in all. Rewriting the whole queue would go far beyond it.
    expect(writes.reduce((sum, w) => sum + w.bytes, 0)).toBeLessThan(
      JSON.stringify(entry(9_999)).length + 60,
    );
    expect(box.outbox.pending()).toBe(10_000);

    // A full queue: the next reading also takes out the oldest, and still writes nothing else.
    writes.splice(0);
    void box.outbox.enqueue(entry(10_000));
    await settle();
    // The new reading is stored before the oldest is removed, and the other waiting entries are
    // not rewritten. The count stays at 10,000, the capacity when none is given.
    expect(writes.map((w) => `${w.op} ${w.key}`)).toEqual([
      'set UPLOAD_OUTBOX:10000',
      'set UPLOAD_OUTBOX:tail',
      'remove UPLOAD_OUTBOX:0',
      'set UPLOAD_OUTBOX:head',
    ]);
    expect(box.outbox.pending()).toBe(10_000);
  });

  it('skips a damaged entry at the head and sends the rest', async () => {
    const storage = createMemoryStorage();
    const before = open(storage, OFFLINE);
    for (let n = 0; n < 3; n++) void before.outbox.enqueue(entry(n));
    await settle();
    before.outbox.stop();
    // Slot 0 no longer parses and slot 1 is missing, while head and tail still span three slots.
    // Both must be passed over, or they would block reading 2 for good.
    await storage.setItem(`${OUTBOX_PREFIX}:0`, '{not json');
    await storage.removeItem(`${OUTBOX_PREFIX}:1`);

    const after = open(storage, OK);
    await settle();
    expect(after.sentKeys()).toEqual([entry(2).key]);
    expect(after.outbox.pending()).toBe(0);
  });

  it('a storage that refuses writes still sends the reading in this run', async () => {
    const { storage, refuseWrites } = recordingStorage();
    // Refused from the start, so the reading exists in memory only and both sends below have to
    // come from there.
    refuseWrites(true);
    const box = open(storage, OFFLINE);
    void box.outbox.enqueue(entry(0));
    await settle();
    expect(lines).toContainEqual(expect.stringMatching(/^UPLOAD QUEUE STORAGE ERROR/));
    box.answer(OK);
    // The first try failed offline; the second comes after the usual 5 seconds, so the storage
    // error does not disturb the back-off.
    await jest.advanceTimersByTimeAsync(5_000);
    await settle();
    expect(box.sentKeys()).toEqual([entry(0).key, entry(0).key]);
    expect(box.outbox.pending()).toBe(0);
  });
});
