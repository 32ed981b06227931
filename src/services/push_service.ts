// Push registration: once per sign-in it asks for the notification
// permission and registers the device's token with the service, and it
// registers every new token as it comes. Sign-out stops listening and clears
// the notifications shown; the token stays registered.
import { Api } from '../api/api';
import { describeError, log } from '../core/log';
import { localNotifications } from '../platform/local_notifications';
import { pushTransport, type PushTransport } from '../platform/push_transport';

const PATH = '/api/notifications.php';

/** As much of a token as a diagnostic line may carry. */
function _short(token: string): string {
  return token.length > 12 ? token.slice(0, 12) : token;
}

/** A reply body for a diagnostic line, with any copy of the token cut to its short form. */
function bodyText(body: unknown, token: string): string {
  const textual = typeof body === 'string' ? body : JSON.stringify(body ?? null);
  return textual.split(token).join(`${_short(token)}…`);
}

export class PushService {
  started = false;
  tokenRefreshSubscription: (() => void) | null = null;
  /** Moves on at every reset: a start still waiting on the device from before it does nothing more. */
  private run = 0;

  constructor(private readonly transport: PushTransport = pushTransport()) {}

  /** Runs once until `reset`; a failed permission request fails it, and it is not tried again before sign-out. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    const run = this.run;
    const status = await this.transport.requestPermission();
    if (run !== this.run) return;
    log(`[FCM] permission: ${status}`);
    this.tokenRefreshSubscription ??= this.transport.onTokenRefresh((token) => {
      log(`[FCM] token refreshed: ${_short(token)}…`);
      void this._register(token);
    });
    let token: string | null;
    try {
      token = await this.transport.getToken();
    } catch (error) {
      log(`[FCM] token obtained: ERROR ${describeError(error)}`);
      return;
    }
    if (run !== this.run) return;
    if (!token) {
      log('[FCM] token obtained: null (none available)');
      return;
    }
    log(`[FCM] token obtained: ${_short(token)}…`);
    await this._register(token);
  }

  /** Sign-out: nothing is sent, so the service keeps the token. */
  reset(): void {
    this.run++;
    this.started = false;
    this.tokenRefreshSubscription?.();
    this.tokenRefreshSubscription = null;
    // The next user must not find the previous one's messages on the device.
    localNotifications()
      .clearShown()
      .catch((error: unknown) => log(`[FCM] shown notifications not cleared: ${describeError(error)}`));
  }

  private async _register(token: string): Promise<void> {
    try {
      const reply = await Api.postJson(PATH, { token, device_type: 'android' }, { action: 'register_token' });
      const body = reply.data;
      if (reply.status === 200 && typeof body === 'object' && body !== null && (body as { ok?: unknown }).ok === true) {
        log('[FCM] token registered: server ok');
      } else {
        log(`[FCM] token registered: server error (status=${reply.status}, body=${bodyText(body, token)})`);
      }
    } catch (error) {
      log(`[FCM] token registered: error ${describeError(error)}`);
    }
  }
}

let instance: PushService | null = null;

export function pushService(): PushService {
  instance ??= new PushService();
  return instance;
}
