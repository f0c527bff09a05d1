// Periodic background work, shaped after a background-fetch scheduler with a task defined by name.
export type BackgroundTaskResult = 'success' | 'failed';

export interface BackgroundTaskOptions {
  /** Seconds between runs at the least; a scheduler with a coarser floor rounds up to it. */
  minimumInterval: number;
  /** Whether the runs end when the user closes the app. */
  stopOnTerminate: boolean;
  /** Whether the runs resume after the phone restarts. */
  startOnBoot: boolean;
}

export interface BackgroundTasks {
  /** Must be called when the code loads: the platform may start the app just to run the task. */
  defineTask(name: string, body: () => Promise<BackgroundTaskResult>): void;
  /** Rejects when the platform offers no background runs to this app. */
  registerTaskAsync(name: string, options: BackgroundTaskOptions): Promise<void>;
  isTaskRegisteredAsync(name: string): Promise<boolean>;
}
