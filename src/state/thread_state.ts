// The state of one open conversation: the timeline loaded so far (ascending
// identifiers), paging back, sending, editing, reactions, tasks from messages,
// and the live payloads that the realtime connection and the long poll forward.
// A catch-up after a reconnection that cannot reach back to what was held
// leaves a gap, which loads when the user scrolls to it.
import { Api, type ApiResponse } from '../api/api';
import { SOMETHING_WENT_WRONG, ServiceRefusal } from '../models/failure_text';
import { Message, Reaction } from '../models/message';
import { Timeline } from '../models/timeline';
import { addGap, coverGaps, type Gap } from '../models/timeline_gaps';
import { asMessageDate, isJsonObject, isMissing, listOf, textForm, type JsonObject } from '../models/readers';
import { Notifier } from './notifier';

/** A request of the conversation that the service refused; its text is shown as it stands. */
class _ThreadError extends ServiceRefusal {
  override toString(): string {
    return this.message;
  }
}

/** The service refused to change a message's reactions: once given, a reaction stays. */
export class ReactionPermanentException extends Error {
  constructor() {
    super('Reactions are permanent');
    this.name = 'ReactionPermanentException';
  }

  override toString(): string {
    return 'Reactions are permanent';
  }
}

type Json = JsonObject;

/** Only an `ok` of exactly true counts; 1 or "true" do not. */
function isOk(body: unknown): body is Json {
  return isJsonObject(body) && body.ok === true;
}

// Only `error` is read: in these replies `message` is the message itself, never a text to show.
function refusal(body: unknown, fixed: string): _ThreadError {
  return new _ThreadError((isJsonObject(body) && !isMissing(body.error) && textForm(body.error)) || fixed);
}

/** An identifier of a live payload; 0 means none. Texts are read as decimal only. */
function _payloadId(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return 0;
  const id = Number.parseInt(value, 10);
  return Number.isSafeInteger(id) ? id : 0;
}

function readReactions(value: unknown): Reaction[] {
  return listOf(value, Reaction.fromJson);
}

interface Page {
  messages: Message[];
  hasMore: boolean;
}

/**
 * Older pages a catch-up fetches beyond the newest one to reach back to what
 * the timeline held; the rest of a longer gap loads when the user scrolls to it.
 */
export const CATCH_UP_OLDER_PAGES = 4;

function oldestId(messages: readonly Message[]): number {
  return messages.reduce((min, m) => Math.min(min, m.id), Infinity);
}

export class ThreadState extends Notifier {
  readonly conversationId: number;
  /** The current workspace's slug ("" when none), sent as `w`. */
  readonly workspaceSlug: string;
  /** The signed-in user, 0 when there is none; the screen compares it with `Message.senderId`. */
  readonly meId: number;

  // A new version per change that shares what did not change with the one before, so that a
  // live message costs the same however long the timeline is; identity goes by identifier.
  #list: Timeline<Message> = Timeline.empty();
  #byId = new Map<number, Message>();
  #loading = false;
  #loadingOlder = false;
  #sending = false;
  #hasMore = false;
  #error: string | null = null;
  #loaded = false;
  // Bumped whenever a page replaces the list; an older page asked for before then belongs to a list that is gone.
  #generation = 0;
  // One collector per page that will replace the list: the messages added while it is awaited.
  #pending = new Set<Set<number>>();
  // Where messages the live roads missed may still be missing; ascending, a new array per change.
  #gaps: readonly Gap[] = [];
  #loadingGap = false;

  constructor(conversationId: number, meId: number, workspaceSlug: string) {
    super();
    this.conversationId = conversationId;
    this.meId = meId;
    this.workspaceSlug = workspaceSlug;
  }

  /** The timeline as it stands now; later changes do not reach it. */
  get messages(): Timeline<Message> {
    return this.#list;
  }
  get loading(): boolean {
    return this.#loading;
  }
  get loadingOlder(): boolean {
    return this.#loadingOlder;
  }
  get sending(): boolean {
    return this.#sending;
  }
  get hasMore(): boolean {
    return this.#hasMore;
  }
  get error(): string | null {
    return this.#error;
  }
  get loaded(): boolean {
    return this.#loaded;
  }
  get isEmpty(): boolean {
    return this.#loaded && this.#list.length === 0;
  }
  get newestMessageId(): number {
    return this.#list.at(-1)?.id ?? 0;
  }
  /** Stretches of the timeline that may lack messages, oldest first. */
  get gaps(): readonly Gap[] {
    return this.#gaps;
  }

  async loadInitial(): Promise<void> {
    if (this.#loading) return;
    this.#loading = true;
    this.#error = null;
    this.notifyListeners();
    const arrivals = this.#watchArrivals();
    try {
      const page = await this._fetch();
      this.#hasMore = page.hasMore;
      this.#replace(page.messages, arrivals);
      this.#loaded = true;
    } catch (error) {
      this.#error = loadFailureText(error);
    } finally {
      this.#pending.delete(arrivals);
      this.#loading = false;
      this.notifyListeners();
    }
  }

  async refresh(): Promise<void> {
    const arrivals = this.#watchArrivals();
    try {
      const page = await this._fetch();
      this.#hasMore = page.hasMore;
      this.#replace(page.messages, arrivals);
      this.#loaded = true;
      this.#error = null;
    } catch (error) {
      this.#error = loadFailureText(error);
    } finally {
      this.#pending.delete(arrivals);
      this.notifyListeners();
    }
  }

  async loadOlder(): Promise<void> {
    if (this.#loadingOlder || !this.#hasMore || this.#list.length === 0) return;
    this.#loadingOlder = true;
    this.notifyListeners();
    const generation = this.#generation;
    try {
      const page = await this._fetch({ before: this.#list.at(0)!.id });
      // When a refresh replaced the list meanwhile, this page (or its failure) belongs to a list that is
      // gone: put in front of the new one it would leave a gap that paging never revisits.
      if (generation === this.#generation) {
        this.#hasMore = page.hasMore;
        this.#prepend(page.messages);
      }
    } catch (error) {
      if (generation === this.#generation) this.#error = loadFailureText(error);
    } finally {
      this.#loadingOlder = false;
      this.notifyListeners();
    }
  }

  /**
   * Merges the newest page again (after a reconnection), and the older pages
   * behind it until they reach back to the newest message held before (at
   * most CATCH_UP_OLDER_PAGES; what lies beyond is kept as a gap). Answers how
   * many messages it added. `beforeMerge` runs once the pages are here, before
   * the timeline changes (the screen notes where it stands then). Before a
   * first page has loaded there is nothing to catch up: a failed first page
   * keeps its error and "Retry", however the connection's timing falls.
   */
  async refetchLatest(beforeMerge?: () => void): Promise<number> {
    if (this.#loading || !this.#loaded) return 0;
    const generation = this.#generation;
    const reach = this.newestMessageId;
    let page: Page;
    try {
      page = await this._fetch();
    } catch {
      return 0;
    }
    const older: { page: Page; before: number }[] = [];
    let oldest = oldestId(page.messages);
    let more = page.hasMore && page.messages.length > 0;
    try {
      while (reach > 0 && more && oldest > reach && older.length < CATCH_UP_OLDER_PAGES) {
        const next = await this._fetch({ before: oldest });
        older.push({ page: next, before: oldest });
        more = next.hasMore && next.messages.length > 0;
        oldest = Math.min(oldest, oldestId(next.messages));
      }
    } catch {
      // What came so far is merged; the rest stays a gap.
    }
    beforeMerge?.();
    this.#hasMore = page.hasMore;
    if (page.messages.length === 0) return 0;
    // Known messages are replaced in place (edits, deletions, reactions); the rest join at their places.
    const added = this.#merge([page, ...older.map((o) => o.page)].flatMap((p) => p.messages), true);
    this.#covered(page, Infinity);
    for (const o of older) this.#covered(o.page, o.before);
    // A list replaced meanwhile did not hold `reach`: the gap belongs to the list that is gone.
    if (reach > 0 && more && oldest > reach && generation === this.#generation) this.#gaps = addGap(this.#gaps, { after: reach, before: oldest });
    this.notifyListeners();
    return added;
  }

  /** The page before a gap's upper edge, once the user reaches the gap: the gap shrinks or closes. */
  async loadGap(gap: Gap): Promise<void> {
    const current = this.#gaps.find((g) => g.after === gap.after);
    if (this.#loadingGap || !current) return;
    this.#loadingGap = true;
    const generation = this.#generation;
    try {
      const page = await this._fetch({ before: current.before });
      if (generation !== this.#generation) return;
      this.#merge(page.messages, false);
      this.#covered(page, current.before);
      this.notifyListeners();
    } catch (error) {
      if (generation === this.#generation) this.#error = loadFailureText(error);
    } finally {
      this.#loadingGap = false;
    }
  }

  /** Sends the trimmed text; none when it is blank or a send is already running. */
  async send(text: string): Promise<Message | null> {
    const content = text.trim();
    if (!content || this.#sending) return null;
    this.#sending = true;
    this.notifyListeners();
    try {
      const response = await Api.postJson(
        '/api/messages.php',
        { conversation_id: this.conversationId, content },
        { action: 'send', w: this.workspaceSlug },
      );
      const message = messageOf(response, 'Could not send message.');
      // The realtime event or the long poll may have brought it already.
      if (!this.#byId.has(message.id)) this.#insert(message);
      return message;
    } catch (error) {
      throw error instanceof _ThreadError ? error : new _ThreadError(SOMETHING_WENT_WRONG);
    } finally {
      this.#sending = false;
      this.notifyListeners();
    }
  }

  async editMessage(messageId: number, text: string): Promise<void> {
    const response = await Api.postJson(
      '/api/messages.php',
      { message_id: messageId, content: text.trim() },
      { action: 'edit', w: this.workspaceSlug },
    );
    const message = messageOf(response, 'Could not edit message.');
    if (this.#replaceEntry(messageId, message)) this.notifyListeners();
  }

  async addReaction(messageId: number, emoji: string): Promise<void> {
    const { status, data } = await Api.postJson(
      '/api/reactions.php',
      { message_id: messageId, emoji },
      { w: this.workspaceSlug },
    );
    if (status === 409) throw new ReactionPermanentException();
    if (isJsonObject(data) && data.ok !== true && status !== 200) throw new ReactionPermanentException();
    if (!isOk(data)) throw new _ThreadError('Could not add reaction.');
    const current = this.#byId.get(messageId);
    if (!current) return;
    this.#replaceEntry(messageId, current.copyWith({ reactions: readReactions(data.reactions) }));
    this.notifyListeners();
  }

  async createTask(
    messageId: number,
    title: string,
    priority: string,
    dueDate?: string | null,
    dueTime?: string | null,
  ): Promise<void> {
    const body: Json = {
      title: title.trim(),
      conversation_id: this.conversationId,
      message_id: messageId,
      priority,
    };
    if (dueDate) body.due_date = dueDate;
    if (dueTime) body.due_time = dueTime;
    body.remind_before_minutes = 30;
    const { data } = await Api.postJson('/api/worklist.php', body, { action: 'create', w: this.workspaceSlug });
    if (!isOk(data)) throw refusal(data, 'Could not create task.');
  }

  /** A new message from either live road; false when it is unreadable or already shown. */
  applyIncomingMessage(payload: Json): boolean {
    const message = Message.fromJson(this._unwrap(payload));
    // An identifier past the safe integers cannot be told from its neighbours.
    if (message.id <= 0 || !Number.isSafeInteger(message.id) || this.#byId.has(message.id)) return false;
    // Older than the oldest loaded message: paging back brings it. Inside the timeline, a gap's included, it stays.
    const first = this.#list.at(0);
    if (this.#hasMore && first !== undefined && message.id < first.id) return false;
    // Whatever road brought it, another conversation's message is not this one's.
    if (message.conversationId !== 0 && message.conversationId !== this.conversationId) return false;
    this.#insert(message);
    this.notifyListeners();
    return true;
  }

  applyEdit(payload: Json): void {
    const m = this._unwrap(payload);
    const id = _payloadId(isMissing(m.id) ? payload.message_id : m.id);
    const current = id === 0 ? undefined : this.#byId.get(id);
    if (!current) return;
    const edited = current.copyWith({
      content: isMissing(m.content) ? current.content : textForm(m.content),
      isEdited: true,
      editedAt: this._dateOf(m.edited_at) ?? current.editedAt,
    });
    this.#replaceEntry(id, edited);
    this.notifyListeners();
  }

  applyReaction(payload: Json): void {
    const m = this._unwrap(payload);
    const source = [payload.message_id, m.message_id, m.id].find((value) => !isMissing(value));
    const id = _payloadId(source);
    const current = id === 0 ? undefined : this.#byId.get(id);
    if (!current) return;
    const reactions = readReactions(isMissing(payload.reactions) ? m.reactions : payload.reactions);
    this.#replaceEntry(id, current.copyWith({ reactions }));
    this.notifyListeners();
  }

  /** One page, oldest first; `before` asks for the messages older than that identifier. */
  private async _fetch(options: { before?: number } = {}): Promise<Page> {
    const query: Record<string, string | number> = {
      action: 'fetch',
      w: this.workspaceSlug,
      conversation_id: this.conversationId,
    };
    if (options.before !== undefined) query.before = options.before;
    const { data } = await Api.get('/api/messages.php', query);
    if (!isOk(data)) throw refusal(data, 'Could not load messages.');
    return { hasMore: data.has_more === true, messages: listOf(data.messages, Message.fromJson) };
  }

  private _unwrap(payload: Json): Json {
    return isJsonObject(payload.message) ? payload.message : payload;
  }

  /** A service time: the first blank becomes the T, no zone means local time; null when unreadable. */
  private _dateOf(value: unknown): Date | null {
    return asMessageDate(value);
  }

  #watchArrivals(): Set<number> {
    // Before any page has loaded, what the live roads brought is kept for the first page that does.
    const arrivals = new Set<number>(this.#loaded ? [] : this.#byId.keys());
    this.#pending.add(arrivals);
    return arrivals;
  }

  /** The page becomes the list; messages that arrived while it was awaited and are newer than it stay. */
  #replace(page: Message[], arrivals: Set<number>): void {
    const newest = page.reduce((max, m) => Math.max(max, m.id), 0);
    const pageIds = new Set(page.map((m) => m.id));
    const kept: Message[] = [];
    for (const id of arrivals) {
      const message = this.#byId.get(id);
      if (message && id > newest && !pageIds.has(id)) kept.push(message);
    }
    kept.sort((a, b) => a.id - b.id);
    const list = page.concat(kept);
    this.#list = Timeline.from(list);
    this.#byId = new Map(list.map((m) => [m.id, m]));
    this.#gaps = [];
    this.#generation++;
  }

  /** Every message of a page fetched `before` an identifier (Infinity for the newest) is loaded now. */
  #covered(page: Page, before: number): void {
    const low = page.hasMore && page.messages.length > 0 ? oldestId(page.messages) : -Infinity;
    this.#gaps = coverGaps(this.#gaps, low, before - 1);
  }

  /** Puts the messages not yet held at their places by identifier, replacing held ones when `update`; answers how many joined. */
  #merge(messages: readonly Message[], update: boolean): number {
    const fresh = new Map<number, Message>();
    for (const message of messages) {
      if (!this.#byId.has(message.id)) fresh.set(message.id, message);
      else if (update) this.#replaceEntry(message.id, message);
    }
    for (const message of fresh.values()) this.#append(message);
    this.#list = Timeline.from(this.#list.toArray().sort((a, b) => a.id - b.id));
    return fresh.size;
  }

  #prepend(page: Message[]): void {
    const fresh: Message[] = [];
    for (const message of page) {
      if (this.#byId.has(message.id)) continue;
      fresh.push(message);
      this.#byId.set(message.id, message);
    }
    if (fresh.length === 0) return;
    const firstId = this.#list.at(0)?.id ?? Infinity;
    const list = fresh.concat(this.#list.toArray());
    // Only when the page overlaps what is loaded does the order need restoring.
    if (fresh[fresh.length - 1].id > firstId) list.sort((a, b) => a.id - b.id);
    this.#list = Timeline.from(list);
  }

  /** Appends at the end in the usual case, or puts a late arrival at its place by identifier. */
  #insert(message: Message): void {
    const last = this.#list.at(-1);
    // A late arrival costs how far back it belongs (a few places), not the timeline's length.
    this.#list = !last || last.id < message.id ? this.#list.push(message) : this.#list.insert(this.#lowerBound(message.id), message);
    this.#byId.set(message.id, message);
    for (const arrivals of this.#pending) arrivals.add(message.id);
  }

  #append(message: Message): void {
    this.#list = this.#list.push(message);
    this.#byId.set(message.id, message);
    for (const arrivals of this.#pending) arrivals.add(message.id);
  }

  /** Replaces the entry with that identifier; false when there is none. */
  #replaceEntry(id: number, message: Message): boolean {
    if (!this.#byId.has(id)) return false;
    const index = this.#indexOf(id);
    if (index < 0) return false;
    this.#list = this.#list.set(index, message);
    this.#byId.delete(id);
    this.#byId.set(message.id, message);
    return true;
  }

  /** First index whose identifier is not below `id`, by bisection of the ordered list. */
  #lowerBound(id: number): number {
    let low = 0;
    let high = this.#list.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (this.#list.at(mid)!.id < id) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  #indexOf(id: number): number {
    const index = this.#lowerBound(id);
    if (this.#list.at(index)?.id === id) return index;
    // A page that came out of order defeats the bisection; fall back to a scan.
    return this.#list.toArray().findIndex((m) => m.id === id);
  }
}

function loadFailureText(error: unknown): string {
  return error instanceof _ThreadError ? error.message : SOMETHING_WENT_WRONG;
}

function messageOf(response: ApiResponse, fixed: string): Message {
  const { data } = response;
  if (!isOk(data) || !isJsonObject(data.message)) throw refusal(data, fixed);
  return Message.fromJson(data.message);
}
