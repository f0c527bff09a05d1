// One link's life: the watch, subscriptions and timers that belong to it, the check that tells a
// real drop from a stale report, and the one way a link ends. A link whose watch, a subscription,
// a command or the sensor's silence says it is broken is taken down here, so the supervisor can
// set it up afresh; no part of a dead link acts on the store afterwards.
import {
  disconnectedDevice,
  setSubscriptionBattery,
  setSubscriptionInfo,
} from '../store/bleActions';
import type { AppDispatch, RootState } from '../store/createAppStore';
import { debugLog } from '../platform/debugLog';
import { logs } from '../cloud/remoteLog';
import type {
  BleCentral,
  BleCharacteristic,
  BleDevice,
  BleError,
  BleSubscription,
} from '../platform/ble';
import {
  emitLinkEvent,
  linkRegistry,
  removeQuietly,
  type LinkRegistry,
  type LinkSession,
  type Timer,
} from './linkRegistry';

/** How long the platform may take to say whether a link is up. */
export const LINK_CHECK_TIMEOUT_MS = 10_000;
/** How long a link taken down on request keeps its watch for the platform's late report. */
export const LATE_EVENT_GRACE_MS = 10_000;

export interface LinkContext {
  dispatch: AppDispatch;
  getState: () => RootState;
  ble: BleCentral;
}

export function createSession(id: string, device: BleDevice): LinkSession {
  return {
    id,
    device,
    alive: true,
    watch: null,
    subscriptions: new Set(),
    timers: new Set(),
    silence: null,
  };
}

/** The link that is up now on this central, if it is this session. */
export function isCurrent(registry: LinkRegistry, session: LinkSession): boolean {
  return session.alive && registry.session === session;
}

/** A timer that dies with the session. */
export function sessionTimer(session: LinkSession, ms: number, run: () => void): void {
  if (!session.alive) return;
  const timer: Timer = setTimeout(() => {
    session.timers.delete(timer);
    if (session.alive) run();
  }, ms);
  session.timers.add(timer);
}

/**
 * Monitors a characteristic for the session. Errors after the app removed the subscription (the
 * phone reports its cancel as an error) or after the link ended are only logged; an error while
 * the link is meant to be up means the notifications have stopped, and `onBroken` runs.
 */
export function monitorOnSession(
  session: LinkSession,
  serviceUUID: string,
  characteristicUUID: string,
  errorLabel: string,
  onValue: (value: string | null) => void,
  onBroken: (error: BleError) => void,
): BleSubscription {
  let removed = false;
  let real: BleSubscription | null = null;
  const listener = (error: BleError | null, characteristic: BleCharacteristic | null) => {
    if (error) {
      debugLog.warn(errorLabel, error);
      if (!removed && session.alive) onBroken(error);
      return;
    }
    if (!removed && session.alive) onValue(characteristic?.value ?? null);
  };
  const handle: BleSubscription = {
    remove: () => {
      if (removed) return;
      removed = true;
      session.subscriptions.delete(handle);
      removeQuietly(real);
    },
  };
  session.subscriptions.add(handle);
  real = session.device.monitorCharacteristicForService(serviceUUID, characteristicUUID, listener);
  if (removed) removeQuietly(real);
  return handle;
}

/** Re-arms the watch on the sensor's reports: it must speak within `ms`. */
export function armSilence(session: LinkSession, ms: number, onSilent: () => void): void {
  if (session.silence) clearTimeout(session.silence);
  session.silence = null;
  if (!session.alive) return;
  session.silence = setTimeout(() => {
    session.silence = null;
    if (session.alive) onSilent();
  }, ms);
}

/** Everything of the session stops: timers, subscriptions; the watch unless `keepWatch`. */
function endSession(session: LinkSession, keepWatch: boolean): void {
  session.alive = false;
  for (const timer of session.timers) clearTimeout(timer);
  session.timers.clear();
  if (session.silence) clearTimeout(session.silence);
  session.silence = null;
  for (const subscription of [...session.subscriptions]) removeQuietly(subscription);
  session.subscriptions.clear();
  if (!keepWatch) {
    removeQuietly(session.watch);
    session.watch = null;
  }
}

/** A session replaced by a new one over the same link: its parts stop, the link stays. */
export function retireSession(session: LinkSession): void {
  endSession(session, false);
}

function clearStoreSubscriptions(ctx: LinkContext): void {
  const { subscriptionInfo, subscriptionBattery } = ctx.getState().BLEs;
  if (subscriptionInfo) ctx.dispatch(setSubscriptionInfo(null));
  if (subscriptionBattery) ctx.dispatch(setSubscriptionBattery(null));
}

/** Cancels the link; a refusal is only logged, and the promise says whether the platform took it. */
export function cancelLink(ble: BleCentral, id: string): Promise<boolean> {
  let cancelled: Promise<unknown>;
  try {
    cancelled = Promise.resolve(ble.cancelDeviceConnection(id));
  } catch (err) {
    cancelled = Promise.reject(err);
  }
  return cancelled.then(
    () => true,
    (err: unknown) => {
      debugLog.error('Disconnect', err);
      return false;
    },
  );
}

/**
 * The link is over. `requested`: the user (or a connect to another sensor) took it down; else it
 * dropped or was found broken, and the supervisor will bring it back. `stillUp`: the platform
 * holds the link, so it is cancelled, and its watch waits a little for the platform's report.
 */
export function endLink(
  ctx: LinkContext,
  session: LinkSession,
  how: { requested: boolean; stillUp: boolean },
): void {
  if (!session.alive) return;
  const registry = linkRegistry(ctx.ble);
  const current = registry.session === session;
  endSession(session, how.stillUp);
  if (how.stillUp) {
    // The watch stays for the platform's report of the cancel, which may come late; a cancel
    // that finds no link has no report to wait for.
    const watch = session.watch;
    const dropWatch = () => {
      if (session.watch !== watch) return;
      removeQuietly(watch);
      session.watch = null;
    };
    void cancelLink(ctx.ble, session.id).then((taken) => {
      if (taken) setTimeout(dropWatch, LATE_EVENT_GRACE_MS);
      else dropWatch();
    });
  }
  if (!current) return;
  registry.session = null;
  clearStoreSubscriptions(ctx);
  // A newer attempt's "Łączenie" is not this old link's to overwrite.
  if (registry.attempt === null && ctx.getState().BLEs.isConnected) {
    ctx.dispatch(disconnectedDevice());
  }
  emitLinkEvent(registry, { type: 'linkLost', id: session.id, requested: how.requested });
}

/** The platform's answer to "is it up?"; 'unknown' when it fails or does not answer in time. */
export function platformHoldsLink(ble: BleCentral, id: string): Promise<boolean | 'unknown'> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve('unknown'), LINK_CHECK_TIMEOUT_MS);
    let asked: Promise<boolean>;
    try {
      asked = ble.isDeviceConnected(id);
    } catch (err) {
      asked = Promise.reject(err);
    }
    asked.then(
      (up) => {
        clearTimeout(timer);
        resolve(up === true);
      },
      () => {
        clearTimeout(timer);
        resolve('unknown');
      },
    );
  });
}

/**
 * Something says the link is broken (`why` goes to the debug log). If the platform says it is
 * down, it dropped; if it is up, notifications or commands no longer work on it, and it is
 * taken down so that it can be set up afresh.
 */
export function linkBroken(ctx: LinkContext, session: LinkSession, why: string): void {
  if (!session.alive) return;
  void platformHoldsLink(ctx.ble, session.id).then((up) => {
    if (!session.alive) return;
    if (up === false) return dropped(ctx, session);
    debugLog.warn('LINK BROKEN', `${why} (${session.id})`);
    // Unknown is taken as up: the cancel then makes sure no half-dead link stays behind.
    endLink(ctx, session, { requested: false, stillUp: true });
  });
}

/**
 * The platform's watch for the session's link. A report may be a late one of an earlier link
 * to the same sensor (it can come seconds after a cancel): only a link the platform no longer
 * holds is taken as dropped.
 */
export function watchSession(ctx: LinkContext, session: LinkSession): void {
  let reported = false;
  session.watch = ctx.ble.onDeviceDisconnected(session.id, () => {
    if (!session.alive) {
      if (!reported) {
        reported = true;
        logs(`Urządzenie ${session.device.name} zostało odłączone`, session.id);
      }
      removeQuietly(session.watch);
      session.watch = null;
      return;
    }
    void platformHoldsLink(ctx.ble, session.id).then((up) => {
      if (!session.alive) return;
      if (up === true) {
        debugLog.info('STALE DISCONNECT EVENT', session.id);
        return;
      }
      reported = true;
      dropped(ctx, session);
    });
  });
}

/** The platform no longer holds the link. */
function dropped(ctx: LinkContext, session: LinkSession): void {
  logs(`Urządzenie ${session.device.name} zostało odłączone`, session.id);
  endLink(ctx, session, { requested: false, stillUp: false });
}
