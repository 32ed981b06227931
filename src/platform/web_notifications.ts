// System notifications: the adapter's interface, and the parts of its web side
// that the page and the service worker share. On the web a notification is
// shown through the service worker's registration, and its tap reaches the
// page from the worker: as a message to an open page, or as the `notif`
// parameter of a page the worker opens. Nothing here touches Capacitor, so the
// service worker can bundle it.

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max); 4 is high. */
  importance: 1 | 2 | 3 | 4 | 5;
  showBadge: boolean;
  /** A raw sound resource of the app package, without extension. */
  sound: string;
  vibration: boolean;
  lights: boolean;
  audioUsage: 'notification';
}

export interface LocalNotification {
  /** Non-negative and below 2^31; a later notification with the same identifier replaces this one. */
  id: number;
  title: string;
  /** The collapsed text; none when there is nothing to say. */
  body: string | null;
  /** The expanded (big-text) text. */
  bigText: string;
  tag: string | null;
  icon: string;
  channel: NotificationChannel;
  /** Handed back, unchanged, when the notification is tapped. */
  payload: string;
}

export interface NotificationTap {
  payload: string | null;
}

export interface LaunchDetails {
  didNotificationLaunchApp: boolean;
  payload: string | null;
}

export interface InitOptions {
  /** The icon of notifications that name none. */
  defaultIcon: string;
  /** Taps while the app runs; the tap that launched the app comes from `launchDetails` instead. */
  onTap?: (tap: NotificationTap) => void;
}

export interface LocalNotifications {
  initialize(options: InitOptions): Promise<void>;
  /** Creates the channel when it does not exist yet; nothing on the web, which has no channels. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Whether a tap on a notification started the app, with that notification's payload; asked once at start. */
  launchDetails(): Promise<LaunchDetails | null>;
  /** Removes every notification the app has shown and the user has not dismissed. */
  clearShown(): Promise<void>;
}

/** The message type of a tap the service worker hands to an open page. */
export const TAP_MESSAGE = 'halvix-notification-tap';

interface ShownData {
  payload: string;
}

export function showOn(registration: ServiceWorkerRegistration, notification: LocalNotification): Promise<void> {
  const data: ShownData = { payload: notification.payload };
  const options: NotificationOptions = { data };
  if (notification.body !== null) options.body = notification.body;
  if (notification.tag !== null) options.tag = notification.tag;
  return registration.showNotification(notification.title, options);
}

/** The payload a shown notification carries, or null. */
export function payloadOf(notification: Notification): string | null {
  const data: unknown = notification.data;
  if (typeof data !== 'object' || data === null) return null;
  const payload = (data as Partial<ShownData>).payload;
  return typeof payload === 'string' ? payload : null;
}

export async function closeAll(registration: ServiceWorkerRegistration): Promise<void> {
  for (const notification of await registration.getNotifications()) notification.close();
}
