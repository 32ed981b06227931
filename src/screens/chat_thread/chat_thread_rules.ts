// What the conversation screen computes from its messages: day keys and labels,
// sender groups, times, the header's lines, the message menu's entries, the
// folded text of a broadcast and the scroll thresholds. Kept apart from the
// screen so they can be checked without a UI.
import { daysBetween } from '../../models/dates';
import type { Message } from '../../models/message';
import { startsWith, type ListLike } from '../../models/timeline';
import type { Gap } from '../../models/timeline_gaps';
import { cutUnits } from '../../models/text_limits';

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

function clamp(n: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, Math.trunc(n)));
}

/** 1 (Monday) to 7 (Sunday); a number outside the range takes the nearest end. */
export function weekday(n: number): string {
  return WEEKDAYS[clamp(n, 1, 7) - 1];
}

/** 1 (January) to 12 (December); a number outside the range takes the nearest end. */
export function month(n: number): string {
  return MONTHS[clamp(n, 1, 12) - 1];
}

/** "2026-3-7": year, month and day without leading zeros; "unknown" without a date. */
export function dayKey(at: Date | null): string {
  return at ? `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}` : 'unknown';
}

/** "Today", "Yesterday", else "Friday, 5 December" (also for future days); "" without a date. */
export function dayLabel(at: Date | null, now: Date = new Date()): string {
  if (!at) return '';
  const days = daysBetween(now, at);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  const isoWeekday = at.getDay() === 0 ? 7 : at.getDay();
  return `${weekday(isoWeekday)}, ${at.getDate()} ${month(at.getMonth() + 1)}`;
}

/** The header's two lines by the conversation's kind; the second is null when there is none. */
export function labels(title: string, kind: string): readonly [string, string | null] {
  switch (kind) {
    case 'team':
      return [title, 'Team chat'];
    case 'dm':
      return [title, 'Direct message'];
    case 'external':
      return [`🤝 ${title}`, 'External thread'];
    default:
      return [title, null];
  }
}

export interface SeparatorRow {
  readonly type: 'separator';
  readonly key: string;
  readonly label: string;
}

export interface MessageRow {
  readonly type: 'message';
  readonly key: string;
  readonly message: Message;
  /** The message opens a sender group: its tile shows the sender's name and avatar. */
  readonly showHeader: boolean;
}

/** Where messages may be missing: it stands above the first message past the gap, and loads the gap once in view. */
export interface GapRow {
  readonly type: 'gap';
  readonly key: string;
  readonly gap: Gap;
}

/** The rows that the screen draws; the timeline draws the gaps' rows itself. */
export type TileRow = SeparatorRow | MessageRow;

export type Row = TileRow | GapRow;

const NO_GAPS: readonly Gap[] = [];

/** Where a run of rows stopped: what the next message is compared with. */
interface RowsState {
  previous: Message | null;
  previousKey: string | null;
  /** How often each day has had a separator, so that a day that comes back gets a key of its own. */
  seen: Map<string, number>;
  /** The messages shown so far by identifier (0 for those without one), and how many rows each identifier has. */
  byId: Map<number, Message[]>;
  /** The next gap to place. */
  gapIndex: number;
}

function freshState(): RowsState {
  return { previous: null, previousKey: null, seen: new Map(), byId: new Map(), gapIndex: 0 };
}

/** The same message twice: every field alike. */
function _sameMessage(a: Message, b: Message): boolean {
  return a === b || JSON.stringify(a) === JSON.stringify(b);
}

function appendRows(rows: Row[], messages: ListLike<Message>, gaps: readonly Gap[], from: number, state: RowsState, now: Date): void {
  for (let i = from; i < messages.length; i++) {
    const message = messages.at(i)!;
    for (; state.gapIndex < gaps.length && gaps[state.gapIndex].before <= message.id; state.gapIndex++) {
      const gap = gaps[state.gapIndex];
      rows.push({ type: 'gap', key: `gap:${gap.after}`, gap });
      // What follows a gap starts a sender group of its own.
      state.previous = null;
    }
    // The service may send a message twice, two under one identifier or some
    // without one: an exact repeat is dropped, the others keep keys of their own.
    const sharing = state.byId.get(message.id) ?? [];
    if (sharing.some((m) => _sameMessage(m, message))) continue;
    state.byId.set(message.id, [...sharing, message]);
    const rowKey = sharing.length === 0 ? `m:${message.id}` : `m:${message.id}#${sharing.length + 1}`;
    const key = dayKey(message.createdAt);
    let groupStarts = false;
    if (key !== state.previousKey) {
      const label = dayLabel(message.createdAt, now);
      if (label) {
        // A day's separator keeps its key when older messages of that day arrive.
        const n = (state.seen.get(key) ?? 0) + 1;
        state.seen.set(key, n);
        rows.push({ type: 'separator', key: n === 1 ? `day:${key}` : `day:${key}#${n}`, label });
      }
      groupStarts = true;
    }
    const previous = state.previous;
    const showHeader =
      message.contentType !== 'system' &&
      (groupStarts || previous === null || previous.contentType === 'system' || previous.senderId !== message.senderId);
    rows.push({ type: 'message', key: rowKey, message, showHeader });
    state.previous = message;
    state.previousKey = key;
  }
}

/**
 * The timeline's rows, oldest first: a separator wherever the day changes (none
 * for a message without a date), a gap's row above the first message past it,
 * and sender groups that a new day, a system message, another sender or a gap
 * ends.
 */
export function buildRows(messages: ListLike<Message>, now: Date = new Date(), gaps: readonly Gap[] = NO_GAPS): Row[] {
  const rows: Row[] = [];
  appendRows(rows, messages, gaps, 0, freshState(), now);
  return rows;
}

/**
 * `_buildRows` for a timeline that grows at its newest end: when the messages
 * are the last ones with more after them, on the same day as before, their rows
 * are kept (the same objects) and only the new messages' rows are added.
 */
export class RowBuilder {
  private messages: ListLike<Message> = [];
  private gaps: readonly Gap[] = NO_GAPS;
  private rows: Row[] = [];
  private today = '';
  private state = freshState();

  build(messages: ListLike<Message>, now: Date = new Date(), gaps: readonly Gap[] = NO_GAPS): readonly Row[] {
    const today = dayKey(now);
    const from = this.messages.length;
    const grows =
      from > 0 && today === this.today && gaps === this.gaps && messages.length >= from && startsWith(messages, this.messages);
    if (grows && messages.length === from) return this.rows;
    if (grows) {
      this.rows = this.rows.slice();
    } else {
      this.rows = [];
      this.state = freshState();
      this.today = today;
    }
    appendRows(this.rows, messages, gaps, grows ? from : 0, this.state, now);
    this.messages = messages;
    this.gaps = gaps;
    return this.rows;
  }
}

const MENTION = /@\{[^}]*\}/g;

/** The task title proposed for a message: mentions out, blanks collapsed, at most 50 characters, else "Follow up". */
export function defaultTaskTitle(text: string): string {
  const plain = text.replace(MENTION, '').replace(/\s+/g, ' ').trim();
  return plain === '' ? 'Follow up' : cutUnits(plain, 50);
}

export type MessageAction = 'react' | 'reply' | 'createTask' | 'edit' | 'copy';

/** The message menu's entries in their order: text allows all but editing, which needs one's own message too. */
export function menuActions(hasText: boolean, isMine: boolean): MessageAction[] {
  if (!hasText) return ['react'];
  return isMine ? ['react', 'reply', 'createTask', 'edit', 'copy'] : ['react', 'reply', 'createTask', 'copy'];
}

/** Offsets from the newest end, in CSS pixels. */
export const NEAR_NEWEST_PX = 260;
export const OLDER_PAGE_PX = 240;

/** No scroll position yet, or within 260 of the newest end. */
export function isNearBottom(offset: number | null): boolean {
  return offset === null || offset <= NEAR_NEWEST_PX;
}

/** Within 240 of the oldest loaded row: time to ask for the page before it. */
export function wantsOlder(offset: number, maxOffset: number): boolean {
  return offset >= maxOffset - OLDER_PAGE_PX;
}

/** Whether an empty team conversation invites its manager or lead to add members, instead of saying hello. */
export function soloApplies(kind: string, teamId: number | null, memberCount: number, canManage: boolean, isLead: boolean): boolean {
  return kind === 'team' && teamId !== null && memberCount <= 1 && (canManage || isLead);
}

/**
 * What a broadcast's button does with its link: a missing or empty link is
 * ignored; only web links open; any other (no URL at all, a script, data, a
 * file) is refused, which the user is told as for a link that fails to open.
 */
export type CtaTarget = { kind: 'ignore' } | { kind: 'refuse' } | { kind: 'open'; url: string };

export function ctaTarget(url: string | null): CtaTarget {
  const link = url?.trim() ?? '';
  if (link === '') return { kind: 'ignore' };
  let parsed: URL;
  try {
    parsed = new URL(link);
  } catch {
    return { kind: 'refuse' };
  }
  return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? { kind: 'open', url: parsed.toString() } : { kind: 'refuse' };
}

export type ThreadBody = 'spinner' | 'error' | 'empty' | 'timeline';

/** What the timeline area shows: the first case that holds. */
export function threadBody(loading: boolean, error: string | null, loaded: boolean, isEmpty: boolean): ThreadBody {
  // Until a page has loaded, a live message alone is no timeline: the history behind it is missing.
  if (!loaded) return error !== null && !loading ? 'error' : 'spinner';
  if (isEmpty) return 'empty';
  return 'timeline';
}
