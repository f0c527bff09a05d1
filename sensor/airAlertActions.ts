// The air alerts on the store: the settings and what the user was last told are read from storage
// once per store, each finished reading of the measurement cycle is judged (so the alerts come
// wherever the cycle runs: on screen, in the background, in the Android foreground service), and
// the user's choices are stored as they are made.
import { debugLog } from '../platform/debugLog';
import { platform } from '../platform';
import {
  clearAlertStatuses,
  type AirAlertKey,
  type AirAlertSettings,
  type PollutantAlert,
  type QuietHours,
} from '../store/airAlertTypes';
import {
  airAlertSettingsChanged,
  airAlertsLoaded,
  alertStatusesChanged,
  notificationPermissionAnswered,
} from '../store';
import type { AppDispatch, AppThunk, RootState } from '../store/createAppStore';
import type { Reading } from '../store/types';
import { selectSignedInAccount } from '../store/authSelectors';
import { evaluateReading, judgeReading, parseAlertSettings, parseAlertStatuses } from './airAlerts';

/** Storage keys: the user's settings, and per pollutant whether an alert stands and since when. */
export const AIR_ALERT_SETTINGS = 'AIR_ALERT_SETTINGS';
export const AIR_ALERT_STATE = 'AIR_ALERT_STATE';

/**
 * The keys of the signed-in account's alerts ("AIR_ALERT_SETTINGS@<id>"): the next account on the
 * phone starts from its own, not from the last one's. Signed out, the phone's own keys.
 */
export function alertKeysOf(owner: string | null): { settings: string; state: string } {
  const suffix = owner === null ? '' : `@${encodeURIComponent(owner)}`;
  return { settings: AIR_ALERT_SETTINGS + suffix, state: AIR_ALERT_STATE + suffix };
}

// Per store (its state reader is its own): the read of storage for the account signed in, and the
// readings' queue, so that two readings are never judged against the same old state.
type StoreKey = () => RootState;
const loads = new WeakMap<StoreKey, { owner: string | null; load: Promise<void> }>();
const queues = new WeakMap<StoreKey, Promise<void>>();

const keysFor = (getState: StoreKey) => alertKeysOf(selectSignedInAccount(getState()));

async function readItem(key: string): Promise<string | null> {
  try {
    return await platform.storage.getItem(key);
  } catch (err) {
    debugLog.warn('AIR ALERTS NOT READ', err);
    return null;
  }
}

/** A failed write leaves the value standing for this run. */
function writeItem(key: string, value: unknown): Promise<void> {
  return platform.storage
    .setItem(key, JSON.stringify(value))
    .catch((err: unknown) => debugLog.warn('AIR ALERTS NOT STORED', err));
}

/**
 * The alerts of an account that has none of its own yet: those the phone kept before alerts
 * were kept per account, taken over by the first account to load them and then gone from the
 * phone, so that no later account inherits them.
 */
async function readAccountItems(owner: string | null): Promise<[string | null, string | null]> {
  const keys = alertKeysOf(owner);
  const own = await Promise.all([readItem(keys.settings), readItem(keys.state)]);
  if (owner === null || own[0] !== null || own[1] !== null) return own;
  const phone = alertKeysOf(null);
  const earlier = await Promise.all([readItem(phone.settings), readItem(phone.state)]);
  if (earlier[0] === null && earlier[1] === null) return own;
  await Promise.all([
    earlier[0] === null ? null : platform.storage.setItem(keys.settings, earlier[0]),
    earlier[1] === null ? null : platform.storage.setItem(keys.state, earlier[1]),
  ]).catch((err: unknown) => debugLog.warn('AIR ALERTS NOT STORED', err));
  await Promise.all([
    platform.storage.removeItem(phone.settings),
    platform.storage.removeItem(phone.state),
  ]).catch((err: unknown) => debugLog.warn('AIR ALERTS NOT STORED', err));
  return earlier;
}

/** Reads the alerts of the account signed in now, once per account a store has seen signed in. */
export const loadAirAlerts = (): AppThunk<Promise<void>> => (dispatch, getState) => {
  const owner = selectSignedInAccount(getState());
  const known = loads.get(getState);
  if (known && known.owner === owner) return known.load;
  const load = readAccountItems(owner).then(([settings, status]) => {
    // Signed in or out meanwhile: the newer load decides what is shown.
    if (loads.get(getState)?.load !== load) return;
    dispatch(airAlertsLoaded(parseAlertSettings(settings), parseAlertStatuses(status)));
  });
  loads.set(getState, { owner, load });
  return load;
};

/** Runs `work` after the store's earlier alert work, with the stored state read. */
function inTurn(
  dispatch: AppDispatch,
  getState: StoreKey,
  work: () => Promise<void>,
): Promise<void> {
  const run = () => dispatch(loadAirAlerts()).then(work);
  const next = (queues.get(getState) ?? Promise.resolve()).then(run, run);
  queues.set(getState, next);
  return next;
}

/** Judges a finished reading and sends what it calls for. */
export const checkAirAlerts =
  (reading: Partial<Reading>): AppThunk<Promise<void>> =>
  (dispatch, getState) =>
    inTurn(dispatch, getState, async () => {
      const { settings, status } = getState().airAlerts;
      if (!settings.enabled) return;
      const result = evaluateReading(settings, status, judgeReading(reading), Date.now());
      if (result.status === status) return;
      dispatch(alertStatusesChanged(result.status));
      await writeItem(keysFor(getState).state, result.status);
      for (const notice of result.notices) {
        await platform.notifications
          .displayNotification(notice)
          .catch((err: unknown) => debugLog.warn('NOTIFICATION ERROR', err));
      }
    });

const saveSettings =
  (settings: AirAlertSettings): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    dispatch(airAlertSettingsChanged(settings));
    await writeItem(keysFor(getState).settings, settings);
  };

/**
 * The user's consent. Turning the alerts on asks to show notifications (the only time the app
 * asks); refused, they stay on, since the browser still shows them on the page and the user may
 * allow them later in the phone's settings. A fresh start: nothing told counts as standing.
 */
export const setAirAlertsEnabled =
  (enabled: boolean): AppThunk<Promise<void>> =>
  (dispatch, getState) =>
    inTurn(dispatch, getState, async () => {
      if (enabled) {
        const allowed = await platform.notifications.requestPermission().catch((err: unknown) => {
          debugLog.warn('NOTIFICATION PERMISSION ERROR', err);
          return false;
        });
        dispatch(notificationPermissionAnswered(allowed));
      }
      const { settings, status } = getState().airAlerts;
      const cleared = clearAlertStatuses();
      for (const key of Object.keys(cleared) as AirAlertKey[]) {
        cleared[key].lastAlertAt = status[key].lastAlertAt;
      }
      dispatch(alertStatusesChanged(cleared));
      await Promise.all([
        dispatch(saveSettings({ ...settings, enabled })),
        writeItem(keysFor(getState).state, cleared),
      ]);
    });

/** A pollutant's switch or band; what the user was told about it no longer stands. */
export const setPollutantAlert =
  (key: AirAlertKey, rule: PollutantAlert): AppThunk<Promise<void>> =>
  (dispatch, getState) =>
    inTurn(dispatch, getState, async () => {
      const { settings, status } = getState().airAlerts;
      const next = { ...status, [key]: { ...status[key], raised: false } };
      dispatch(alertStatusesChanged(next));
      await Promise.all([
        dispatch(
          saveSettings({ ...settings, pollutants: { ...settings.pollutants, [key]: rule } }),
        ),
        writeItem(keysFor(getState).state, next),
      ]);
    });

export const setQuietHours =
  (quietHours: QuietHours): AppThunk<Promise<void>> =>
  (dispatch, getState) =>
    inTurn(dispatch, getState, () =>
      dispatch(saveSettings({ ...getState().airAlerts.settings, quietHours })),
    );
