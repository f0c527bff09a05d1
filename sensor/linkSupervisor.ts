// The link supervisor decides when to connect; the link controller knows how. While a sensor is
// kept (remembered, and the user has not pressed "Rozłącz" or removed it) it brings the link
// back after every drop the user did not ask for: at once, then after a growing pause, never
// giving up. It waits for Bluetooth to be on rather than fail in a loop while it is off.
import { adapterStateChanged } from '../store/bleActions';
import type { AppDispatch, AppThunk, RootState } from '../store/createAppStore';
import { debugLog } from '../platform/debugLog';
import type { BleCentral, BleState, BleSubscription } from '../platform/ble';
import { cancelConnectAttempt, connectDevice, leaveConnectionPending } from './link';
import {
  linkRegistry,
  onLinkEvent,
  removeQuietly,
  type LinkEvent,
  type Timer,
} from './linkRegistry';

/** Pauses before the next attempt, by the number of attempts that failed in a row. */
export const RECONNECT_BACKOFF_MS: readonly number[] = [0, 5_000, 15_000, 30_000, 60_000, 300_000];

interface Supervisor {
  /** The sensor kept connected; null while none is. */
  id: string | null;
  /** The user let the link go in this run of the app. */
  released: boolean;
  failures: number;
  timer: Timer | null;
  /** When the waiting attempt is due (Date.now() time), while one waits. */
  dueAt: number | null;
  stopEvents: (() => void) | null;
  adapterWatch: BleSubscription | null;
  /** The adapter's last reported state; null until it has reported. */
  adapter: BleState | null;
}

const supervisors = new WeakMap<BleCentral, Supervisor>();

function supervisorOf(ble: BleCentral): Supervisor {
  let s = supervisors.get(ble);
  if (!s) {
    s = {
      id: null,
      released: false,
      failures: 0,
      timer: null,
      dueAt: null,
      stopEvents: null,
      adapterWatch: null,
      adapter: null,
    };
    supervisors.set(ble, s);
  }
  return s;
}

/** The pause after `failures` failed attempts in a row. */
export function backoffMs(failures: number): number {
  return RECONNECT_BACKOFF_MS[Math.min(failures, RECONNECT_BACKOFF_MS.length - 1)];
}

function clearTimer(s: Supervisor): void {
  if (s.timer) clearTimeout(s.timer);
  s.timer = null;
  s.dueAt = null;
}

function linkedTo(state: RootState, id: string): boolean {
  const { isConnected, connectedDevice } = state.BLEs;
  return isConnected && connectedDevice?.id === id;
}

function tryNow(s: Supervisor, dispatch: AppDispatch, getState: () => RootState): void {
  clearTimer(s);
  const id = s.id;
  if (!id || s.released) return;
  // Off, unauthorized or unsupported: the adapter's watch brings the next attempt.
  if (s.adapter !== null && s.adapter !== 'PoweredOn') return;
  if (linkedTo(getState(), id)) return;
  void dispatch(connectDevice(id));
}

function schedule(s: Supervisor, ms: number, dispatch: AppDispatch, getState: () => RootState) {
  clearTimer(s);
  if (!s.id || s.released) return;
  s.dueAt = Date.now() + ms;
  s.timer = setTimeout(() => {
    s.timer = null;
    s.dueAt = null;
    tryNow(s, dispatch, getState);
  }, ms);
}

function onEvent(
  s: Supervisor,
  event: LinkEvent,
  dispatch: AppDispatch,
  getState: () => RootState,
): void {
  if (event.id !== s.id || s.released) return;
  if (event.type === 'attemptEnded') {
    if (event.connected) {
      s.failures = 0;
      // A standing request may have brought it back while an attempt waited its turn.
      clearTimer(s);
      return;
    }
    // With the adapter off the next attempt waits for it to come back on.
    if (event.adapterOff && s.adapter !== 'PoweredOn') return;
    s.failures += 1;
    const pause = backoffMs(s.failures);
    debugLog.info('RECONNECT IN', `${pause} ms`);
    dispatch(leaveConnectionPending(event.id));
    schedule(s, pause, dispatch, getState);
  } else if (!event.requested) {
    s.failures = 0;
    dispatch(leaveConnectionPending(event.id));
    schedule(s, backoffMs(0), dispatch, getState);
  }
}

function attach(s: Supervisor, dispatch: AppDispatch, getState: () => RootState, ble: BleCentral) {
  s.stopEvents ??= onLinkEvent(ble, (event) => onEvent(s, event, dispatch, getState));
  if (s.adapterWatch) return;
  let watch: BleSubscription | null = null;
  watch = ble.onStateChange((state) => {
    const was = s.adapter;
    s.adapter = state;
    // The screens say so: "Rozłączony" alone would not tell the user what to do.
    if (state !== was) dispatch(adapterStateChanged(state));
    if (state !== 'PoweredOn') {
      clearTimer(s);
      return;
    }
    // Back on: a fresh start, not the tail of the back-off that ran before it went off.
    if (was !== null && was !== 'PoweredOn') {
      s.failures = 0;
      tryNow(s, dispatch, getState);
    }
  }, true);
  s.adapterWatch = watch;
}

function detach(s: Supervisor): void {
  clearTimer(s);
  s.stopEvents?.();
  s.stopEvents = null;
  removeQuietly(s.adapterWatch);
  s.adapterWatch = null;
  s.adapter = null;
}

/** Keeps this sensor connected from now on (the user asked for it, or the app starts with it). */
export const superviseLink =
  (id: string): AppThunk =>
  (dispatch, getState, ble) => {
    const s = supervisorOf(ble);
    s.released = false;
    if (s.id !== id) s.failures = 0;
    s.id = id;
    attach(s, dispatch, getState, ble);
    // An attempt already waiting out its pause is left to it; a request from the user is not.
    tryNow(s, dispatch, getState);
  };

/**
 * A keep-alive run (the background task, the foreground service's tick): brings the link back
 * now, unless the user let it go in this run of the app. A run in a process the app's screens
 * never started takes the sensor under supervision.
 */
export const keepLinkAlive =
  (id: string): AppThunk =>
  (dispatch, getState, ble) => {
    const s = supervisorOf(ble);
    if (s.released) {
      debugLog.info('LINK RELEASED BY THE USER', id);
      return;
    }
    if (s.id === id && linkRegistry(ble).attempt) return;
    dispatch(superviseLink(id));
  };

/** The user pressed "Rozłącz" or removed the sensor: no more attempts until asked again. */
export const releaseLink = (): AppThunk => (dispatch, _getState, ble) => {
  const s = supervisorOf(ble);
  s.released = true;
  s.id = null;
  s.failures = 0;
  detach(s);
  dispatch(cancelConnectAttempt());
};

/** Whether the supervisor has an attempt waiting (for tests and the terminal demo). */
export function reconnectPending(ble: BleCentral): boolean {
  return supervisorOf(ble).timer !== null;
}

/** When the waiting attempt starts (Date.now() time); null while none waits. */
export function reconnectDueAt(ble: BleCentral): number | null {
  return supervisorOf(ble).dueAt;
}

/** The sensor kept connected now; null while none is (never chosen, or let go by the user). */
export function supervisedId(ble: BleCentral): string | null {
  const s = supervisorOf(ble);
  return s.released ? null : s.id;
}
