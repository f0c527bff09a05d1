/*
 * Checks that a manual clock runs its timers in due order as a test advances it, with or without
 * promise chains in between, and that a scaled view of it shortens delays by its factor.
 */
import { createManualScheduler, scaleScheduler } from './scheduler';

describe('manual scheduler', () => {
  it('runs due timers in time order, then insertion order, and skips cleared ones', () => {
    const s = createManualScheduler(1_000);
    const ran: string[] = [];
    s.setTimeout(() => ran.push('b@20'), 20);
    s.setTimeout(() => ran.push('a@10'), 10);
    // Due together with b but added later: a timer replaces the current pick only when it is
    // strictly earlier, so b runs first.
    s.setTimeout(() => ran.push('c@20'), 20);
    const cleared = s.setTimeout(() => ran.push('cleared'), 5);
    s.clearTimeout(cleared);
    s.advance(15);
    expect(ran).toEqual(['a@10']);
    expect(s.now()).toBe(1_015);
    s.advance(5);
    expect(ran).toEqual(['a@10', 'b@20', 'c@20']);
    expect(s.pendingTimers()).toBe(0);
  });

  it('runs a timer set by a timer within the same advance, at its own time', () => {
    const s = createManualScheduler(0);
    const at: number[] = [];
    // The inner timer is set while now is 10, so it falls due at 20, still inside the window of
    // 30.
    s.setTimeout(() => s.setTimeout(() => at.push(s.now()), 10), 10);
    s.advance(30);
    expect(at).toEqual([20]);
  });

  it('lets promise chains between timers settle on advanceAsync', async () => {
    const s = createManualScheduler(0);
    const wait = (ms: number) => new Promise<void>((r) => s.setTimeout(r, ms));
    const at: number[] = [];
    (async () => {
      for (let i = 0; i < 3; i++) {
        await wait(10);
        await Promise.resolve();
        at.push(s.now());
      }
    })();
    // Plain advance would find no second timer, because the loop sets it only after promise
    // callbacks run, and would jump straight to 100.
    await s.advanceAsync(100);
    expect(at).toEqual([10, 20, 30]);
  });
});

describe('scaleScheduler', () => {
  it('runs time faster by the factor', () => {
    const base = createManualScheduler(0);
    const fast = scaleScheduler(base, 60);
    let fired = false;
    // 60,000 fast ms are 60,000 / 60 = 1,000 base ms, so 999 falls just short.
    fast.setTimeout(() => (fired = true), 60_000);
    base.advance(999);
    expect(fired).toBe(false);
    base.advance(1);
    expect(fired).toBe(true);
    expect(fast.now()).toBe(60_000);
  });

  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])('refuses the factor %s', (factor) => {
    expect(() => scaleScheduler(createManualScheduler(), factor)).toThrow(RangeError);
  });
});
