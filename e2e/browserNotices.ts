// The titles a page hands to the browser's own notifications, recorded while they still go out.
import type { BrowserContext, Page } from 'playwright-core';

/** From the next page of `context` on, every notification's title is recorded as it is shown. */
export async function recordNotifications(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const shown: string[] = [];
    (globalThis as unknown as { shownNotices: string[] }).shownNotices = shown;
    const Real = window.Notification;
    const Recorded = function (title: string, options?: NotificationOptions) {
      shown.push(title);
      return new Real(title, options);
    } as unknown as typeof Notification;
    Object.defineProperty(Recorded, 'permission', { get: () => Real.permission });
    Recorded.requestPermission = Real.requestPermission.bind(Real);
    Object.defineProperty(window, 'Notification', {
      value: Recorded,
      writable: true,
      configurable: true,
    });
  });
}

/** The titles shown so far on `page`, in order. */
export function shownNotifications(page: Page): Promise<string[]> {
  return page.evaluate(() => (globalThis as unknown as { shownNotices: string[] }).shownNotices);
}
