// Push messages from Firebase Cloud Messaging: the permission, the device
// token and its changes, pushes received in the foreground, and the push
// whose notification opened or launched the app.
// Android: @capacitor-firebase/messaging. Web: the Firebase web SDK, loaded
// on first use, with the service worker (firebase-messaging-sw.js) as the
// background handler. Test builds keep the web side but take tokens and
// foreground pushes from `testPushSource`, since Firebase cannot be reached.
import { firebaseVapidKey, testHooks } from '../core/config';
import { initFirebase } from './firebase';
import { isNative } from './native';

/** The notification permission: granted (authorized, provisional), refused, or not asked yet. */
export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** The data part of a push: its values arrive as texts. */
export type PushData = Readonly<Record<string, unknown>>;

export interface PushTransport {
  /** Wires the handler of pushes that arrive while the app is in the background or not running. */
  registerBackgroundHandler(): Promise<void>;
  requestPermission(): Promise<AuthorizationStatus>;
  permissionStatus(): Promise<AuthorizationStatus>;
  /** The device's token; null when there is none. */
  getToken(): Promise<string | null>;
  /** Each new token; answers the unsubscribe. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  onForegroundMessage(listener: (data: PushData) => void): void;
  /** Pushes whose notification was tapped while the app was running in the background. */
  onMessageOpenedApp(listener: (data: PushData) => void): void;
  /** The push whose notification launched the app, if any; asked once at start. */
  initialMessage(): Promise<PushData | null>;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function dataOf(notification: { data?: unknown }): PushData {
  return isObject(notification.data) ? notification.data : {};
}

function fromPermissionState(state: string): AuthorizationStatus {
  if (state === 'granted') return 'authorized';
  if (state === 'denied') return 'denied';
  return 'notDetermined';
}

function androidTransport(): PushTransport {
  const messaging = () => import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
  let launchAsked = false;
  let launch: PushData | null = null;

  return {
    // A push for an app that is not running reaches a native messaging
    // service on Android, never JavaScript: there is nothing to register here.
    async registerBackgroundHandler() {},
    async requestPermission() {
      return fromPermissionState((await (await messaging()).requestPermissions()).receive);
    },
    async permissionStatus() {
      return fromPermissionState((await (await messaging()).checkPermissions()).receive);
    },
    async getToken() {
      return (await (await messaging()).getToken()).token || null;
    },
    onTokenRefresh(listener) {
      const handle = messaging().then((plugin) => plugin.addListener('tokenReceived', (event) => listener(event.token)));
      return () => void handle.then((h) => h.remove());
    },
    onForegroundMessage(listener) {
      void messaging().then((plugin) => plugin.addListener('notificationReceived', (event) => listener(dataOf(event.notification))));
    },
    onMessageOpenedApp(listener) {
      // The plugin replays the tap that launched the app as soon as someone
      // listens: until start-up has asked for the launch, a tap is that launch.
      void messaging().then((plugin) =>
        plugin.addListener('notificationActionPerformed', (event) => {
          const data = dataOf(event.notification);
          if (!launchAsked) launch ??= data;
          else listener(data);
        }),
      );
    },
    async initialMessage() {
      // One round trip to the plugin: a replayed launch tap arrives before its answer.
      await (await messaging()).checkPermissions();
      launchAsked = true;
      const launched = launch;
      launch = null;
      return launched;
    },
  };
}

/** Where the web side gets its token and its foreground pushes. */
interface WebPushSource {
  getToken(registration: ServiceWorkerRegistration): Promise<string | null>;
  onMessage(listener: (data: PushData) => void): void;
  onTokenRefresh(listener: (token: string) => void): () => void;
}

function firebaseSource(): WebPushSource {
  const foreground = new Set<(data: PushData) => void>();
  // The messaging SDK loads with the first token request, which only a signed-in session makes, and never in a
  // build without a Firebase configuration; foreground pushes are listened to from then on.
  let connected: Promise<{ m: typeof import('firebase/messaging'); messaging: import('firebase/messaging').Messaging }> | null = null;
  const connect = () =>
    (connected ??= (async () => {
      await initFirebase();
      const m = await import('firebase/messaging');
      const messaging = m.getMessaging();
      m.onMessage(messaging, (payload) => {
        for (const listener of foreground) listener(payload.data ?? {});
      });
      return { m, messaging };
    })().catch((error: unknown) => {
      connected = null;
      throw error;
    }));
  return {
    async getToken(registration) {
      const { m, messaging } = await connect();
      return (await m.getToken(messaging, { vapidKey: firebaseVapidKey || undefined, serviceWorkerRegistration: registration })) || null;
    },
    onMessage(listener) {
      foreground.add(listener);
    },
    // The web SDK renews its token inside getToken, which every start of push registration calls.
    onTokenRefresh: () => () => undefined,
  };
}

/** The test builds' stand-in for Firebase: the end-to-end tests hand it the token and the pushes. */
class TestPushSource implements WebPushSource {
  token: string | null = 'e2e-device-token-5f1c9a7b3d2e4f60';
  private readonly messages = new Set<(data: PushData) => void>();
  private readonly tokens = new Set<(token: string) => void>();

  async getToken(): Promise<string | null> {
    return this.token;
  }

  onMessage(listener: (data: PushData) => void): void {
    this.messages.add(listener);
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokens.add(listener);
    return () => void this.tokens.delete(listener);
  }

  deliver(data: PushData): void {
    for (const listener of this.messages) listener(data);
  }

  refresh(token: string): void {
    this.token = token;
    for (const listener of this.tokens) listener(token);
  }
}

export const testPushSource = new TestPushSource();

function webTransport(source: WebPushSource): PushTransport {
  let registration: Promise<ServiceWorkerRegistration> | null = null;

  function worker(): Promise<ServiceWorkerRegistration> {
    if (typeof navigator === 'undefined' || !navigator.serviceWorker) {
      return Promise.reject(new Error('no service worker in this browser'));
    }
    registration ??= navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}firebase-messaging-sw.js`, { scope: import.meta.env.BASE_URL })
      .catch((error: unknown) => {
        registration = null;
        throw error;
      });
    return registration;
  }

  return {
    async registerBackgroundHandler() {
      await worker();
    },
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      return fromPermissionState(await Notification.requestPermission());
    },
    async permissionStatus() {
      return typeof Notification === 'undefined' ? 'denied' : fromPermissionState(Notification.permission);
    },
    async getToken() {
      return source.getToken(await worker());
    },
    onTokenRefresh: (listener) => source.onTokenRefresh(listener),
    onForegroundMessage: (listener) => source.onMessage(listener),
    // On the web a tapped notification is the service worker's, and comes back through the local notifications.
    onMessageOpenedApp() {},
    async initialMessage() {
      return null;
    },
  };
}

let current: PushTransport | null = null;

export function pushTransport(): PushTransport {
  current ??= isNative() ? androidTransport() : webTransport(testHooks ? testPushSource : firebaseSource());
  return current;
}
