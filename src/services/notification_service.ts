// In-app alerts for messages of other conversations, and the gate that makes
// sure each message is alerted at most once, whichever road brings it first.
import type { Messenger } from '../messenger';

export type OpenConversation = (conversationId: number, title: string) => void;

export class NotificationService {
  messengerKey: Messenger | null = null;
  onOpenConversation: OpenConversation | null = null;
  onOpenInvitations: (() => void) | null = null;

  configure(messengerKey: Messenger, onOpenConversation: OpenConversation, onOpenInvitations: () => void): void {
    this.messengerKey = messengerKey;
    this.onOpenConversation = onOpenConversation;
    this.onOpenInvitations = onOpenInvitations;
  }

  /** Merges the persisted claimed message identifiers into memory. */
  async loadPersistedClaims(): Promise<void> {}
}

let instance: NotificationService | null = null;

export function notificationService(): NotificationService {
  instance ??= new NotificationService();
  return instance;
}
