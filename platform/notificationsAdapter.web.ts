// Local notifications in the browser: the Notification API when the user allows it; otherwise
// the notice goes to the page's own listeners (the app shows it as a banner), so that it is never
// lost in silence.
import type { LocalNotice, Notifications } from './notifications';

type Listener = (notice: LocalNotice) => void;
const listeners = new Set<Listener>();

/** The app's in-page banner listens here for notices the browser may not show. */
export function onPageNotice(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const shown = new Map<string, Notification>();

export const browserNotifications: Notifications = {
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    return (await Notification.requestPermission()) === 'granted';
  },
  async displayNotification(notice) {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      shown.get(notice.id)?.close();
      shown.set(notice.id, new Notification(notice.title, { body: notice.body, tag: notice.id }));
    }
    for (const listener of [...listeners]) listener(notice);
  },
  async cancelNotification(id) {
    shown.get(id)?.close();
    shown.delete(id);
  },
};
