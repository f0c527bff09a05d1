// Tells the user when the app cannot keep watch: once the remembered sensor has been out of
// reach for longer than the user's chosen time, a local notification says so (measurements have
// stopped), and another one says when it is back. A link the user took down is no absence.
import type { AppThunk } from '../store/createAppStore';
import { t } from '../i18n';
import { debugLog } from '../platform/debugLog';
import { platform } from '../platform';
import type { BleCentral } from '../platform/ble';
import { onLinkEvent, type Timer } from './linkRegistry';
import { supervisedId } from './linkSupervisor';

/** Storage key of the chosen time, minutes as text; "0" turns the notices off. */
export const ABSENCE_ALERT_MINUTES = 'UNREACHABLE_ALERT_MINUTES';
export const DEFAULT_ABSENCE_MINUTES = 30;
/** The choices the device screen offers; 0 is "Nigdy". */
export const ABSENCE_CHOICES: readonly number[] = [15, 30, 60, 0];

export const ABSENCE_NOTICE_ID = 'tevra-sensor-absence';

export function absenceNotice(minutes: number) {
  return {
    id: ABSENCE_NOTICE_ID,
    title: t('notifications:absence.title'),
    body: t('notifications:absence.body', { minutes }),
  };
}

/** Its texts are read when the notice is sent, in the language in force then. */
export const BACK_NOTICE = {
  id: ABSENCE_NOTICE_ID,
  get title() {
    return t('notifications:absence.backTitle');
  },
  get body() {
    return t('notifications:absence.backBody');
  },
};

interface AbsenceWatch {
  minutes: number;
  timer: Timer | null;
  notified: boolean;
  stop: (() => void) | null;
}

const watches = new WeakMap<BleCentral, AbsenceWatch>();

function watchOf(ble: BleCentral): AbsenceWatch {
  let w = watches.get(ble);
  if (!w) {
    w = { minutes: DEFAULT_ABSENCE_MINUTES, timer: null, notified: false, stop: null };
    watches.set(ble, w);
  }
  return w;
}

/** The stored choice; anything unreadable is the default. */
export async function readAbsenceMinutes(): Promise<number> {
  try {
    const text = await platform.storage.getItem(ABSENCE_ALERT_MINUTES);
    const value = text === null ? NaN : Number(text);
    return Number.isFinite(value) && value >= 0 ? value : DEFAULT_ABSENCE_MINUTES;
  } catch {
    return DEFAULT_ABSENCE_MINUTES;
  }
}

function notify(notice: { id: string; title: string; body: string }): void {
  platform.notifications
    .displayNotification(notice)
    .catch((err: unknown) => debugLog.warn('NOTIFICATION ERROR', err));
}

function clear(w: AbsenceWatch): void {
  if (w.timer) clearTimeout(w.timer);
  w.timer = null;
}

/** Starts watching for absences on this central (once); the stored choice applies. */
export const watchAbsence = (): AppThunk<Promise<void>> => async (_dispatch, getState, ble) => {
  const w = watchOf(ble);
  if (w.stop) return;
  const begin = () => {
    if (w.timer || w.notified || w.minutes <= 0) return;
    const minutes = w.minutes;
    w.timer = setTimeout(() => {
      w.timer = null;
      // Still away, and still a sensor the user keeps (not let go or removed meanwhile).
      if (getState().BLEs.isConnected || supervisedId(ble) === null) return;
      w.notified = true;
      notify(absenceNotice(minutes));
    }, minutes * 60_000);
  };
  w.stop = onLinkEvent(ble, (event) => {
    if (event.type === 'linkLost') {
      if (event.requested) clear(w);
      else begin();
    } else if (event.connected) {
      clear(w);
      if (w.notified) {
        w.notified = false;
        notify({ ...BACK_NOTICE });
      }
    } else {
      // Not found at start-up, or after a drop: away from the first failed attempt on.
      begin();
    }
  });
  w.minutes = await readAbsenceMinutes();
};

/** The user's choice on the device screen: stored, and in force from the next absence on. */
export const setAbsenceMinutes =
  (minutes: number): AppThunk<Promise<void>> =>
  async (_dispatch, _getState, ble) => {
    const w = watchOf(ble);
    w.minutes = minutes;
    if (minutes <= 0) clear(w);
    else if (minutes > 0) void platform.notifications.requestPermission().catch(() => false);
    await platform.storage.setItem(ABSENCE_ALERT_MINUTES, String(minutes));
  };

/** Stops watching (tests, and a store that is thrown away). */
export const stopWatchingAbsence = (): AppThunk => (_dispatch, _getState, ble) => {
  const w = watchOf(ble);
  clear(w);
  w.stop?.();
  w.stop = null;
  w.notified = false;
};
