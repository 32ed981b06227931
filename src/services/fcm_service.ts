// Push messages in the app: a push in the foreground becomes an in-app alert;
// a tapped notification, a push that opened the app and the notification that
// launched it become deep links. Pushes in the background are the background
// handler's (fcm_background.ts). While no sign-in is stored a push raises
// nothing, and a tap opens the first screen only.
import { AuthStore } from '../api/auth_store';
import { describeError, log } from '../core/log';
import { localNotifications } from '../platform/local_notifications';
import { pushTransport, type PushTransport } from '../platform/push_transport';
import type { LocalNotifications, NotificationTap } from '../platform/web_notifications';
import { appInForeground, followForeground } from '../platform/lifecycle';
import { DEFAULT_ICON, FcmDeepLink, MESSAGES_CHANNEL, showAndClaim, type PushMessage } from './fcm_background';
import { isJsonObject } from '../models/readers';

export type DeepLinkOpener = (link: FcmDeepLink) => Promise<void>;

/** The alert gate, which only a signed-in app reaches: a signed-out start does not load it. */
const alertGate = () => import('./notification_service').then((module) => module.notificationService());

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

async function signedIn(): Promise<boolean> {
  return AuthStore.isLoggedIn().catch(() => false);
}

export class FcmService {
  initialized = false;
  opener: DeepLinkOpener | null = null;
  pendingLaunch: FcmDeepLink | null = null;

  constructor(
    readonly plugin: LocalNotifications = localNotifications(),
    private readonly transport: PushTransport = pushTransport(),
    private readonly inForeground: () => boolean = appInForeground,
  ) {}

  configure(opener: DeepLinkOpener): void {
    this.opener = opener;
  }

  /** Wires push delivery and local notifications; runs once. */
  async init(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    try {
      await this.transport.registerBackgroundHandler();
    } catch (error) {
      // Foreground pushes and taps still work without it.
      log(`[FCM] background handler not registered: ${describeError(error)}`);
    }
    await this.plugin.initialize({ defaultIcon: DEFAULT_ICON, onTap: (tap) => void this._onNotificationTap(tap) });
    await this.plugin.createChannel(MESSAGES_CHANNEL);
    // Android's plugin hands over a push in this event also while the app is paused: by the app's
    // state, it becomes an in-app alert or, in the background, the system notification.
    followForeground();
    this.transport.onForegroundMessage((data) =>
      void (this.inForeground() ? this._onForegroundMessage({ data }) : this._onBackgroundMessage({ data })),
    );
    this.transport.onMessageOpenedApp((data) => {
      const link = FcmDeepLink.fromData(data);
      log(`[FCM] tapped → deep-link to ${link.describe()}`);
      void this._open(link);
    });
    log(`[FCM] ready: channel="${MESSAGES_CHANNEL.id}", handlers wired`);
  }

  /** Remembers the deep link that launched the app, if any; never fails. */
  async checkColdStartLaunch(): Promise<void> {
    let launch: FcmDeepLink | null = null;
    try {
      const details = await this.plugin.launchDetails();
      const launched = details?.didNotificationLaunchApp ?? false;
      const payload = details?.payload ?? null;
      log(`[FCM] cold-start: launchDetails didNotificationLaunchApp=${launched} payload=${payload}`);
      if (launched && payload) {
        const decoded: unknown = JSON.parse(payload);
        if (!isJsonObject(decoded)) throw new Error('the payload is not a JSON object');
        launch = FcmDeepLink.fromData(decoded);
      }
    } catch (error) {
      log(`[FCM] cold-start launch-details error: ${describeError(error)}`);
    }
    if (!launch) {
      try {
        const data = await this.transport.initialMessage();
        log(`[FCM] cold-start: getInitialMessage = ${data ? JSON.stringify(data) : 'null'}`);
        if (data) launch = FcmDeepLink.fromData(data);
      } catch (error) {
        log(`[FCM] cold-start getInitialMessage error: ${describeError(error)}`);
      }
    }
    if (!launch) return;
    if (!(await signedIn())) {
      // A notification of a signed-out user: the app starts on its first screen.
      log(`[FCM] cold-start deep-link dropped (no sign-in stored) → ${launch.describe()}`);
      return;
    }
    this.pendingLaunch = launch;
    log(`[FCM] cold-start deep-link pending → ${launch.describe()}`);
  }

  takePendingLaunch(): FcmDeepLink | null {
    const link = this.pendingLaunch;
    this.pendingLaunch = null;
    return link;
  }

  private async _onForegroundMessage(message: PushMessage): Promise<void> {
    const data = message.data ?? {};
    if (!(await signedIn())) {
      log('[FCM] foreground push ignored (no sign-in stored)');
      return;
    }
    const link = FcmDeepLink.fromData(data);
    (await alertGate()).onFcmForeground(
      link.conversationId,
      FcmDeepLink.messageId(data),
      text(data.body),
      text(data.title),
      FcmDeepLink.asInt(data.sender_id),
      link.type,
    );
  }

  /** A push while the app is paused: what the background handler does, with the app's own notifications. */
  private async _onBackgroundMessage(message: PushMessage): Promise<void> {
    const data = message.data ?? {};
    log(`[FCM] background push tag="${text(data.tag)}"`);
    if (!(await signedIn())) {
      log('[FCM] background push not shown: no sign-in stored');
      return;
    }
    try {
      const gate = await alertGate();
      await showAndClaim(this.plugin, data, (id) => gate.claimMessageId(id));
    } catch (error) {
      log(`[FCM] background notification failed: ${describeError(error)}`);
    }
  }

  private async _onNotificationTap(tap: NotificationTap): Promise<void> {
    if (!tap.payload) return;
    let decoded: unknown;
    try {
      decoded = JSON.parse(tap.payload);
    } catch {
      return;
    }
    if (!isJsonObject(decoded)) return;
    const link = FcmDeepLink.fromData(decoded);
    log(`[FCM] tapped → deep-link to ${link.describe()}`);
    await this._open(link);
  }

  /** Signed out, an older notification opens the first screen only. */
  private async _open(link: FcmDeepLink): Promise<void> {
    const opener = this.opener;
    if (!opener) return;
    let target = link;
    if (!(await signedIn())) {
      log('[FCM] tap while signed out → first screen');
      target = FcmDeepLink.fromData({});
    }
    await opener(target).catch((error: unknown) => log(`[FCM] deep-link failed: ${describeError(error)}`));
  }
}

let instance: FcmService | null = null;

export function fcmService(): FcmService {
  instance ??= new FcmService();
  return instance;
}
