// The simulated central's model of the phone stack's per-connection operation queue
// (RxAndroidBle on Android, CoreBluetooth on iOS): one first-in, first-out line of GATT
// operations per device, each starting when the one before has settled. A failing operation never
// blocks the next; a dropped link fails what is still waiting.

export interface GattQueue {
  /** Runs `operation` after every operation queued before it on the same device has settled. */
  run<T>(deviceId: string, operation: () => Promise<T>): Promise<T>;
  /** Rejects every operation of the device that has not started yet; the running one settles itself. */
  failPending(deviceId: string, error: Error): void;
  /** Operations of the device that are queued or running. */
  size(deviceId: string): number;
}

interface Waiting {
  start(): void;
  fail(error: Error): void;
}

interface Line {
  running: boolean;
  waiting: Waiting[];
}

export function createGattQueue(): GattQueue {
  const lines = new Map<string, Line>();

  function next(deviceId: string, line: Line): void {
    const item = line.waiting.shift();
    if (item) {
      item.start();
      return;
    }
    line.running = false;
    lines.delete(deviceId);
  }

  return {
    run<T>(deviceId: string, operation: () => Promise<T>): Promise<T> {
      let line = lines.get(deviceId);
      if (!line) {
        line = { running: false, waiting: [] };
        lines.set(deviceId, line);
      }
      const own = line;
      return new Promise<T>((resolve, reject) => {
        const start = () => {
          own.running = true;
          let result: Promise<T>;
          try {
            result = operation();
          } catch (error) {
            result = Promise.reject(error);
          }
          result.then(resolve, reject).finally(() => next(deviceId, own));
        };
        if (own.running) own.waiting.push({ start, fail: reject });
        else start();
      });
    },

    failPending(deviceId, error) {
      const line = lines.get(deviceId);
      if (!line) return;
      const dropped = line.waiting.splice(0);
      for (const item of dropped) item.fail(error);
      if (!line.running) lines.delete(deviceId);
    },

    size(deviceId) {
      const line = lines.get(deviceId);
      return line ? line.waiting.length + (line.running ? 1 : 0) : 0;
    },
  };
}
