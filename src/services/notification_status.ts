// Whether notifications can reach the user: the device's permission and the
// service's master switch. Whatever cannot be found out counts as on, so that
// no failure brings up the notifications-off banner.
import { Api, type ApiResponse } from '../api/api';
import { describeError, log } from '../core/log';
import { pushTransport, type PushTransport } from '../platform/push_transport';
import { Notifier } from '../state/notifier';
import { isJsonObject } from '../models/readers';

const PATH = '/api/notifications.php';
/** The keys a master reply may carry its switch under, first present one wins. */
const MASTER_KEYS = ['enabled', 'master', 'master_enabled', 'on', 'value'] as const;

export class NotifStatus {
  constructor(
    /** The device's permission is granted (authorised or provisional). */
    readonly os: boolean,
    /** The service's master switch is on. */
    readonly master: boolean,
  ) {}
}

/** Booleans as the service writes them: true, non-zero numbers and "1", "true", "on", "yes" in any case (untrimmed). */
export function truthy(value: unknown): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  // A list or an object never reads as one of the words.
  if (typeof value === 'object') return false;
  return ['1', 'true', 'on', 'yes'].includes(String(value).toLowerCase());
}

function bodyText(reply: ApiResponse): string {
  return typeof reply.data === 'string' ? reply.data : JSON.stringify(reply.data ?? null);
}


export class NotificationStatusService extends Notifier {
  status: NotifStatus | null = null;
  dismissed = false;

  constructor(private readonly transport: PushTransport = pushTransport()) {
    super();
  }

  /** The banner shows once a status is known, while not both sides are on, until it is dismissed. */
  get shouldShowBanner(): boolean {
    return this.status !== null && !(this.status.os && this.status.master) && !this.dismissed;
  }

  /** Reads both sides and notifies, also when nothing changed. */
  async check(): Promise<void> {
    const os = await this._osEnabled();
    const master = await this._masterEnabled();
    this.status = new NotifStatus(os, master);
    log(`[NOTIF-BANNER] check: os=${os} master=${master}`);
    this.notifyListeners();
  }

  /** Brings a dismissed banner back when notifications are still off. */
  async refresh(): Promise<void> {
    this.dismissed = false;
    await this.check();
  }

  /** Never fails: the status that follows shows what the service now reports. */
  async setMaster(enabled: boolean): Promise<void> {
    try {
      const reply = await Api.postJson(PATH, { enabled }, { action: 'set_master' });
      log(`[NOTIF-BANNER] setMaster(${enabled}) → status=${reply.status} body=${bodyText(reply)}`);
    } catch (error) {
      log(`[NOTIF-BANNER] setMaster error ${describeError(error)}`);
    }
    await this.check();
  }

  /** Asks for the permission and turns the master switch on; never fails. */
  async enable(): Promise<void> {
    try {
      log(`[NOTIF-BANNER] enable: os permission ${await this.transport.requestPermission()}`);
    } catch (error) {
      log(`[NOTIF-BANNER] enable: permission error ${describeError(error)}`);
    }
    try {
      const reply = await Api.postJson(PATH, { enabled: true }, { action: 'set_master' });
      log(`[NOTIF-BANNER] enable: set_master → status=${reply.status} body=${bodyText(reply)}`);
    } catch (error) {
      log(`[NOTIF-BANNER] enable: set_master error ${describeError(error)}`);
    }
    await this.check();
  }

  dismiss(): void {
    this.dismissed = true;
    this.notifyListeners();
  }

  private async _osEnabled(): Promise<boolean> {
    try {
      const status = await this.transport.permissionStatus();
      return status === 'authorized' || status === 'provisional';
    } catch {
      return true;
    }
  }

  private async _masterEnabled(): Promise<boolean> {
    try {
      const reply = await Api.get(PATH, { action: 'master' });
      if (reply.status !== 200 || !isJsonObject(reply.data)) return true;
      const body = reply.data;
      const key = MASTER_KEYS.find((k) => body[k] !== undefined && body[k] !== null);
      return key === undefined ? false : truthy(body[key]);
    } catch {
      return true;
    }
  }
}

let instance: NotificationStatusService | null = null;

export function notificationStatusService(): NotificationStatusService {
  instance ??= new NotificationStatusService();
  return instance;
}
