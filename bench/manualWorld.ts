// The world of the link benchmarks: the global timers and clock are a manual scheduler, so hours
// of sensor life pass in seconds and every delay is exact; the cloud answers every request at
// once, and the debug log is silent, so only the link is measured.
import { setDebugSink } from '../platform/debugLog';
import { configurePlatform, platform } from '../platform';
import { createManualScheduler, type ManualScheduler } from '../sim';

export function enterManualWorld(answerBody = '{}'): ManualScheduler {
  const scheduler = createManualScheduler(Date.UTC(2025, 5, 2, 6, 0, 0));
  Object.assign(globalThis, {
    setTimeout: (callback: () => void, ms?: number) => scheduler.setTimeout(callback, ms ?? 0),
    clearTimeout: (id: number) => scheduler.clearTimeout(id),
  });
  Date.now = () => scheduler.now();
  globalThis.fetch = (async () => ({
    status: 201,
    headers: new Map<string, string>(),
    text: async () => answerBody,
  })) as unknown as typeof fetch;
  configurePlatform({ settings: { ...platform.settings, apiBase: 'http://bench.invalid/api' } });
  setDebugSink(() => undefined);
  return scheduler;
}
