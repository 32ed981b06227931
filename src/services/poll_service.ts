// The long poll of the current workspace: process-wide, started and paused
// with the app, pointed at a workspace and at the conversation on screen.
import { Notifier } from '../state/notifier';
import type { RealtimeThreadListener } from './realtime';
import type { CancelToken } from '../api';

export type PollHealth = 'paused' | 'reconnecting' | 'connected';

export class PollService extends Notifier {
  health: PollHealth = 'paused';
  lastOkAt: Date | null = null;
  lastMessageId = 0;
  lastNotificationId = 0;
  running = false;
  foreground = false;
  seeding = false;
  cancelToken: CancelToken | null = null;
  activeConversationId: number | null = null;
  activeThread: RealtimeThreadListener | null = null;
  w = '';
  convCsv = '';
  convCsvAt: Date | null = null;

  setWorkspace(slug: string): void {
    if (slug && slug !== this.w) {
      this.w = slug;
      this.convCsvAt = null;
    }
    if (this.foreground && this.w && !this.running) this._start();
  }

  resume(): void {
    this.foreground = true;
    if (this.w && !this.running) this._start();
  }

  pause(): void {
    this.foreground = false;
    this._stop();
  }

  reset(): void {
    this._stop();
    this.lastMessageId = 0;
    this.lastNotificationId = 0;
    this.w = '';
    this.convCsv = '';
    this.activeConversationId = null;
    this.activeThread = null;
    this.convCsvAt = null;
  }

  setActiveThread(conversationId: number, listener: RealtimeThreadListener, newestMessageId: number, slug: string): void {
    this.activeConversationId = conversationId;
    this.activeThread = listener;
    this.foreground = true;
    if (slug && slug !== this.w) this.w = slug;
    this.convCsvAt = null;
    if (this.lastMessageId === 0 && newestMessageId > 0) this.lastMessageId = newestMessageId;
    if (!this.running) this._start();
  }

  clearActiveThread(conversationId: number): void {
    if (this.activeConversationId !== conversationId) return;
    this.activeConversationId = null;
    this.activeThread = null;
  }

  private _start(): void {
    this.running = true;
  }

  private _stop(): void {
    this.running = false;
    this.cancelToken?.cancel();
    this.cancelToken = null;
    this._setHealth('paused');
  }

  private _setHealth(health: PollHealth): void {
    if (this.health === health) return;
    this.health = health;
    this.notifyListeners();
  }
}

let instance: PollService | null = null;

export function pollService(): PollService {
  instance ??= new PollService();
  return instance;
}
