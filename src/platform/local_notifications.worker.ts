// The service worker's side of the system notifications: it shows them
// through its own registration, and a tap (its notificationclick) focuses or
// opens the app's page and hands over the notification's payload.
import { LAUNCH_PARAM } from './launch_address';
import { closeAll, payloadOf, showOn, TAP_MESSAGE, type LocalNotifications } from './web_notifications';

declare const self: ServiceWorkerGlobalScope;

const workerNotifications: LocalNotifications = {
  // Taps reach the worker as notificationclick events, handled by openAppFromNotification.
  async initialize() {},
  async createChannel() {},
  show: (notification) => showOn(self.registration, notification),
  async launchDetails() {
    return null;
  },
  clearShown: () => closeAll(self.registration),
};

export function localNotifications(): LocalNotifications {
  return workerNotifications;
}

/** The page a tap opens when none of the app's pages is open: the app's start, carrying the payload. */
export function launchUrl(scope: string, payload: string | null): string {
  const url = new URL(scope);
  if (payload !== null) url.searchParams.set(LAUNCH_PARAM, payload);
  return url.toString();
}

/**
 * A tap: closes the notification, then hands its payload to an open page of
 * the app and focuses it, or opens a new page that carries the payload.
 */
export async function openAppFromNotification(
  notification: Notification,
  windows: readonly WindowClient[],
  open: (url: string) => Promise<unknown>,
): Promise<void> {
  notification.close();
  const payload = payloadOf(notification);
  const page = windows.find((client) => client.url.startsWith(self.registration.scope));
  if (!page) {
    await open(launchUrl(self.registration.scope, payload));
    return;
  }
  page.postMessage({ type: TAP_MESSAGE, payload });
  // Focusing needs the tap's user activation; without it the page still has the payload.
  await page.focus().catch(() => undefined);
}
