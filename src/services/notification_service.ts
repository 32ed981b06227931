// In-app alerts for messages of other conversations, and the gate that makes
// sure each message is alerted at most once, whichever road brings it first:
// the long poll or a push received in the foreground.
import chatbubbleOutline from 'virtual:ionicon/chatbubbleOutline';
import mailUnreadOutline from 'virtual:ionicon/mailUnreadOutline';
import { log } from '../core/log';
import type { Messenger } from '../core/messenger';
import { mediumImpact } from '../platform/haptics';
import { createSoundPlayer, type SoundPlayer } from '../platform/sound';
import { claimStore, MAX_CLAIMS } from './claim_store';
import { asInt, asServiceTime } from '../models/readers';

export type OpenConversation = (conversationId: number, title: string) => void;

/** A message object as the long poll delivers it. */
export type PolledMessage = Readonly<Record<string, unknown>>;

const ALERT_SOUND = 'sounds/notify.wav';
const MAX_AGE_SECONDS = 60;
const PREVIEW_LENGTH = 80;
const MENTION = /@\{[^}]*\}/g;
function _text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

export class NotificationService {
  audio: SoundPlayer | null = null;
  messengerKey: Messenger | null = null;
  onOpenConversation: OpenConversation | null = null;
  onOpenInvitations: (() => void) | null = null;
  /** The signed-in user; written by the conversation screen when it opens. */
  myUserId: number | null = null;
  /** The conversation on screen; written by the conversation screen when it opens. */
  viewingConversationId: number | null = null;
  readonly claimed = new Set<number>();
  /** The identifiers of `claimed`, oldest first. */
  readonly claimOrder: number[] = [];

  configure(messengerKey: Messenger, onOpenConversation: OpenConversation, onOpenInvitations: () => void): void {
    this.messengerKey = messengerKey;
    this.onOpenConversation = onOpenConversation;
    this.onOpenInvitations = onOpenInvitations;
  }

  /** Merges the claims the background push handler persisted (it shares only the store with us). */
  async loadPersistedClaims(): Promise<void> {
    for (const id of await claimStore().loadAll()) {
      if (!this.claimed.has(id)) this._remember(id);
    }
  }

  /** The one gate of both roads: true for the first claim of a message, false ever after. */
  claimMessageId(id: number): boolean {
    if (id === 0 || this.claimed.has(id)) return false;
    this._remember(id);
    void claimStore().claim(id);
    return true;
  }

  /** Sign-out: the next user's alerts must not be held back by this user's identifier. The claims stay. */
  forgetUser(): void {
    this.myUserId = null;
    this.viewingConversationId = null;
  }

  clearViewing(conversationId: number): void {
    if (this.viewingConversationId === conversationId) this.viewingConversationId = null;
  }

  onIncomingMessage(message: PolledMessage): void {
    const id = asInt(message.id);
    if (id === 0) return;
    // A message too old to alert is dropped before it is claimed: a backlog of
    // history must not push out of the claims the recent messages that keep an
    // alert from coming twice.
    const createdAt = _text(message.created_at);
    if (createdAt !== '') {
      const at = asServiceTime(createdAt);
      if (at !== null) {
        const age = Math.trunc((Date.now() - at.getTime()) / 1000);
        if (age > MAX_AGE_SECONDS) {
          log(`[NOTIF] staleness skip id=${id} age=${age}s`);
          return;
        }
      }
    }
    // Claimed from here on, even when no alert follows, so its push stays silent too.
    if (!this.claimMessageId(id)) return;
    if (this.myUserId !== null && asInt(message.sender_id) === this.myUserId) return;
    const conversationId = asInt(message.conversation_id);
    if (conversationId === this.viewingConversationId) return;

    const title = _text(message.sender_name).trim() || 'New message';
    this._alert(conversationId, title, this._preview(message));
  }

  onFcmForeground(conversationId: number, messageId: number, body: string, title: string, senderId: number, type: string): void {
    if (messageId !== 0) {
      if (!this.claimMessageId(messageId)) {
        log(`[FCM] foreground push suppressed (already alerted id=${messageId})`);
        return;
      }
    } else {
      log('[FCM] foreground push has NO message id — cannot dedupe');
    }
    if (this.myUserId !== null && senderId !== 0 && senderId === this.myUserId) {
      log('[FCM] foreground push suppressed (own message)');
      return;
    }
    if (conversationId !== 0 && conversationId === this.viewingConversationId) {
      log(`[FCM] foreground push suppressed (viewing conv=${conversationId})`);
      return;
    }
    log(`[FCM] foreground push → alert (conv=${conversationId}, id=${messageId}, type=${type})`);
    if (type === 'invitation') {
      this._alertInvitation(title.trim() || 'New invitation', body.trim() || 'You have a pending invitation.');
    } else {
      this._alert(conversationId, title.trim() || 'New message', body.trim() || 'New message');
    }
  }

  private _remember(id: number): void {
    const full = this.claimOrder.length >= MAX_CLAIMS;
    this.claimed.add(id);
    this.claimOrder.push(id);
    if (full) this.claimed.delete(this.claimOrder.shift()!);
  }

  private _alert(conversationId: number, title: string, text: string): void {
    this._playAlertFx();
    this._showToast('Open', chatbubbleOutline, () => this.onOpenConversation?.(conversationId, title), text, title);
  }

  private _alertInvitation(title: string, text: string): void {
    this._playAlertFx();
    this._showToast('View', mailUnreadOutline, () => this.onOpenInvitations?.(), text, title);
  }

  private _showToast(label: string, icon: string, action: () => void, text: string, title: string): void {
    const messenger = this.messengerKey;
    if (!messenger) return;
    messenger.hideCurrent();
    messenger.show(text, {
      header: title,
      icon,
      buttons: [{ text: label }],
      cssClass: 'halvix-alert-toast',
      position: 'bottom',
      duration: 4000,
      onTap: action,
    });
  }

  /** Sound, then a haptic tap; both happen even when no toast can be shown. */
  private _playAlertFx(): void {
    this._audio.play().catch(() => undefined);
    void mediumImpact();
  }

  private get _audio(): SoundPlayer {
    this.audio ??= createSoundPlayer(ALERT_SOUND);
    return this.audio;
  }

  private _preview(message: PolledMessage): string {
    const text = _text(message.content).replace(MENTION, '').replace(/\s+/g, ' ').trim();
    if (text !== '') {
      if (text.length <= PREVIEW_LENGTH) return text;
      // Never end on the first half of a surrogate pair.
      const splitsPair = /[\uD800-\uDBFF]/.test(text[PREVIEW_LENGTH - 1]) && /[\uDC00-\uDFFF]/.test(text[PREVIEW_LENGTH]);
      return `${text.slice(0, splitsPair ? PREVIEW_LENGTH - 1 : PREVIEW_LENGTH)}…`;
    }
    const attachments = message.attachments;
    return Array.isArray(attachments) && attachments.length > 0 ? '📎 Attachment' : 'New message';
  }
}

let instance: NotificationService | null = null;

export function notificationService(): NotificationService {
  instance ??= new NotificationService();
  return instance;
}
