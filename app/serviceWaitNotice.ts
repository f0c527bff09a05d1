// What the user is told when Android will not let the app start its foreground service by itself
// (the app's code was started without a screen: after a restart, or after the system ended the
// process). The link is made all the same, but without the service Android soon freezes the
// process, so the user is asked to open the app once. The notice is given once, not at every
// background run, and goes when the service is running again.
import { debugLog } from '../platform/debugLog';
import { t } from '../i18n';
import { platform } from '../platform';
import type { LocalNotice } from '../platform/notifications';

/** Its texts are read when the notice is given, in the language in force then. */
export const SERVICE_WAIT_NOTICE: LocalNotice = {
  id: 'service-waits',
  get title() {
    return t('notifications:service.waitsTitle');
  },
  get body() {
    return t('notifications:service.waitsBody');
  },
};

/** Kept across runs of the code, so that every background run does not repeat the notice. */
export const SERVICE_WAIT_NOTICE_KEY = 'SERVICE_WAIT_NOTICE_GIVEN';

export async function tellServiceWaits(): Promise<void> {
  try {
    if ((await platform.storage.getItem(SERVICE_WAIT_NOTICE_KEY)) !== null) return;
    await platform.notifications.displayNotification({ ...SERVICE_WAIT_NOTICE });
    await platform.storage.setItem(SERVICE_WAIT_NOTICE_KEY, '1');
  } catch (err) {
    debugLog.error('SERVICE NOTICE ERROR', err);
  }
}

export async function withdrawServiceWaitNotice(): Promise<void> {
  try {
    if ((await platform.storage.getItem(SERVICE_WAIT_NOTICE_KEY)) === null) return;
    await platform.notifications.cancelNotification(SERVICE_WAIT_NOTICE.id);
    await platform.storage.removeItem(SERVICE_WAIT_NOTICE_KEY);
  } catch (err) {
    debugLog.error('SERVICE NOTICE ERROR', err);
  }
}
