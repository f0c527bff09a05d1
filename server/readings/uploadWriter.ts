// The service's side of the upload writer thread (uploadWriterThread.js). Storing a reading is
// most of what an upload costs the event loop; on the thread, the loop parses, checks and answers
// other requests meanwhile. A batch's promise settles once the thread has committed it.
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { UploadOutcome, UploadStatements, UploadWrite } from './uploadWrites';

export interface UploadWriter {
  /** False once the thread has failed: the caller then writes on its own connection. */
  readonly running: boolean;
  /** Stores a batch in one transaction on the thread's connection. */
  write(uploads: UploadWrite[]): Promise<UploadOutcome[]>;
  /** Ends the thread once the batches sent so far are answered. */
  stop(): Promise<void>;
}

/** An error from the thread, as an Error of this side for the error handler and the log. */
function errorOf(sent: unknown): Error {
  const { message, code } = (sent ?? {}) as { message?: unknown; code?: unknown };
  return Object.assign(new Error(typeof message === 'string' ? message : 'Upload not stored.'), {
    code,
  });
}

interface Pending {
  resolve(outcomes: UploadOutcome[]): void;
  reject(error: unknown): void;
}

/** `onFailure` hears of a thread that failed or ended unasked, once. */
export function startUploadWriter(
  path: string,
  sql: UploadStatements,
  pragmas: readonly string[],
  onFailure: (error: Error) => void = () => undefined,
): UploadWriter {
  const worker = new Worker(join(__dirname, 'uploadWriterThread.js'), {
    workerData: { path, sql, pragmas },
  });
  const pending = new Map<number, Pending>();
  let next = 0;
  let running = true;
  let stopping = false;

  // Whether a batch in flight was committed is not known: its uploads are answered with an
  // error, never as stored.
  const fail = (cause: unknown) => {
    const error = errorOf(cause);
    if (running && !stopping) onFailure(error);
    running = false;
    for (const batch of pending.values()) batch.reject(error);
    pending.clear();
  };
  worker.on('message', ({ batch, outcomes }: { batch: number; outcomes: UploadOutcome[] }) => {
    pending
      .get(batch)
      ?.resolve(outcomes.map((o) => ('error' in o ? { error: errorOf(o.error) } : o)));
    pending.delete(batch);
  });
  worker.on('error', fail);
  // After a stop, every batch has been answered before the thread ends.
  worker.on('exit', () => fail(new Error('The upload writer thread ended.')));
  // The service's server keeps the process alive, not this thread.
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));

  return {
    get running() {
      return running;
    },
    write(uploads) {
      return new Promise<UploadOutcome[]>((resolve, reject) => {
        if (!running) {
          reject(new Error('The upload writer thread has ended.'));
          return;
        }
        const batch = next++;
        pending.set(batch, { resolve, reject });
        worker.postMessage({ batch, uploads });
      });
    },
    stop() {
      stopping = true;
      // The thread answers every batch posted before the stop; until it has gone the process
      // must stay, even when nothing else holds it.
      worker.ref();
      worker.postMessage('stop');
      return exited;
    },
  };
}
