// What the app and the background push handler both read from a push: its
// deep link, its message identifier and the system notification it becomes.
// The background handler runs on its own (on the web: in the service worker),
// sharing only the preferences with the app. Nothing here may touch
// Capacitor: the service worker bundles this module, with the worker sides
// of the platform adapters.
import { describeError, log } from '../core/log';
import { initFirebase } from '../platform/firebase';
import { localNotifications } from '../platform/local_notifications';
import type { PushData } from '../platform/push_transport';
import type { LocalNotifications, NotificationChannel } from '../platform/web_notifications';
import { SignInMarker } from '../api/sign_in_marker';
import { claimStore } from './claim_store';

/** A push as Firebase hands it to a handler: only its data part is read. */
export interface PushMessage {
  data?: PushData;
}

export const MESSAGES_CHANNEL: NotificationChannel = {
  id: 'halvix_messages_v2',
  name: 'Messages',
  description: 'New chat messages and mentions',
  importance: 4,
  showBadge: true,
  sound: 'notify',
  vibration: true,
  lights: false,
  audioUsage: 'notification',
};

export const DEFAULT_ICON = '@mipmap/ic_launcher';

const PAYLOAD_KEYS = ['conversation_id', 'channel_id', 'click_url', 'title', 'type', 'workspace_id'] as const;

function textOrNull(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

function percentDecoded(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

// Lets relative click links parse like absolute ones.
const RELATIVE_BASE = 'http://relative.invalid/';

/** The target of a push or of a tapped notification's payload. */
export class FcmDeepLink {
  constructor(
    /** 0 means no conversation. */
    readonly conversationId: number,
    readonly title: string,
    readonly workspaceSlug: string | null,
    /** "invitation" for an invitation; "" when the push has none. */
    readonly type: string,
    readonly clickUrl: string | null,
  ) {}

  static fromData(data: PushData): FcmDeepLink {
    const clickUrl = textOrNull(data.click_url);
    const query = clickUrl ? FcmDeepLink.queryParams(clickUrl) : {};
    let conversationId = FcmDeepLink.asInt(data.conversation_id);
    if (conversationId === 0) conversationId = FcmDeepLink.asInt(data.channel_id);
    if (conversationId === 0) conversationId = FcmDeepLink.asInt(query.c);
    if (conversationId === 0) conversationId = FcmDeepLink.asInt(query.dm);
    return new FcmDeepLink(conversationId, textOrNull(data.title) ?? 'Halvix', query.w || null, textOrNull(data.type) ?? '', clickUrl);
  }

  /** The message the push is about: the first of `message_id`, `msg_id` and `id` that reads as a non-zero integer. */
  static messageId(data: PushData): number {
    for (const key of ['message_id', 'msg_id', 'id']) {
      const id = FcmDeepLink.asInt(data[key]);
      if (id !== 0) return id;
    }
    return 0;
  }

  /** For diagnostic lines. */
  describe(): string {
    if (this.conversationId === 0) return `home (type="${this.type}", url="${this.clickUrl}")`;
    return `conv=${this.conversationId} "${this.title}"${this.workspaceSlug ? ` w=${this.workspaceSlug}` : ''}`;
  }

  /**
   * The query of a click link. A link that does not parse, or parses without
   * a query, is split by hand: "+" stays as it is, and a segment with a bad
   * percent escape, without "=" or starting with "=" is left out.
   */
  static queryParams(url: string): Record<string, string> {
    const parsed = URL.canParse(url, RELATIVE_BASE) ? new URL(url, RELATIVE_BASE) : null;
    if (parsed && parsed.searchParams.size > 0) return Object.fromEntries(parsed.searchParams);

    const result: Record<string, string> = {};
    const mark = url.indexOf('?');
    if (mark < 0) return result;
    for (const segment of url.slice(mark + 1).split('&')) {
      const eq = segment.indexOf('=');
      if (eq < 1) continue;
      const key = percentDecoded(segment.slice(0, eq));
      const value = percentDecoded(segment.slice(eq + 1));
      if (key !== null && value !== null) result[key] = value;
    }
    return result;
  }

  /** Missing gives 0, a number is truncated, anything else is read from its decimal text (0 when it is none). */
  static asInt(value: unknown): number {
    if (value === undefined || value === null) return 0;
    if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
    const text = String(value).trim();
    return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  }
}

/** The notification identifier of a tag: the same tag always gives the same one, below 2^31. */
export function notificationId(tag: string): number {
  let hash = 0;
  for (let i = 0; i < tag.length; i++) hash = (Math.imul(hash, 31) + tag.charCodeAt(i)) | 0;
  return hash & 0x7fffffff;
}

/** The text a notification's tap hands back: the push's target, each key copied unchanged (null when missing). */
export function notificationPayload(data: PushData): string {
  return JSON.stringify(Object.fromEntries(PAYLOAD_KEYS.map((key) => [key, data[key] ?? null])));
}

/** Shows the system notification of a push; a later push with the same tag replaces it. */
export async function showFcmNotification(plugin: LocalNotifications, data: PushData): Promise<void> {
  const tag = textOrNull(data.tag) ?? '';
  const title = textOrNull(data.title) ?? 'Halvix';
  const body = textOrNull(data.body) ?? '';
  const id = tag === '' ? 0 : notificationId(tag);
  await plugin.show({
    id,
    title,
    body: body === '' ? null : body,
    bigText: body,
    tag: tag === '' ? null : tag,
    icon: DEFAULT_ICON,
    channel: MESSAGES_CHANNEL,
    payload: notificationPayload(data),
  });
  log(`[FCM] displayed notification id=${id} tag="${tag}" title="${title}"`);
}

/**
 * A push that arrived while the app was in the background or not running.
 * While no sign-in is stored nothing is shown: the device keeps nothing of a
 * signed-out user's messages.
 */
export async function fcmBackgroundHandler(message: PushMessage): Promise<void> {
  const data = message.data ?? {};
  try {
    await initFirebase();
  } catch (error) {
    log(`[FCM] Firebase init FAILED: ${describeError(error)}`);
  }
  log(`[FCM] background push tag="${textOrNull(data.tag) ?? ''}"`);
  if (!(await SignInMarker.isSet())) {
    log('[FCM] background push not shown: no sign-in stored');
    return;
  }
  const plugin = localNotifications();
  await plugin.initialize({ defaultIcon: DEFAULT_ICON });
  await plugin.createChannel(MESSAGES_CHANNEL);
  await showAndClaim(plugin, data, (id) => claimStore().claim(id));
}

/**
 * The system notification of a push in the background, and its claim, so
 * that the app does not alert the message again once it has the claims. The
 * notification shows whether or not the message was claimed before.
 */
export async function showAndClaim(plugin: LocalNotifications, data: PushData, claim: (id: number) => unknown): Promise<void> {
  await showFcmNotification(plugin, data);
  const id = FcmDeepLink.messageId(data);
  if (id !== 0) await claim(id);
}
