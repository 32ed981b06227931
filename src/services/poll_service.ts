// The long poll of the current workspace: process-wide, started and paused
// with the app, pointed at a workspace and at the conversation on screen.
//
// One start runs one loop: `stopped` → `seeding` (up to 60 short polls that
// only catch the cursors up) → `polling` (40 s polls back to back) ⇄ `waiting`
// (3 s after a failed poll) → `stopped`. Each start takes a new generation;
// a loop whose generation is no longer the current one ends at its next check,
// so a pause and a resume in quick succession never leave two loops running.
import { Api, ApiError, CancelToken, isCancel, type ApiResponse } from '../api/api';
import { describeError, stampedWarn } from '../core/log';
import { Notifier } from '../state/notifier';
import { notificationService, type PolledMessage } from './notification_service';
import type { RealtimeThreadListener } from './realtime';
import { isJsonObject, asInt } from '../models/readers';
import { followReportedForeground } from '../platform/lifecycle';

export type PollHealth = 'paused' | 'reconnecting' | 'connected';

/** Where the loop of the current start is; `stopped` while none runs. */
export type PollPhase = 'stopped' | 'seeding' | 'polling' | 'waiting';

/** The header's status dot: grey paused, amber (pulsing) unsure, green healthy. */
export type PollDot = 'grey' | 'amber' | 'green';

const SEED_POLLS = 60;
const SEED_RECEIVE_TIMEOUT_MS = 8_000;
const LOOP_RECEIVE_TIMEOUT_MS = 40_000;
const FAILURE_PAUSE_MS = 3_000;
const CONVERSATIONS_TTL_MS = 30_000;
/** A last good reply older than this turns the dot amber. */
export const DOT_STALE_AFTER_MS = 30_000;

/** The dot's colour; the header asks again every 5 s and on every change of health. */
export function dotState(health: PollHealth, lastOkAt: Date | null, now: Date = new Date()): PollDot {
  if (health === 'paused') return 'grey';
  if (health === 'reconnecting' || lastOkAt === null) return 'amber';
  return now.getTime() - lastOkAt.getTime() > DOT_STALE_AFTER_MS ? 'amber' : 'green';
}

type Json = Record<string, unknown>;


function objectsOf(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}


/** An identifier as a cursor: one past the safe integers counts as none. */
function _cursorValue(value: unknown): number {
  const id = asInt(value);
  return Number.isSafeInteger(id) ? id : 0;
}

/** Who hears of every message the loop brings (outside seeding); the alert gate in the app. */
export type PolledMessageSink = (message: PolledMessage) => void;

interface ActiveEntry {
  conversationId: number;
  listener: RealtimeThreadListener;
}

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
  phase: PollPhase = 'stopped';

  /** Bumped by every start and stop; a loop runs only while it holds the current one. */
  private _generation = 0;
  /** Ends the 3 s wait early when the loop is stopped. */
  private _wake: (() => void) | null = null;
  /** Bumped whenever the cached conversation list is declared stale. */
  private _listEpoch = 0;
  /** The last good reply held a message whose identifier cannot be a cursor. */
  private _unusableIds = false;
  /**
   * The open conversation screens, the newest last. The newest is the active
   * thread; when it closes, the one beneath takes its place again.
   */
  private _threads: ActiveEntry[] = [];
  private readonly _alert: PolledMessageSink;

  constructor(alert: PolledMessageSink = (message) => notificationService().onIncomingMessage(message)) {
    super();
    this._alert = alert;
  }

  setWorkspace(slug: string): void {
    if (slug && slug !== this.w) {
      this.w = slug;
      this._listStale();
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
    this._threads = [];
    this._syncActive();
    this._listStale();
  }

  /**
   * Makes `listener` the conversation on screen. Calling it again for a screen
   * already registered (on its return to the top) moves it back to the top.
   */
  setActiveThread(conversationId: number, listener: RealtimeThreadListener, newestMessageId: number, slug: string): void {
    this._threads = this._threads.filter((entry) => entry.listener !== listener);
    this._threads.push({ conversationId, listener });
    this._syncActive();
    this.foreground = true;
    if (slug && slug !== this.w) this.w = slug;
    this._listStale();
    if (this.lastMessageId === 0 && newestMessageId > 0) this.lastMessageId = newestMessageId;
    if (!this.running) this._start();
  }

  /**
   * Forgets the newest registration of `conversationId` (of that very
   * `listener` when given, so that closing one of two screens of the same
   * conversation cannot unbind the other). The screen beneath, if any, becomes
   * the active thread again; another conversation's identifier changes nothing
   * of the active thread.
   */
  clearActiveThread(conversationId: number, listener?: RealtimeThreadListener): void {
    for (let i = this._threads.length - 1; i >= 0; i--) {
      const entry = this._threads[i];
      if (entry.conversationId === conversationId && (listener === undefined || entry.listener === listener)) {
        this._threads.splice(i, 1);
        break;
      }
    }
    this._syncActive();
  }

  private _syncActive(): void {
    const top = this._threads[this._threads.length - 1];
    this.activeConversationId = top ? top.conversationId : null;
    this.activeThread = top ? top.listener : null;
  }

  private _listStale(): void {
    this.convCsvAt = null;
    this._listEpoch++;
  }

  private _start(): void {
    if (this.running) return;
    this.running = true;
    const generation = ++this._generation;
    this._setHealth('reconnecting');
    void this._run(generation);
  }

  private _stop(): void {
    if (!this.running) return;
    this.running = false;
    this._generation++;
    this.cancelToken?.cancel();
    this.cancelToken = null;
    this._wake?.();
    this.seeding = false;
    this.phase = 'stopped';
    this._setHealth('paused');
  }

  private _current(generation: number): boolean {
    return this.running && generation === this._generation;
  }

  private _enter(generation: number, phase: PollPhase): void {
    if (this._current(generation)) this.phase = phase;
  }

  private async _run(generation: number): Promise<void> {
    await this._seedCursors(generation);
    await this._loop(generation);
  }

  private async _seedCursors(generation: number): Promise<void> {
    this._enter(generation, 'seeding');
    this.seeding = true;
    try {
      const conversations = await this._conversations();
      for (let polls = 0; polls < SEED_POLLS && this._current(generation); polls++) {
        const before = this.lastMessageId;
        let response: ApiResponse;
        try {
          response = await this._send(conversations, SEED_RECEIVE_TIMEOUT_MS);
        } catch {
          // Seeding is best effort: the loop follows and reports its own failures.
          return;
        }
        if (!this._current(generation)) return;
        if (!this._handleResponse(response)) return;
        if (this.lastMessageId <= before) return;
      }
    } finally {
      if (generation === this._generation) this.seeding = false;
    }
  }

  private async _loop(generation: number): Promise<void> {
    while (this._current(generation)) {
      this._enter(generation, 'polling');
      let good = false;
      try {
        const conversations = await this._conversations();
        if (!this._current(generation)) return;
        const response = await this._send(conversations, LOOP_RECEIVE_TIMEOUT_MS);
        if (!this._current(generation)) return;
        const before = this.lastMessageId;
        good = this._handleResponse(response);
        // The service answers a message past the cursor at once, every time: when the only news was
        // one the cursor cannot take, the loop waits as after a failure rather than spin.
        if (good && this.lastMessageId === before && this._unusableIds) good = false;
      } catch (error) {
        if (isCancel(error) || !this._current(generation)) return;
        // The kind and the text only: a failure must never bring its request (and its token) into the log.
        if (error instanceof ApiError) this._warn(`error: ${error.kind} ${error.message} — backoff`);
        else this._warn(`error: ${describeError(error)} — backoff`);
        this._setHealth('reconnecting');
      }
      if (!good && this._current(generation)) {
        this._enter(generation, 'waiting');
        await this._pause(FAILURE_PAUSE_MS);
      }
    }
  }

  private _pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        if (this._wake === done) this._wake = null;
        resolve();
      };
      const timer = setTimeout(done, ms);
      this._wake = done;
    });
  }

  private _send(conversations: string, receiveTimeoutMs: number): Promise<ApiResponse> {
    const token = new CancelToken();
    this.cancelToken = token;
    return Api.getLong(token, this._query(conversations), receiveTimeoutMs).finally(() => {
      if (this.cancelToken === token) this.cancelToken = null;
    });
  }

  private _query(conversations: string): Record<string, string> {
    return {
      w: this.w,
      last_message_id: String(this.lastMessageId),
      last_notification_id: String(this.lastNotificationId),
      channels: '',
      conversations,
    };
  }

  private async _conversations(): Promise<string> {
    const at = this.convCsvAt;
    if (at && this.convCsv && Date.now() - at.getTime() < CONVERSATIONS_TTL_MS) return this.convCsv;
    const startedAt = new Date();
    const epoch = this._listEpoch;
    const csv = await this._buildConversationsCsv();
    this.convCsv = csv;
    // A switch of workspace or conversation during the rebuild makes this list stale at once.
    this.convCsvAt = epoch === this._listEpoch ? startedAt : null;
    return csv;
  }

  private async _buildConversationsCsv(): Promise<string> {
    const ids = new Set<number>();
    if (this.activeConversationId !== null) ids.add(this.activeConversationId);
    try {
      const [channels, teams] = await Promise.all([
        Api.get('/api/channels.php', { action: 'list', w: this.w }),
        Api.get('/api/teams.php', { action: 'list', w: this.w }),
      ]);
      if (isJsonObject(channels.data)) {
        for (const dm of objectsOf(channels.data.dms)) {
          const id = asInt(dm.id);
          if (id > 0) ids.add(id);
        }
      }
      if (isJsonObject(teams.data)) {
        for (const team of objectsOf(teams.data.teams)) {
          if (team.conversation_id === undefined || team.conversation_id === null) continue;
          if (String(team.team_type ?? '').toLowerCase() === 'external') continue;
          const id = asInt(team.conversation_id);
          if (id > 0) ids.add(id);
        }
      }
    } catch (error) {
      this._warn(`conversations rebuild failed (${describeError(error)}) — using open conv only`);
    }
    return [...ids].join(',');
  }

  private _handleResponse(response: ApiResponse): boolean {
    const body = response.data;
    if (response.status !== 200 || !isJsonObject(body) || body.ok !== true) {
      this._warn(`non-ok response: status=${response.status}`);
      this._setHealth('reconnecting');
      return false;
    }
    let newestMessage = this.lastMessageId;
    this._unusableIds = false;
    for (const message of objectsOf(body.messages)) {
      const id = asInt(message.id);
      // Past the safe integers an identifier cannot be told from its neighbours: as the cursor it
      // would skip every later message. Such a message is neither a cursor nor delivered.
      if (!Number.isSafeInteger(id)) {
        this._unusableIds = true;
        continue;
      }
      newestMessage = Math.max(newestMessage, id);
      if (!this.seeding) this._deliver(message);
    }
    this.lastMessageId = newestMessage;
    let newestNotification = this.lastNotificationId;
    for (const notification of objectsOf(body.notifications)) {
      newestNotification = Math.max(newestNotification, _cursorValue(notification.id));
    }
    this.lastNotificationId = Math.max(newestNotification, _cursorValue(body.last_notification_id));
    this.lastOkAt = new Date();
    this._setHealth('connected');
    return true;
  }

  private _deliver(message: Json): void {
    // A failing receiver must not hold the cursor back: the same message would
    // come again with every poll.
    try {
      this._alert(message);
    } catch {
      // the alert gate reports its own failures
    }
    const thread = this.activeThread;
    if (thread && this.activeConversationId !== null && asInt(message.conversation_id) === this.activeConversationId) {
      try {
        thread.onNewMessage(message);
      } catch {
        // the screen's failure is the screen's
      }
    }
  }

  private _setHealth(health: PollHealth): void {
    if (this.health === health) return;
    this.health = health;
    this.notifyListeners();
  }

  private _warn(text: string): void {
    stampedWarn('POLL', text);
  }
}

let instance: PollService | null = null;

/** The one poll service; it follows the app into and out of the foreground from its creation on. */
export function pollService(): PollService {
  if (!instance) {
    const created = new PollService();
    instance = created;
    followReportedForeground((foreground) => (foreground ? created.resume() : created.pause()));
  }
  return instance;
}
