// Time for the simulator. Everything in sim/ reads the clock and sets timers only through a
// Scheduler, so tests can drive time by hand (or with Jest's fake timers) and the web demo can
// run the sensor's life faster than the wall clock.

export type TimerId = number;

export interface Scheduler {
  /** Milliseconds since 1970-01-01 00:00 UTC. */
  now(): number;
  setTimeout(callback: () => void, delayMs: number): TimerId;
  clearTimeout(id: TimerId): void;
}

/**
 * The global clock and timers, looked up at each call: under `jest.useFakeTimers()` it follows
 * the fake clock, in the browser and in Node it is real time.
 */
export const realTimeScheduler: Scheduler = {
  now: () => Date.now(),
  setTimeout: (callback, delayMs) =>
    setTimeout(callback, Math.max(0, delayMs)) as unknown as TimerId,
  clearTimeout: (id) => clearTimeout(id as unknown as ReturnType<typeof setTimeout>),
};

/**
 * A view of `base` in which time runs `factor` times faster: delays are divided by the factor
 * and `now()` advances `factor` ms per ms of `base`, starting level with it.
 */
export function scaleScheduler(base: Scheduler, factor: number): Scheduler {
  if (!(factor > 0) || !Number.isFinite(factor)) {
    throw new RangeError(`Time factor must be a positive number, not ${factor}`);
  }
  const origin = base.now();
  return {
    now: () => origin + (base.now() - origin) * factor,
    setTimeout: (callback, delayMs) => base.setTimeout(callback, delayMs / factor),
    clearTimeout: (id) => base.clearTimeout(id),
  };
}

export interface ManualScheduler extends Scheduler {
  /** Moves time forward by `ms`, running every timer that falls due, in time order. */
  advance(ms: number): void;
  /**
   * Like `advance`, but lets promise callbacks run after each timer, so chains of timers and
   * promises (a GATT operation answering, then the next one starting) play out as in real time.
   */
  advanceAsync(ms: number): Promise<void>;
  /** Number of timers not yet run. */
  pendingTimers(): number;
}

interface Timer {
  id: TimerId;
  at: number;
  callback: () => void;
}

const flushPromises = () => new Promise<void>((resolve) => drainMicrotasks(resolve));

function drainMicrotasks(resolve: () => void): void {
  // A chain of awaits in sim and app code settles within some microtask turns; draining them
  // without a macrotask keeps the manual clock independent of the real one.
  let turns = 100;
  const spin = () => {
    if (--turns <= 0) resolve();
    else Promise.resolve().then(spin);
  };
  spin();
}

/** A clock that moves only when told to; starts at `startMs` (default 2024-01-01 00:00 UTC). */
export function createManualScheduler(startMs = Date.UTC(2024, 0, 1)): ManualScheduler {
  let now = startMs;
  let nextId = 1;
  let timers: Timer[] = [];

  function takeDue(until: number): Timer | undefined {
    let due: Timer | undefined;
    for (const t of timers) if (t.at <= until && (!due || t.at < due.at)) due = t;
    if (due) timers = timers.filter((t) => t !== due);
    return due;
  }

  return {
    now: () => now,
    setTimeout(callback, delayMs) {
      const id = nextId++;
      timers.push({ id, at: now + Math.max(0, delayMs), callback });
      return id;
    },
    clearTimeout(id) {
      timers = timers.filter((t) => t.id !== id);
    },
    advance(ms) {
      const until = now + ms;
      for (let t = takeDue(until); t; t = takeDue(until)) {
        now = Math.max(now, t.at);
        t.callback();
      }
      now = until;
    },
    async advanceAsync(ms) {
      const until = now + ms;
      await flushPromises();
      for (let t = takeDue(until); t; t = takeDue(until)) {
        now = Math.max(now, t.at);
        t.callback();
        await flushPromises();
      }
      now = until;
      await flushPromises();
    },
    pendingTimers: () => timers.length,
  };
}
