// The upload outbox: a persistent, bounded queue of finished readings in front of the upload.
// A reading is stored before it is sent and leaves the queue only when the cloud took it (2xx) or
// can never take it (any other 4xx). Without an answer, on a time-out or a 5xx it waits and is
// tried again, oldest first, after one back-off that new readings do not shorten, and at once when
// the network comes back; a 401 waits for a new token. Each entry carries an idempotency key, so a
// repeat after a lost answer is no second row.
//
// Storage layout: one key per entry ("<prefix>:<n>") and two counters, the head (oldest entry)
// and the tail (next free number). Entries only ever leave at the head, so the queue is the
// range [head, tail) and every change writes one entry and one counter, however many wait.
import type { KeyValueStorage } from '../platform/storage';
import { debugLog } from '../platform/debugLog';
import type { Outcome, Response } from './requests';

export interface OutboxEntry {
  path: string;
  /** Sent as the Idempotency-Key header: the same reading always gives the same key. */
  key: string;
  body: unknown;
  /** The account the reading was taken under; it goes out with that account's token only. */
  owner?: string;
}

/** A reading the cloud took; `newest` when no later reading had been queued by then. */
export interface Delivery {
  response: Response;
  newest: boolean;
}

export interface OutboxTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface OutboxOptions {
  storage: KeyValueStorage;
  send(entry: OutboxEntry): Promise<Outcome>;
  /** Told the number of waiting readings whenever it changes (and once the queue is loaded). */
  onPending?(count: number): void;
  /** Subscribes to new session tokens; gives back the function that ends the subscription. */
  onTokenSet?(listener: () => void): () => void;
  /** Subscribes to the network coming back; gives back the function that ends the subscription. */
  onNetworkBack?(listener: () => void): () => void;
  /** Whether entries may be sent now (the session they belong to is the one signed in). */
  canSend?(): boolean;
  /** Told when the queue starts or stops waiting for a new token (a 401 to the current one). */
  onAwaitingToken?(waiting: boolean): void;
  /** Told how many of the oldest entries the bound has pushed out, each time it does. */
  onOverflow?(dropped: number): void;
  /** Looked up at each use by default, so Jest's fake timers drive the back-off. */
  timers?: OutboxTimers;
  capacity?: number;
  firstRetryMs?: number;
  maxRetryMs?: number;
  prefix?: string;
}

export interface Outbox {
  /** Settles once the stored queue is known; `enqueue` waits for it by itself. */
  ready: Promise<void>;
  /** Stores the entry and starts sending; settles when it has left the queue (undefined: not taken). */
  enqueue(entry: OutboxEntry): Promise<Delivery | undefined>;
  /** Tries the waiting entries now (after the send under way, if any), unless a token is awaited. */
  flush(): void;
  pending(): number;
  /** Settles once every storage write asked for so far has been made (or has failed). */
  written(): Promise<void>;
  /** Ends timers and subscriptions; what is stored stays for the next outbox over the storage. */
  stop(): void;
}

/** About 35 days at one reading per 5 minutes. */
export const OUTBOX_CAPACITY = 10_000;
export const OUTBOX_PREFIX = 'UPLOAD_OUTBOX';

export type Verdict = 'delivered' | 'retry' | 'awaitToken' | 'drop';

/** What an answer means for the entry that was sent. */
export function verdictOf(outcome: Outcome): Verdict {
  if (!outcome) return 'retry';
  const { status } = outcome;
  if (status >= 200 && status <= 299) return 'delivered';
  if (status === 401) return 'awaitToken';
  // A time-out of the server and a rate limit say "later", not "never".
  if (status === 408 || status === 429) return 'retry';
  if (status >= 400 && status <= 499) return 'drop';
  return 'retry';
}

const globalTimers: OutboxTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function counter(text: string | null): number | null {
  if (text === null) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) && n >= 0 ? n : null;
}

function parseEntry(text: string | null): OutboxEntry | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<OutboxEntry> | null;
    if (value && typeof value.path === 'string' && typeof value.key === 'string') {
      const entry: OutboxEntry = { path: value.path, key: value.key, body: value.body };
      if (typeof value.owner === 'string') entry.owner = value.owner;
      return entry;
    }
  } catch {
    // A damaged entry cannot be sent; it is skipped like a missing one.
  }
  return null;
}

export function createOutbox(options: OutboxOptions): Outbox {
  const {
    storage,
    send,
    onPending = () => {},
    canSend = () => true,
    onAwaitingToken = () => {},
    onOverflow = () => {},
    timers = globalTimers,
    capacity = OUTBOX_CAPACITY,
    firstRetryMs = 5_000,
    maxRetryMs = 5 * 60_000,
    prefix = OUTBOX_PREFIX,
  } = options;
  const HEAD = `${prefix}:head`;
  const TAIL = `${prefix}:tail`;
  const entryKey = (n: number) => `${prefix}:${n}`;

  let head = 0;
  let tail = 0;
  let sending = false;
  /** A flush was asked for while a send was on its way. */
  let flushAgain = false;
  let awaitingToken = false;
  function awaitToken(waiting: boolean): void {
    if (awaitingToken === waiting) return;
    awaitingToken = waiting;
    onAwaitingToken(waiting);
  }
  let stopped = false;
  let retryMs = firstRetryMs;
  let retryTimer: unknown = null;
  /** Counts the tokens set, so a 401 to an older token is tried again with the newer one. */
  let tokens = 0;
  let reported = -1;
  /** Entries not written yet, or whose write failed (a full browser storage): this run keeps them. */
  const unsaved = new Map<number, OutboxEntry>();
  const waiters = new Map<number, (delivery: Delivery | undefined) => void>();

  // Storage calls run one after another in the order they were asked for, so the counters on
  // disk never overtake the entries they count.
  let chain: Promise<unknown> = Promise.resolve();
  function serial<T>(op: () => Promise<T>): Promise<T> {
    const next = chain.then(op);
    chain = next.catch(() => undefined);
    return next;
  }
  function write(label: string, op: () => Promise<void>): Promise<boolean> {
    return serial(op).then(
      () => true,
      (err: unknown) => {
        debugLog.error(label, err);
        return false;
      },
    );
  }

  function report(): void {
    const count = tail - head;
    if (count === reported) return;
    reported = count;
    onPending(count);
  }

  function settle(n: number, delivery: Delivery | undefined): void {
    const resolve = waiters.get(n);
    waiters.delete(n);
    resolve?.(delivery);
  }

  /** Takes the oldest entry out; `n` guards against one that already left (overflow). */
  function removeHead(n: number): void {
    if (n !== head) return;
    head += 1;
    unsaved.delete(n);
    const at = head;
    // The entry goes before the counter moves: a stop in between leaves a missing entry at the
    // head, which is skipped, never an entry that no counter reaches.
    void write('UPLOAD QUEUE STORAGE ERROR', () => storage.removeItem(entryKey(n)));
    void write('UPLOAD QUEUE STORAGE ERROR', () => storage.setItem(HEAD, String(at)));
    report();
  }

  function scheduleRetry(): void {
    if (stopped || retryTimer !== null) return;
    retryTimer = timers.setTimeout(() => {
      retryTimer = null;
      flush();
    }, retryMs);
    retryMs = Math.min(retryMs * 2, maxRetryMs);
  }

  function cancelRetry(): void {
    if (retryTimer === null) return;
    timers.clearTimeout(retryTimer);
    retryTimer = null;
  }

  async function drain(): Promise<void> {
    while (!stopped && !awaitingToken && head < tail && canSend()) {
      const n = head;
      const entry =
        unsaved.get(n) ??
        parseEntry(await serial(() => storage.getItem(entryKey(n))).catch(() => null));
      if (stopped) return;
      if (!entry) {
        removeHead(n);
        settle(n, undefined);
        continue;
      }
      const sentWith = tokens;
      const outcome = await send(entry).catch(() => undefined);
      // A stopped outbox no longer owns the queue: the next one sends this entry again, under
      // the same key.
      if (stopped) return;
      const verdict = verdictOf(outcome);
      const what = outcome ? `status ${outcome.status}` : 'no response';
      if (verdict === 'delivered') {
        const newest = n === tail - 1;
        removeHead(n);
        retryMs = firstRetryMs;
        settle(n, { response: outcome as Response, newest });
      } else if (verdict === 'drop') {
        debugLog.error('UPLOAD ERROR', `POST ${entry.path}: ${what}, reading ${entry.key} dropped`);
        removeHead(n);
        settle(n, undefined);
      } else if (verdict === 'awaitToken') {
        debugLog.error('UPLOAD ERROR', `POST ${entry.path}: ${what}, kept until signed in`);
        awaitToken(tokens === sentWith);
      } else {
        debugLog.error('UPLOAD ERROR', `POST ${entry.path}: ${what}, kept for a retry`);
        scheduleRetry();
        return;
      }
    }
  }

  function flush(): void {
    if (stopped || awaitingToken || head >= tail || !canSend()) return;
    // A try asked for while a send is on its way (the background task, a new reading) is made
    // once that send has ended: were it dropped, a send that then fails would leave the queue to
    // its back-off, and the task's chance to send would be lost.
    if (sending) {
      flushAgain = true;
      return;
    }
    cancelRetry();
    sending = true;
    void ready
      .then(drain)
      .catch((err: unknown) => debugLog.error('UPLOAD QUEUE ERROR', err))
      .finally(() => {
        sending = false;
        if (flushAgain) {
          flushAgain = false;
          flush();
        }
      });
  }

  const unsubscribeToken = options.onTokenSet?.(() => {
    tokens += 1;
    awaitToken(false);
    retryMs = firstRetryMs;
    flush();
  });
  // Back online: the back-off was waiting for the network, which is there now.
  const unsubscribeNetwork = options.onNetworkBack?.(() => {
    if (retryTimer === null) return;
    cancelRetry();
    retryMs = firstRetryMs;
    flush();
  });

  const ready = (async () => {
    try {
      const [storedHead, storedTail] = await serial(() =>
        Promise.all([storage.getItem(HEAD), storage.getItem(TAIL)]),
      );
      tail = counter(storedTail) ?? 0;
      head = Math.min(counter(storedHead) ?? 0, tail);
    } catch (err) {
      debugLog.error('UPLOAD QUEUE STORAGE ERROR', err);
    }
    report();
  })();
  void ready.then(flush);

  async function enqueue(entry: OutboxEntry): Promise<Delivery | undefined> {
    await ready;
    if (stopped) return undefined;
    const n = tail;
    tail += 1;
    const delivered = new Promise<Delivery | undefined>((resolve) => waiters.set(n, resolve));
    const at = tail;
    // Held in memory until written, so a send never waits for the write.
    unsaved.set(n, entry);
    void write('UPLOAD QUEUE STORAGE ERROR', () =>
      storage.setItem(entryKey(n), JSON.stringify(entry)),
    ).then((saved) => {
      if (saved) unsaved.delete(n);
    });
    void write('UPLOAD QUEUE STORAGE ERROR', () => storage.setItem(TAIL, String(at)));
    let dropped = 0;
    while (tail - head > capacity) {
      const oldest = head;
      debugLog.error('UPLOAD QUEUE FULL', `oldest waiting reading dropped (${capacity} waiting)`);
      removeHead(oldest);
      settle(oldest, undefined);
      dropped += 1;
    }
    if (dropped > 0) onOverflow(dropped);
    report();
    // Sent at once unless a retry is already due: a reading a minute while offline would
    // otherwise try the network every minute and keep the back-off at its first step.
    if (retryTimer === null) flush();
    return delivered;
  }

  return {
    ready,
    enqueue,
    flush,
    pending: () => tail - head,
    // After `ready`: an enqueue waiting for it has then asked for its writes.
    written: () => ready.then(() => chain).then(() => undefined),
    stop() {
      stopped = true;
      cancelRetry();
      unsubscribeToken?.();
      unsubscribeNetwork?.();
      [...waiters.keys()].forEach((n) => settle(n, undefined));
    },
  };
}
