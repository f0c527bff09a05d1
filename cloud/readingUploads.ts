// The upload outboxes of the process: one per account, over the platform's key-value storage and
// the request client. A reading is queued under the account it was taken under and goes out only
// while that account is the one signed in, with its token: after a sign-out it waits for the same
// account's next sign-in, never for whoever signs in next, and it never goes out without a token.
// Made on first use, so a reading taken before the start-up work has run is queued all the same.
import { countDroppedUploads, setPendingUploads, setUploadsAwaitSignIn } from '../store/bleActions';
import type { AppDispatch, AppThunk, RootState } from '../store/createAppStore';
import type { UserId } from '../store/authTypes';
import { selectSignedInAccount } from '../store/authSelectors';
import { platform } from '../platform';
import { debugLog } from '../platform/debugLog';
import { onNetworkBack } from '../platform/network';
import {
  createOutbox,
  OUTBOX_PREFIX,
  type Delivery,
  type Outbox,
  type OutboxEntry,
} from './outbox';
import { logs } from './remoteLog';
import { requests } from './requests';

/** A hung connection must not hold the queue: an upload answered later than this is tried again. */
export const UPLOAD_TIMEOUT_MS = 30_000;

/** Each account's queue lives under keys of its own. */
export const outboxPrefixOf = (owner: string): string =>
  `${OUTBOX_PREFIX}@${encodeURIComponent(owner)}`;

interface Uploads {
  dispatch: AppDispatch;
  getState: () => RootState;
  outboxes: Map<string, Outbox>;
  /** The queue of a version that kept one for every account, once it has been taken over. */
  unownedAdopted: boolean;
}

let current: Uploads | null = null;

function uploadsOf(dispatch: AppDispatch, getState: () => RootState): Uploads {
  if (current === null) {
    current = { dispatch, getState, outboxes: new Map(), unownedAdopted: false };
  }
  // The store that last used the uploads hears their counts.
  current.dispatch = dispatch;
  current.getState = getState;
  return current;
}

function outboxOf(uploads: Uploads, owner: string): Outbox {
  const known = uploads.outboxes.get(owner);
  if (known) return known;
  const signedIn = () => selectSignedInAccount(uploads.getState()) === owner;
  const outbox = createOutbox({
    storage: platform.storage,
    prefix: outboxPrefixOf(owner),
    send: (entry) =>
      requests.post(entry.path, entry.body, {
        headers: { 'Idempotency-Key': entry.key },
        timeoutMs: UPLOAD_TIMEOUT_MS,
      }),
    canSend: signedIn,
    onPending: (count) => {
      if (signedIn()) uploads.dispatch(setPendingUploads(count));
    },
    onAwaitingToken: (waiting) => {
      if (signedIn()) uploads.dispatch(setUploadsAwaitSignIn(waiting));
    },
    onOverflow: (dropped) => {
      uploads.dispatch(countDroppedUploads(dropped));
      logs('UPLOAD QUEUE FULL', `${dropped} oldest waiting readings dropped`);
    },
    onTokenSet: requests.onTokenSet,
    onNetworkBack: (listener) => onNetworkBack(platform.network, listener),
  });
  uploads.outboxes.set(owner, outbox);
  return outbox;
}

/**
 * Moves the readings of the one queue an earlier version kept into `owner`'s: they were taken
 * under the session that is restored now (that version never let another account's session
 * follow while readings waited). Copied before they are removed, so an end in between leaves
 * them in both queues, and their keys make the repeat no second row.
 */
async function adoptUnowned(uploads: Uploads, owner: string): Promise<void> {
  if (uploads.unownedAdopted) return;
  uploads.unownedAdopted = true;
  const storage = platform.storage;
  const head = Number((await storage.getItem(`${OUTBOX_PREFIX}:head`)) ?? 0);
  const tail = Number((await storage.getItem(`${OUTBOX_PREFIX}:tail`)) ?? 0);
  if (!(Number.isSafeInteger(head) && Number.isSafeInteger(tail) && head < tail)) return;
  const target = outboxOf(uploads, owner);
  let moved = 0;
  for (let n = head; n < tail; n++) {
    const text = await storage.getItem(`${OUTBOX_PREFIX}:${n}`);
    try {
      const entry = JSON.parse(text ?? 'null') as OutboxEntry | null;
      if (entry && typeof entry.path === 'string' && typeof entry.key === 'string') {
        void target.enqueue({ ...entry, owner });
        moved += 1;
      }
    } catch {
      // A damaged entry could not be sent either.
    }
  }
  await target.written();
  for (let n = head; n < tail; n++) await storage.removeItem(`${OUTBOX_PREFIX}:${n}`);
  await storage.removeItem(`${OUTBOX_PREFIX}:head`);
  await storage.removeItem(`${OUTBOX_PREFIX}:tail`);
  debugLog.info('UPLOAD QUEUE ADOPTED', `${moved} waiting readings`);
}

/**
 * Loads the signed-in account's waiting readings and starts sending them; `restored` when the
 * session was restored at start-up, whose account also takes over an earlier version's queue.
 */
export const startUploads =
  (restored = false): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const uploads = uploadsOf(dispatch, getState);
    const owner = selectSignedInAccount(getState());
    if (owner === null) return;
    // A new outbox sends by itself once loaded; one this account had before its sign-out waits.
    const known = uploads.outboxes.has(owner);
    const outbox = outboxOf(uploads, owner);
    dispatch(setUploadsAwaitSignIn(false));
    await outbox.ready;
    dispatch(setPendingUploads(outbox.pending()));
    if (known) outbox.flush();
    if (restored) await adoptUnowned(uploads, owner);
  };

export interface Queued {
  /** Settles when the reading has left the queue (undefined: the cloud did not take it). */
  delivered: Promise<Delivery | undefined>;
}

/**
 * Queues one upload under the account it was taken under; settles once it is in storage (or
 * could not be written, and waits in memory), or at once when it has no account to go under.
 */
export const queueUpload =
  (entry: Omit<OutboxEntry, 'owner'> & { owner: UserId | null }): AppThunk<Promise<Queued>> =>
  async (dispatch, getState) => {
    if (entry.owner === null) {
      // Taken while nobody was signed in: no account to keep it for.
      debugLog.info('UPLOAD SKIPPED', `reading ${entry.key}: nobody is signed in`);
      return { delivered: Promise.resolve(undefined) };
    }
    const owner = String(entry.owner);
    const outbox = outboxOf(uploadsOf(dispatch, getState), owner);
    const delivered = outbox.enqueue({ ...entry, owner });
    await outbox.written();
    return { delivered };
  };

/** Tries the signed-in account's waiting readings now (the background task's periodic run). */
export const flushUploads = (): AppThunk => (dispatch, getState) => {
  const owner = selectSignedInAccount(getState());
  if (owner !== null) outboxOf(uploadsOf(dispatch, getState), owner).flush();
};

/**
 * Ends the outboxes as the end of the process would; the next use loads them from storage again.
 * Settles once what they were asked to store is written, for a process that ends on purpose.
 */
export function stopUploads(): Promise<void> {
  const outboxes = [...(current?.outboxes.values() ?? [])];
  outboxes.forEach((outbox) => outbox.stop());
  current = null;
  return Promise.all(outboxes.map((outbox) => outbox.written())).then(() => undefined);
}
