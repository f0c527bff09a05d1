// Background runs on expo-task-manager with expo-background-task (WorkManager on Android,
// BGTaskScheduler on iOS); expo-background-fetch, its AlarmManager predecessor, is deprecated.
// How the options map:
// - minimumInterval: expo-background-task counts in minutes and never runs more often than every
//   15 minutes, so 300 s becomes 15 minutes. It also skips runs while the app is on screen, when
//   the foreground service keeps the link anyway.
// - stopOnTerminate off: WorkManager keeps the work after the app is closed, and the task
//   manager starts the app's code without a screen to run it.
// - startOnBoot on: WorkManager keeps its work in its own database and schedules it again after
//   a restart (it declares RECEIVE_BOOT_COMPLETED for that).
// Neither of the last two can be turned the other way here; the app never asks for that.
import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTasks } from './backgroundTask';

const FLOOR_MINUTES = 15;

export function intervalMinutes(seconds: number): number {
  return Math.max(FLOOR_MINUTES, Math.ceil(seconds / 60));
}

export const expoBackgroundTasks: BackgroundTasks = {
  defineTask(name, body) {
    TaskManager.defineTask(name, async () => {
      try {
        return (await body()) === 'success'
          ? BackgroundTask.BackgroundTaskResult.Success
          : BackgroundTask.BackgroundTaskResult.Failed;
      } catch {
        return BackgroundTask.BackgroundTaskResult.Failed;
      }
    });
  },

  async registerTaskAsync(name, options) {
    const status = await BackgroundTask.getStatusAsync();
    if (status !== BackgroundTask.BackgroundTaskStatus.Available) {
      throw new Error('Background tasks are restricted for this app');
    }
    await BackgroundTask.registerTaskAsync(name, {
      minimumInterval: intervalMinutes(options.minimumInterval),
    });
  },

  isTaskRegisteredAsync: (name) => TaskManager.isTaskRegisteredAsync(name),
};
