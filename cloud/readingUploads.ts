// The process's one upload outbox, over the platform's key-value storage and the request client,
// reporting its count to the store that last used it. Made on first use, so a reading taken
// before the start-up work has run is queued all the same.
import { setPendingUploads } from '../store/bleActions';
import type { AppDispatch, AppThunk } from '../store/createAppStore';
import { platform } from '../platform';
import { createOutbox, type Delivery, type Outbox, type OutboxEntry } from './outbox';
import { requests } from './requests';

/** A hung connection must not hold the queue: an upload answered later than this is tried again. */
export const UPLOAD_TIMEOUT_MS = 30_000;

let current: { outbox: Outbox; dispatch: AppDispatch } | null = null;

function outboxFor(dispatch: AppDispatch): Outbox {
  if (current === null) {
    const owner: { outbox: Outbox; dispatch: AppDispatch } = {
      dispatch,
      outbox: createOutbox({
        storage: platform.storage,
        send: (entry) =>
          requests.post(entry.path, entry.body, {
            headers: { 'Idempotency-Key': entry.key },
            timeoutMs: UPLOAD_TIMEOUT_MS,
          }),
        onPending: (count) => owner.dispatch(setPendingUploads(count)),
        onTokenSet: requests.onTokenSet,
      }),
    };
    current = owner;
  }
  current.dispatch = dispatch;
  return current.outbox;
}

/** Loads the waiting readings and starts sending them. */
export const startUploads = (): AppThunk<Promise<void>> => (dispatch) => outboxFor(dispatch).ready;

/** Queues one upload; settles when it has left the queue (undefined: the cloud did not take it). */
export const queueUpload =
  (entry: OutboxEntry): AppThunk<Promise<Delivery | undefined>> =>
  (dispatch) =>
    outboxFor(dispatch).enqueue(entry);

/** Tries the waiting readings now (the background task's periodic run). */
export const flushUploads = (): AppThunk => (dispatch) => outboxFor(dispatch).flush();

/** Ends the outbox as the end of the process would; the next use loads it from storage again. */
export function stopUploads(): void {
  current?.outbox.stop();
  current = null;
}
