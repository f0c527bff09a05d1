/*
 * Runs the start-up work and the background task against a simulated sensor rig, in-memory storage
 * and a task runner the cases trigger by hand. Each case first awaits `start`, which fills the
 * shared `rig`, `tasks` and `registrations` and swaps the platform's storage and task runner; the
 * last case alone leaves the platform as loaded. A case then calls `runStartupWork` or
 * `tasks.run`, moves time with `rig.advance`, waits for requests with `rig.settleIo`, and reads
 * the outcome from the store, the sensor operations, the debug lines and the remote log.
 */
import { configurePlatform, platform } from '../platform';
import type { BackgroundTaskOptions } from '../platform/backgroundTask';
import { createManualBackgroundTasks, createMemoryStorage } from '../platform/memoryServices';
import { outboxPrefixOf } from '../cloud/readingUploads';
import { createRig, RIG_ACCOUNT, SENSOR_ID, type Rig } from '../sensor/__fixtures__/rig';
import { LAST_CONNECTED_DEVICE } from '../sensor/rememberedDevice';
import { BACKGROUND_TASK, defineBackgroundTask } from './keepAlive';
import { runStartupWork } from './startup';

const REMEMBERED = JSON.stringify({ id: SENSOR_ID, name: 'Tevra 01' });

let rig: Rig;
let tasks: ReturnType<typeof createManualBackgroundTasks>;
let registrations: { name: string; options: BackgroundTaskOptions }[];
/**
 * Taken as the file loads, before a case swaps anything, so `afterEach` can put it back and the
 * last case can reach the runner that was there at load.
 */
const original = { storage: platform.storage, backgroundTasks: platform.backgroundTasks };

async function start(stored: Record<string, string>, registerFails = false) {
  rig = await createRig();
  tasks = createManualBackgroundTasks();
  registrations = [];
  configurePlatform({
    storage: createMemoryStorage(stored),
    backgroundTasks: {
      ...tasks,
      // Placed after the spread so that it replaces the runner's own method. The call is noted
      // before the refusal is thrown, so a failed registration is recorded too.
      registerTaskAsync: async (name, options) => {
        registrations.push({ name, options });
        if (registerFails) throw new Error('restricted');
        return tasks.registerTaskAsync(name, options);
      },
    },
  });
  // Comes after `configurePlatform`, so that the task is defined on this case's runner, where
  // `tasks.run` finds it, and works on this rig's store.
  defineBackgroundTask(rig.store);
}

afterEach(async () => {
  await rig.dispose();
  configurePlatform(original);
});

const names = () => rig.remoteLog().map((e) => e.name);

/** Two readings of the signed-in account that waited in its upload queue when the app last ended. */
const QUEUE = outboxPrefixOf(String(RIG_ACCOUNT.id));
/**
 * The head is the oldest waiting entry and the tail is one past the newest: 4 and 6 leave entries
 * 4 and 5, so two are pending. Entry 4 carries the key `123:1750000004`.
 */
const QUEUED = Object.fromEntries([
  [`${QUEUE}:head`, '4'],
  [`${QUEUE}:tail`, '6'],
  ...[4, 5].map((n) => [
    `${QUEUE}:${n}`,
    JSON.stringify({
      path: '/reading_user_histories',
      key: `123:${1_750_000_000 + n}`,
      body: { paramDate: 1_750_000_000 + n, paramSerialNumber: '123' },
    }),
  ]),
]);
const sentKeys = () => rig.uploads().map((r) => r.headers['idempotency-key']);
const debug = (label: string) => rig.lines.filter((l) => l.label === label);

describe('start-up work', () => {
  it('sends START APP once, connects the remembered sensor and registers the task', async () => {
    await start({ [LAST_CONNECTED_DEVICE]: REMEMBERED });
    runStartupWork(rig.store);
    // The remembered device is read through a promise, so no connection can have begun when the
    // synchronous call returns.
    expect(rig.store.getState().BLEs.status).toBe('Rozłączony');
    await rig.advance(2_000);

    expect(rig.store.getState().BLEs).toMatchObject({ status: 'Połączony', isConnected: true });
    expect(rig.central.operations.filter((op) => op.kind === 'connect')).toHaveLength(1);
    expect(registrations).toEqual([
      {
        name: 'BACKGROUND_TASK',
        options: { minimumInterval: 300, stopOnTerminate: false, startOnBoot: true },
      },
    ]);
    await expect(tasks.isTaskRegisteredAsync(BACKGROUND_TASK)).resolves.toBe(true);
    await rig.settleIo(() => names().includes('Monitorujemy acc'));
    expect(rig.remoteLog().filter((e) => e.name === 'START APP')).toEqual([
      { name: 'START APP', details: 'In App' },
    ]);
  });

  it('without a remembered sensor makes no attempt and says so', async () => {
    await start({});
    runStartupWork(rig.store);
    await rig.advance(31_000);

    expect(rig.central.operations).toEqual([]);
    expect(rig.store.getState().BLEs.status).toBe('Rozłączony');
    // The value is the reason the device lookup rejected with, which is undefined when nothing is
    // stored.
    expect(debug('Urządzenie nie zapamiętane = ')).toEqual([
      { level: 'info', label: 'Urządzenie nie zapamiętane = ', value: undefined },
    ]);
    await expect(tasks.isTaskRegisteredAsync(BACKGROUND_TASK)).resolves.toBe(true);
  });

  it('reports a failed registration and runs on', async () => {
    await start({ [LAST_CONNECTED_DEVICE]: REMEMBERED }, true);
    runStartupWork(rig.store);
    await rig.advance(2_000);

    // The registration is started without being awaited, so its refusal does not hold up the link.
    expect(rig.store.getState().BLEs.isConnected).toBe(true);
    expect(debug('Task Register failed:')).toEqual([
      { level: 'error', label: 'Task Register failed:', value: new Error('restricted') },
    ]);
    await rig.settleIo(() => names().includes('Task Register failed'));
    expect(rig.remoteLog()).toContainEqual({ name: 'Task Register failed', details: 'In App' });
  });
});

describe('readings queued by the last run', () => {
  it('go out at start-up, oldest first, under their keys', async () => {
    await start(QUEUED);
    runStartupWork(rig.store);
    await rig.settleIo(
      () => rig.uploads().length === 2 && rig.store.getState().BLEs.pendingUploads === 0,
    );
    expect(sentKeys()).toEqual(['123:1750000004', '123:1750000005']);
    expect(rig.uploads().map((r) => JSON.parse(r.body).paramDate)).toEqual([
      1_750_000_004, 1_750_000_005,
    ]);
  });

  it('are tried again by the background task without waiting for the back-off', async () => {
    await start(QUEUED);
    // Only the uploads are refused; remote log entries are still accepted.
    rig.http.answer((req) => (req.url === '/logs' ? { status: 201 } : { status: 503 }));
    runStartupWork(rig.store);
    await rig.settleIo(() => rig.uploads().length === 1);
    // The refused entry stays queued and holds back the one behind it, so both still count.
    expect(rig.store.getState().BLEs.pendingUploads).toBe(2);

    rig.http.answer(() => ({ status: 201, body: {} }));
    await expect(tasks.run(BACKGROUND_TASK)).resolves.toBe('success');
    // One refused attempt plus two accepted ones makes three requests, with the first key sent
    // twice.
    await rig.settleIo(() => rig.uploads().length === 3);
    expect(sentKeys()).toEqual(['123:1750000004', '123:1750000004', '123:1750000005']);
    await rig.settleIo(() => rig.store.getState().BLEs.pendingUploads === 0);
  });
});

describe('background task', () => {
  it('with the link down reconnects the remembered sensor, answering before the link is up', async () => {
    await start({ [LAST_CONNECTED_DEVICE]: REMEMBERED });
    // `runStartupWork` is not called here, so the connection can come only from the task.
    await expect(tasks.run(BACKGROUND_TASK)).resolves.toBe('success');
    expect(rig.store.getState().BLEs.isConnected).toBe(false);
    await rig.advance(2_000);

    expect(rig.store.getState().BLEs).toMatchObject({ status: 'Połączony', isConnected: true });
    expect(debug('Try to connect')).toEqual([
      { level: 'info', label: 'Try to connect', value: SENSOR_ID },
    ]);
    await rig.settleIo(() => names().includes('Start SCAN in connect Device'));
    expect(rig.remoteLog()).toContainEqual({ name: 'Background fetch running', details: 'In App' });
  });

  it('with the link up sends only its entry', async () => {
    await start({ [LAST_CONNECTED_DEVICE]: REMEMBERED });
    runStartupWork(rig.store);
    await rig.advance(2_000);
    await rig.settleIo(() => names().includes('Monitorujemy acc'));
    // Counted once the start-up entries are in; a late one would otherwise look like the task's
    // own.
    const before = rig.remoteLog().length;
    const operations = rig.central.operations.length;

    await expect(tasks.run(BACKGROUND_TASK)).resolves.toBe('success');
    await rig.advance(2_000);
    await rig.settleIo(() => rig.remoteLog().length > before);

    expect(rig.remoteLog().slice(before)).toEqual([
      { name: 'Background fetch running', details: 'In App' },
    ]);
    expect(rig.central.operations.slice(operations).filter((op) => op.kind === 'connect')).toEqual(
      [],
    );
  });

  it('without a remembered sensor only writes the debug line and still succeeds', async () => {
    await start({});
    await expect(tasks.run(BACKGROUND_TASK)).resolves.toBe('success');
    await rig.advance(1_000);
    expect(debug('Urządzenie nie zapamiętane = ')).toHaveLength(1);
    expect(rig.central.operations).toEqual([]);
  });

  it('is defined on the platform as soon as the code has loaded', async () => {
    // `start` is left out so the platform keeps the runner it loaded with; the rig is made because
    // `afterEach` disposes one.
    rig = await createRig();
    const loaded = original.backgroundTasks as ReturnType<typeof createManualBackgroundTasks>;
    await expect(loaded.run(BACKGROUND_TASK)).resolves.toBe('success');
  });
});
