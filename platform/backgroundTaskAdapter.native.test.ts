/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the library afresh over its own fake */
// The background runs on react-native-background-fetch's own JavaScript over a fake of its
// native module: what the app asks the scheduler for, and that every run, with the app loaded or
// started without one, runs the task and is finished.
import type * as Adapter from './backgroundTaskAdapter.native';
import type * as Fixture from './__fixtures__/fakeBackgroundFetchModule';
import type { BackgroundTaskOptions } from './backgroundTask';

/**
 * 300 s is 5 minutes, below the adapter's floor: max(15, ceil(300 / 60)) gives the 15 that the
 * configure test expects.
 */
const KEEP_ALIVE: BackgroundTaskOptions = {
  minimumInterval: 300,
  stopOnTerminate: false,
  startOnBoot: true,
};

/**
 * The adapter keeps the task body and its registered and configured flags at module level, so
 * without the registry reset one test's task would carry over into the next.
 */
function load(status?: number) {
  jest.resetModules();
  const { TurboModuleRegistry } = require('react-native');
  const fixture: typeof Fixture = require('./__fixtures__/fakeBackgroundFetchModule');
  const fake = fixture.createFakeBackgroundFetchModule(status);
  // The spy goes in before the adapter is required, so a lookup made while the library loads
  // already finds the fake. Other module names get null.
  jest
    .spyOn(TurboModuleRegistry, 'getEnforcing')
    .mockImplementation((name) => (name === 'RNBackgroundFetch' ? fake.module : null));
  const adapter: typeof Adapter = require('./backgroundTaskAdapter.native');
  return { fake, tasks: adapter.backgroundFetchTasks, STATUS: fixture.STATUS };
}

afterEach(() => jest.restoreAllMocks());

/** Lets the library's promises and the task's own settle. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('registering the keep-alive', () => {
  it('asks for runs that go on after the app ends and after a restart, without a network', async () => {
    const { fake, tasks } = load();
    tasks.defineTask('BACKGROUND_TASK', async () => 'success');
    await tasks.registerTaskAsync('BACKGROUND_TASK', KEEP_ALIVE);
    const configure = fake.calls.find((c) => c.method === 'configure');
    // enableHeadless is not among the options passed in; the adapter derives it as the opposite of
    // stopOnTerminate.
    expect(configure?.args[0]).toEqual({
      minimumFetchInterval: 15,
      stopOnTerminate: false,
      startOnBoot: true,
      enableHeadless: true,
      requiredNetworkType: 0,
    });
    // True needs both steps: a body from defineTask and a configure call that went through.
    await expect(tasks.isTaskRegisteredAsync('BACKGROUND_TASK')).resolves.toBe(true);
  });

  // Both values differ from the library's available status, which is the single one
  // registerTaskAsync accepts.
  it.each([
    ['restricted', 0],
    ['denied', 1],
  ])('fails when background runs are %s, and configures nothing', async (_what, status) => {
    const { fake, tasks } = load(status);
    tasks.defineTask('BACKGROUND_TASK', async () => 'success');
    await expect(tasks.registerTaskAsync('BACKGROUND_TASK', KEEP_ALIVE)).rejects.toThrow(
      'Background tasks are restricted for this app',
    );
    // The status check throws ahead of configure, so the configured flag stays false and the task
    // counts as unregistered although its body is defined.
    expect(fake.calls.map((c) => c.method)).not.toContain('configure');
    await expect(tasks.isTaskRegisteredAsync('BACKGROUND_TASK')).resolves.toBe(false);
  });
});

describe('a run', () => {
  it.each(['with the app loaded', 'with no app running'] as const)(
    '%s runs the task once and finishes the run after it',
    async (how) => {
      const { fake, tasks } = load();
      const order: string[] = [];
      tasks.defineTask('BACKGROUND_TASK', async () => {
        order.push('task');
        // Keeps the task pending for a turn of the event loop, so the run has to wait for a
        // promise and not just for a call to return.
        await settle();
        order.push('task done');
        return 'success';
      });
      await tasks.registerTaskAsync('BACKGROUND_TASK', KEEP_ALIVE);
      // The two starts enter through different handlers, the callback given to configure and the
      // one given to registerHeadlessTask; both end in runOnce.
      if (how === 'with the app loaded') fake.runWithApp('run-1');
      else fake.runHeadless('run-1');
      // One turn can pass before the task's own wait is over; the second leaves room for the rest
      // of the task and the finish call.
      await settle();
      await settle();
      expect(order).toEqual(['task', 'task done']);
      expect(fake.finished).toEqual(['run-1']);
    },
  );

  it.each(['with the app loaded', 'with no app running'] as const)(
    'that the phone ends (%s) is finished at once, without running the task',
    async (how) => {
      const { fake, tasks } = load();
      let runs = 0;
      tasks.defineTask('BACKGROUND_TASK', async () => {
        runs += 1;
        return 'success';
      });
      await tasks.registerTaskAsync('BACKGROUND_TASK', KEEP_ALIVE);
      // The second argument marks the run as timed out. That path calls finish directly and never
      // touches the task body.
      if (how === 'with the app loaded') fake.runWithApp('run-2', true);
      else fake.runHeadless('run-2', true);
      await settle();
      expect(runs).toBe(0);
      expect(fake.finished).toEqual(['run-2']);
    },
  );

  it('whose task throws is finished all the same', async () => {
    const { fake, tasks } = load();
    // runOnce swallows the rejection and calls finish in its finally block, so the failure neither
    // escapes nor leaves the run open.
    tasks.defineTask('BACKGROUND_TASK', () => Promise.reject(new Error('broken')));
    await tasks.registerTaskAsync('BACKGROUND_TASK', KEEP_ALIVE);
    fake.runHeadless('run-3');
    await settle();
    await settle();
    expect(fake.finished).toEqual(['run-3']);
  });
});
