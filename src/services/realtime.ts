// The realtime connection (Pusher Channels protocol) with one presence channel
// per open conversation.

/** How the live roads hand payloads to the open conversation. */
export interface RealtimeThreadListener {
  onNewMessage(message: Record<string, unknown>): void;
  onReactionAdded(payload: Record<string, unknown>): void;
  onMessageEdited(payload: Record<string, unknown>): void;
  onSocketReconnected(): void;
}
