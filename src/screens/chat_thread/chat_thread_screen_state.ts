// The conversation screen's state: its timeline (`ThreadState`), its place in
// the live-update services while it is open, the read mark 250 ms after it
// opens and after each live message, and what the user does with a message.
import type { Message } from '../../models/message';
import type { RouteAware } from '../../core/navigation';
import type { NotificationService } from '../../services/notification_service';
import type { PollService } from '../../services/poll_service';
import type { RealtimeService, RealtimeThreadListener } from '../../services/realtime';
import type { AppState } from '../../state/app_state';
import { Notifier } from '../../state/notifier';
import { ScreenState } from '../../state/screen_state';
import { ReactionPermanentException, ThreadState } from '../../state/thread_state';
import { defaultTaskTitle, isNearBottom, soloApplies, wantsOlder, type MessageAction } from './chat_thread_rules';
import type { ChatThreadArgs } from './chat_thread_routes';
import { failureText } from '../../models/failure_text';

export const MARK_READ_AFTER_MS = 250;
const TOAST_MS = 2000;

type Json = Record<string, unknown>;

/** The create-task dialog's result. */
export interface TaskDraft {
  readonly title: string;
  readonly priority: string;
  readonly dueDate: string | null;
  readonly dueTime: string | null;
}

/** The timeline as the state sees it. */
export interface ThreadView {
  /** Distance from the newest end in CSS pixels; null while no scroll position is attached. */
  offset(): number | null;
  /** Animates to the newest message. */
  scrollToBottom(): void;
}

/** What the screen's UI does for its state. */
export interface ChatThreadUi {
  /** A floating snack bar; red when `error`; the toolkit's default time when no `durationMs` is given. */
  snack(text: string, options?: { error?: boolean; durationMs?: number }): void;
  openMenu(hasText: boolean, isMine: boolean): Promise<MessageAction | null>;
  openPicker(): Promise<string | null>;
  /** The edit dialog over `content`; the field's text on "Save", null otherwise. */
  openEditDialog(content: string): Promise<string | null>;
  openCreateTask(initialTitle: string): Promise<TaskDraft | null>;
  copy(text: string): Promise<boolean>;
  focusComposer(): void;
  /** Runs `step` once the next frame has been laid out. */
  afterFrame(step: () => void): void;
  inviteToTeam(teamId: number, teamName: string, workspaceId: number): void;
}

export interface ChatThreadDeps {
  app: Pick<AppState, 'current' | 'me' | 'canManage' | 'workspaceId' | 'markConversationRead'>;
  poll: Pick<PollService, 'setActiveThread' | 'clearActiveThread'>;
  realtime: Pick<RealtimeService, 'bindThreadListener' | 'subscribeConversation' | 'unbindThreadListener' | 'unsubscribeConversation'>;
  notifications: Pick<NotificationService, 'myUserId' | 'viewingConversationId' | 'clearViewing'>;
  /** Whether the screen's page is the top page of the stack. */
  isTop(): boolean;
  readToken(): Promise<string | null>;
  bumpEmoji(emoji: string): Promise<void>;
  ui: ChatThreadUi;
}

/** The composer's text, owned by the screen so it survives rebuilds and failed sends. */
export class TextController extends Notifier {
  #text = '';

  get text(): string {
    return this.#text;
  }

  setText(value: string): void {
    if (value === this.#text) return;
    this.#text = value;
    this.notifyListeners();
  }
}

export class ChatThreadScreenState extends ScreenState implements RealtimeThreadListener, RouteAware {
  readonly args: ChatThreadArgs;
  readonly thread: ThreadState;
  readonly composer = new TextController();
  /** The stored sign-in token once read; the tiles' image requests need it. */
  token: string | null = null;
  private readonly deps: ChatThreadDeps;
  private readonly slug: string;
  private readonly meId: number;
  private _markReadTimer: ReturnType<typeof setTimeout> | null = null;
  private _view: ThreadView | null = null;

  constructor(args: ChatThreadArgs, deps: ChatThreadDeps) {
    super();
    this.args = args;
    this.deps = deps;
    this.meId = deps.app.me?.id ?? 0;
    this.slug = deps.app.current?.slug ?? '';
    this.thread = new ThreadState(args.conversationId, this.meId, this.slug);
  }

  get conversationId(): number {
    return this.args.conversationId;
  }

  get showsSolo(): boolean {
    const { kind, teamId, memberCount, isLead } = this.args;
    return soloApplies(kind, teamId, memberCount, this.deps.app.canManage, isLead);
  }

  isMine(message: Message): boolean {
    return message.senderId === this.thread.meId;
  }

  attachView(view: ThreadView | null): void {
    this._view = view;
  }

  protected firstLoad(): void {
    const { notifications, realtime } = this.deps;
    notifications.myUserId = this.meId;
    notifications.viewingConversationId = this.conversationId;
    // A screen covered before its first page landed leaves the poll to the one above; it takes its place
    // again when it comes back on top (didPopNext).
    const settled = this.thread.loadInitial().then(
      () => undefined,
      () => undefined,
    );
    void this.whileShown(settled).then(() => {
      if (this.deps.isTop()) this._registerPoll();
    });
    this._scheduleMarkRead();
    void this.whileShown(this.deps.readToken()).then(
      (token) => {
        this.token = token;
        this.changed();
      },
      () => undefined,
    );
    realtime.bindThreadListener(this.conversationId, this);
    void realtime.subscribeConversation(this.conversationId);
  }

  protected closed(): void {
    if (this._markReadTimer !== null) clearTimeout(this._markReadTimer);
    this._markReadTimer = null;
    const { poll, notifications, realtime } = this.deps;
    poll.clearActiveThread(this.conversationId, this);
    notifications.clearViewing(this.conversationId);
    realtime.unbindThreadListener(this.conversationId, this);
    void realtime.unsubscribeConversation(this.conversationId);
    this._view = null;
  }

  // The page above was popped: whatever it registered in the services gave way
  // when it closed, so this conversation takes the place of the one on screen again.
  // Told by the route observer, which may still hold a page that has begun to leave.
  didPopNext(): void {
    this.whenShown(() => {
      this.deps.notifications.myUserId = this.meId;
      this.deps.notifications.viewingConversationId = this.conversationId;
      this._registerPoll();
    });
  }

  private _registerPoll(): void {
    this.deps.poll.setActiveThread(this.conversationId, this, this.thread.newestMessageId, this.slug);
  }

  onNewMessage(payload: Json): void {
    if (!this.thread.applyIncomingMessage(payload)) return;
    this._scheduleMarkRead();
    if (isNearBottom(this._view ? this._view.offset() : null)) this.deps.ui.afterFrame(() => this._scrollToBottom());
  }

  onReactionAdded(payload: Json): void {
    this.thread.applyReaction(payload);
  }

  onMessageEdited(payload: Json): void {
    this.thread.applyEdit(payload);
  }

  // What the catch-up adds joins the timeline as live messages do: a screen at the newest end stays there.
  onSocketReconnected(): void {
    let atNewest = false;
    const noteWhereItStands = () => (atNewest = isNearBottom(this._view ? this._view.offset() : null));
    void this.whileShown(this.thread.refetchLatest(noteWhereItStands)).then((added) => {
      if (added > 0 && atNewest) this.deps.ui.afterFrame(() => this._scrollToBottom());
    });
  }

  /** Every change of the timeline's scroll position: near the oldest row, ask for the page before it. */
  onScroll(offset: number, maxOffset: number): void {
    if (wantsOlder(offset, maxOffset)) void this.thread.loadOlder();
  }

  private _scrollToBottom(): void {
    this._view?.scrollToBottom();
  }

  private _scheduleMarkRead(): void {
    if (this._markReadTimer !== null) clearTimeout(this._markReadTimer);
    this._markReadTimer = setTimeout(() => {
      this._markReadTimer = null;
      void this.deps.app.markConversationRead(this.conversationId);
    }, MARK_READ_AFTER_MS);
  }

  private _toast(text: string, error = false): void {
    this.deps.ui.snack(text, { error, durationMs: TOAST_MS });
  }

  comingSoon(label: string): void {
    this._toast(`${label} — coming soon`);
  }

  async handleSend(): Promise<void> {
    const text = this.composer.text.trim();
    if (!text || this.thread.sending) return;
    try {
      const sent = await this.whileShown(this.thread.send(text));
      if (!sent) return;
      this.composer.setText('');
      this.deps.ui.afterFrame(() => this._scrollToBottom());
    } catch (error) {
      this.deps.ui.snack(failureText(error), { error: true });
    }
  }

  async openActionMenu(message: Message): Promise<void> {
    const action = await this.whileShown(this.deps.ui.openMenu(message.content.trim() !== '', this.isMine(message)));
    if (!action) return;
    switch (action) {
      case 'react':
        return this._openReactionPicker(message);
      case 'reply':
        return this._replyToMessage();
      case 'createTask':
        return this._createTask(message);
      case 'edit':
        return this._editMessage(message);
      case 'copy':
        await this.whileShown(this.deps.ui.copy(message.content));
        this._toast('Copied');
        return;
    }
  }

  private async _openReactionPicker(message: Message): Promise<void> {
    const emoji = await this.deps.ui.openPicker();
    if (!emoji) return;
    await this.deps.bumpEmoji(emoji);
    await this.addReaction(message, emoji);
  }

  /** Also the tap on a reaction chip, which does not count as a use of that emoji. */
  async addReaction(message: Message, emoji: string): Promise<void> {
    try {
      await this.whileShown(this.thread.addReaction(message.id, emoji));
    } catch (error) {
      if (error instanceof ReactionPermanentException) this.deps.ui.snack('Reactions are permanent', { durationMs: TOAST_MS });
      else this.deps.ui.snack(failureText(error), { error: true });
    }
  }

  // A reply is an ordinary message of the conversation: nothing of the message is kept.
  private _replyToMessage(): void {
    this.deps.ui.focusComposer();
    this._toast('Reply posts to this channel.');
  }

  private async _editMessage(message: Message): Promise<void> {
    const result = await this.whileShown(this.deps.ui.openEditDialog(message.content));
    if (result === null) return;
    const text = result.trim();
    if (text === '') return this._toast('Message cannot be empty');
    if (text === message.content.trim()) return;
    try {
      await this.whileShown(this.thread.editMessage(message.id, result));
    } catch (error) {
      this._toast(failureText(error), true);
    }
  }

  private async _createTask(message: Message): Promise<void> {
    const draft = await this.whileShown(this.deps.ui.openCreateTask(defaultTaskTitle(message.content)));
    if (!draft) return;
    try {
      await this.whileShown(this.thread.createTask(message.id, draft.title, draft.priority, draft.dueDate, draft.dueTime));
      this._toast('Task created');
    } catch (error) {
      this._toast(failureText(error), true);
    }
  }

  /** "Invite member" of an empty team: nothing until the workspace's number is known; the sheet is not awaited. */
  invite(): void {
    const workspaceId = this.deps.app.workspaceId;
    const { teamId, title } = this.args;
    if (workspaceId === null || teamId === null) return;
    this.deps.ui.inviteToTeam(teamId, title, workspaceId);
  }
}
