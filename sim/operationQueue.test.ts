/*
 * Checks the per-device queue with operations whose start and finish the test controls. A gate
 * logs when the queue starts it and stays pending until released, so the log shows the order and
 * the pending ones show what is held back. The cases cover ordering within a device, failures,
 * independence between devices and a dropped link.
 */
import { createGattQueue } from './operationQueue';

/** An operation that settles only when the test says so, recording when it started. */
function gate(log: string[], name: string) {
  // Assigned only once the queue starts the operation; calling resolve or reject earlier throws,
  // as there is nothing to settle yet.
  let settle!: { resolve: (v: string) => void; reject: (e: Error) => void };
  const op = () =>
    new Promise<string>((resolve, reject) => {
      log.push(`start ${name}`);
      settle = { resolve, reject };
    });
  return {
    op,
    resolve: () => settle.resolve(name),
    reject: (message: string) => settle.reject(new Error(message)),
  };
}

/**
 * setImmediate fires after the pending promise callbacks have run, so the queue has had time to
 * start its next operation.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('createGattQueue', () => {
  it('runs one operation per device at a time, in the order issued', async () => {
    const queue = createGattQueue();
    const log: string[] = [];
    const ops = ['read time', 'read device', 'write cmd 2'].map((n) => gate(log, n));
    const results = ops.map((g) => queue.run('A', g.op));
    await flush();
    expect(log).toEqual(['start read time']);
    // The size counts the running operation as well: one running plus two waiting.
    expect(queue.size('A')).toBe(3);
    ops[0].resolve();
    await flush();
    expect(log).toEqual(['start read time', 'start read device']);
    ops[1].resolve();
    await flush();
    ops[2].resolve();
    await expect(Promise.all(results)).resolves.toEqual([
      'read time',
      'read device',
      'write cmd 2',
    ]);
    expect(queue.size('A')).toBe(0);
  });

  it('goes on after a failing or throwing operation', async () => {
    const queue = createGattQueue();
    const log: string[] = [];
    const first = gate(log, 'first');
    const failed = queue.run('A', first.op);
    // This throws before returning a promise; the queue must turn that into a rejection, or the
    // line would stall and the third operation never start.
    const thrown = queue.run('A', () => {
      throw new Error('not connected');
    });
    const third = queue.run('A', async () => 'third');
    // No flush is needed first, because on an idle line run starts the operation synchronously.
    first.reject('read failed');
    await expect(failed).rejects.toThrow('read failed');
    await expect(thrown).rejects.toThrow('not connected');
    await expect(third).resolves.toBe('third');
  });

  it('keeps devices independent', async () => {
    const queue = createGattQueue();
    const log: string[] = [];
    const slow = gate(log, 'A slow');
    const a = queue.run('A', slow.op);
    // B completes while A's gate is still closed, which a single shared line would not allow.
    await expect(queue.run('B', async () => 'B done')).resolves.toBe('B done');
    expect(queue.size('A')).toBe(1);
    slow.resolve();
    await expect(a).resolves.toBe('A slow');
  });

  it('fails what is still waiting when the link drops, and takes new work afterwards', async () => {
    const queue = createGattQueue();
    const log: string[] = [];
    const running = gate(log, 'running');
    const first = queue.run('A', running.op);
    const waiting = [queue.run('A', async () => 'never'), queue.run('A', async () => 'never')];
    // Only the two waiting operations are rejected here. The running one stays pending until its
    // own gate rejects it below.
    queue.failPending('A', new Error('Device disconnected'));
    for (const w of waiting) await expect(w).rejects.toThrow('Device disconnected');
    running.reject('Device disconnected');
    await expect(first).rejects.toThrow('Device disconnected');
    expect(log).toEqual(['start running']);
    // Once the running operation has settled, the line is free again, so a drop leaves no lasting
    // block on the device.
    await expect(queue.run('A', async () => 'after')).resolves.toBe('after');
  });
});
