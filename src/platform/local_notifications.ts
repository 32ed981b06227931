// System notifications of the app. Android: Capacitor Local Notifications on
// the app's one channel, with the big-text style and the payload kept in the
// notification's extra. Web: the service worker's registration shows them; a
// tap comes back from the worker (web_notifications.ts). The service worker's
// build takes local_notifications.worker.ts in place of this file.
import { consumeLaunchPayload } from './launch_address';
import { isNative } from './native';
import {
  closeAll,
  showOn,
  TAP_MESSAGE,
  type LocalNotifications,
  type NotificationTap,
} from './web_notifications';

const loadPlugin = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

function payloadFromExtra(extra: unknown): string | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : null;
}

function androidNotifications(): LocalNotifications {
  let defaultIcon = '';
  let listening = false;
  let launchAsked = false;
  let launch: NotificationTap | null = null;
  let onTap: ((tap: NotificationTap) => void) | null = null;

  return {
    async initialize(options) {
      defaultIcon = options.defaultIcon;
      onTap = options.onTap ?? null;
      if (listening) return;
      listening = true;
      const plugin = await loadPlugin();
      // Capacitor replays the tap that launched the app as soon as someone
      // listens: until start-up has asked for the launch, a tap is that launch.
      await plugin.addListener('localNotificationActionPerformed', (action) => {
        const tap = { payload: payloadFromExtra(action.notification.extra) };
        if (!launchAsked) launch ??= tap;
        else onTap?.(tap);
      });
    },
    async createChannel(channel) {
      const plugin = await loadPlugin();
      const { channels } = await plugin.listChannels();
      if (channels.some((c) => c.id === channel.id)) return;
      // The channel's badge and audio usage are the platform's defaults (badge on, notification usage).
      await plugin.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance,
        sound: channel.sound,
        vibration: channel.vibration,
        lights: channel.lights,
      });
    },
    async show(notification) {
      const plugin = await loadPlugin();
      // The plugin has no tag: a tag's notification is replaced through its identifier, which the tag decides.
      await plugin.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body ?? '',
            largeBody: notification.bigText,
            channelId: notification.channel.id,
            smallIcon: (notification.icon || defaultIcon).replace(/^@\w+\//, ''),
            sound: notification.channel.sound,
            autoCancel: true,
            foreground: true,
            extra: { payload: notification.payload, tag: notification.tag },
          },
        ],
      });
    },
    async launchDetails() {
      const plugin = await loadPlugin();
      // One round trip to the plugin: a replayed launch tap arrives before its answer.
      await plugin.areEnabled();
      launchAsked = true;
      const tapped = launch;
      launch = null;
      return { didNotificationLaunchApp: tapped !== null, payload: tapped?.payload ?? null };
    },
    async clearShown() {
      await (await loadPlugin()).removeAllDeliveredNotifications();
    },
  };
}

function pageNotifications(): LocalNotifications {
  const container = () => (typeof navigator === 'undefined' ? undefined : navigator.serviceWorker);
  return {
    async initialize({ onTap }) {
      if (!onTap) return;
      container()?.addEventListener('message', (event: MessageEvent) => {
        const message: unknown = event.data;
        if (typeof message !== 'object' || message === null) return;
        const { type, payload } = message as { type?: unknown; payload?: unknown };
        if (type === TAP_MESSAGE) onTap({ payload: typeof payload === 'string' ? payload : null });
      });
    },
    async createChannel() {},
    async show(notification) {
      const workers = container();
      if (!workers) throw new Error('no service worker in this browser');
      await showOn(await workers.ready, notification);
    },
    async launchDetails() {
      if (typeof location === 'undefined') return null;
      const payload = consumeLaunchPayload();
      return { didNotificationLaunchApp: payload !== null, payload };
    },
    async clearShown() {
      const registration = await container()?.getRegistration();
      if (registration) await closeAll(registration);
    },
  };
}

let current: LocalNotifications | null = null;

export function localNotifications(): LocalNotifications {
  current ??= isNative() ? androidNotifications() : pageNotifications();
  return current;
}
