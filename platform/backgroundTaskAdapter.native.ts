// Background runs on react-native-background-fetch (JobScheduler on Android, BGTaskScheduler on
// iOS). It is the scheduler that honours both options the keep-alive depends on:
// - stopOnTerminate off: the runs go on after the app was swiped away or its process ended, and
//   on Android each run starts the app's code without a screen (a headless task).
// - startOnBoot on: the library's own boot receiver schedules the runs again when the phone has
//   restarted, so the code comes back without the user opening the app.
// Runs need no network: the sensor link is the point of them. Android never runs them more often
// than every 15 minutes, so 300 s becomes 15 minutes; iOS runs them when it sees fit.
import BackgroundFetch, { type HeadlessEvent } from 'react-native-background-fetch';

import type { BackgroundTaskResult, BackgroundTasks } from './backgroundTask';

const FLOOR_MINUTES = 15;

export function intervalMinutes(seconds: number): number {
  return Math.max(FLOOR_MINUTES, Math.ceil(seconds / 60));
}

type Body = () => Promise<BackgroundTaskResult>;

// The library has one fetch event for the app; the task defined under a name runs at each.
let body: Body | null = null;
let headlessRegistered = false;
let configured = false;

/** Runs the task, then tells the platform the run is over, whatever became of it. */
async function runOnce(taskId: string): Promise<void> {
  try {
    await body?.();
  } catch {
    // The task reports its own failures; the run still has to be finished.
  } finally {
    BackgroundFetch.finish(taskId);
  }
}

// The platform is about to end the run: it must be finished at once or the app is penalised.
const timedOut = (taskId: string) => BackgroundFetch.finish(taskId);

export const backgroundFetchTasks: BackgroundTasks = {
  defineTask(_name, task) {
    body = task;
    if (headlessRegistered) return;
    headlessRegistered = true;
    // Android delivers the runs of an app without a screen here, after the code was loaded.
    BackgroundFetch.registerHeadlessTask(async ({ taskId, timeout }: HeadlessEvent) => {
      if (timeout) timedOut(taskId);
      else await runOnce(taskId);
    });
  },

  async registerTaskAsync(_name, options) {
    const status = await BackgroundFetch.status();
    if (status !== BackgroundFetch.STATUS_AVAILABLE) {
      throw new Error('Background tasks are restricted for this app');
    }
    await BackgroundFetch.configure(
      {
        minimumFetchInterval: intervalMinutes(options.minimumInterval),
        stopOnTerminate: options.stopOnTerminate,
        startOnBoot: options.startOnBoot,
        enableHeadless: !options.stopOnTerminate,
        requiredNetworkType: BackgroundFetch.NETWORK_TYPE_NONE,
      },
      (taskId) => void runOnce(taskId),
      timedOut,
    );
    configured = true;
  },

  isTaskRegisteredAsync: async () => configured && body !== null,
};
