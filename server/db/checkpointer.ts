// Copies the write-ahead log back into the database file on a thread of its own. Left to SQLite,
// that copy and the file's fsync run inside whichever commit takes the log past its threshold,
// on the event loop: under a stream of uploads that is a stall of tens of milliseconds every few
// thousand readings, paid by every request then waiting. SQLite's own check stays on as the
// fallback; with this thread keeping the log short, it is not reached.
import { Worker } from 'node:worker_threads';

/** How often the thread copies what has been committed since its last turn. */
const INTERVAL_MS = 50;

// Plain JavaScript, so that it runs the same under every loader (tsx, Jest, plain node). A
// passive checkpoint never waits for the writer and never makes it wait; one that finds the
// log busy leaves the rest to the next turn.
const SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.path, { fileMustExist: true });
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {}
}, workerData.intervalMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export interface Checkpointer {
  /** Ends the thread and its connection; resolves once both are gone. */
  stop(): Promise<void>;
}

/** Starts checkpointing the WAL database file at `path` (not ":memory:"). */
export function startCheckpointer(path: string): Checkpointer {
  const worker = new Worker(SOURCE, {
    eval: true,
    workerData: { driver: require.resolve('better-sqlite3'), path, intervalMs: INTERVAL_MS },
  });
  // A failed checkpoint thread costs only the stalls it was there to spare: SQLite's own
  // checkpoints go on.
  worker.on('error', () => undefined);
  // The service's server keeps the process alive, not this thread.
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    stop() {
      // Held again until it has gone: a close awaited on nothing else must not let the process
      // end before the thread's connection is closed.
      worker.ref();
      worker.postMessage('stop');
      return exited;
    },
  };
}
