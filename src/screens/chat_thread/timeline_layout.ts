// The arithmetic of the conversation's timeline, apart from the DOM: where
// every row ends (measured heights, else estimates), which rows a view needs,
// whether the rows in the page still fit the view, and what to render.
import type { Row } from './chat_thread_rules';

/** Rows taken into the page beyond each edge of the screen, in CSS pixels. */
export const OVERSCAN_PX = 800;
/** The rows are taken anew once they reach less than this beyond an edge, or more than this beyond one. */
export const MIN_MARGIN_PX = 300;
export const MAX_MARGIN_PX = 3 * OVERSCAN_PX;
/** A gap's row: its spinner and the space around it. */
export const GAP_ROW_PX = 56;
/** Rows shown before the screen has said which it needs: the newest ones. */
const FIRST_ROWS = 30;

/** A row's height before it has been measured: close enough that a first measurement moves little. */
export function estimateHeight(row: Row): number {
  if (row.type === 'separator') return 37;
  if (row.type === 'gap') return GAP_ROW_PX;
  const m = row.message;
  if (m.contentType === 'system') return 26;
  let height = row.showHeader ? 10 + 20 : 2;
  height += 18; // the bubble's padding
  if (m.isBroadcast) height += 26;
  if (m.isDeleted || m.content !== '') height += 20 * Math.max(1, Math.ceil(Math.min(m.content.length, 302) / 34));
  if (m.isBroadcast && m.content.length > 300) height += 22;
  if (m.isEdited && !m.isDeleted) height += 16;
  for (const a of m.attachments) height += a.isImage ? 156 : 40;
  if (m.isBroadcast && m.ctaLabel) height += 46;
  if (m.reactions.length > 0) height += 34;
  return height;
}

/** The first index whose row ends below `y` (prefix offsets: `ends[i]` is where row i ends). */
export function firstEndingAfter(ends: Float64Array, y: number): number {
  let low = 0;
  let high = ends.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (ends[mid] <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Whether `rows` begins with the very rows of `before`. */
function startsWithRows(rows: readonly Row[], before: readonly Row[]): boolean {
  if (before.length === 0 || rows.length < before.length) return false;
  for (let i = 0; i < before.length; i++) if (rows[i] !== before[i]) return false;
  return true;
}

/** The rows in the page, by their first and last key: an older page put in front moves every index, but not the keys. */
export type KeyRange = readonly [string, string];

export interface Slice {
  start: number;
  end: number;
  /** The spacers' heights above and below the rendered rows. */
  topPad: number;
  bottomPad: number;
}

/**
 * Where every row ends. Made anew when the rows change, except that rows added
 * after the same rows as before only extend it; a measured height moves the
 * ends below it in place. Either way a long timeline is not gone through again
 * for one more message.
 */
export class TimelineLayout {
  private readonly heights = new Map<string, number>();
  private rows: readonly Row[] = [];
  private ends = new Float64Array(0);
  private index = new Map<string, number>();

  /** Takes the rows as they now are. */
  setRows(rows: readonly Row[]): void {
    if (rows === this.rows) return;
    const kept = startsWithRows(rows, this.rows) ? this.rows.length : 0;
    const ends = new Float64Array(rows.length);
    if (kept > 0) ends.set(this.ends);
    else this.index = new Map();
    let y = kept > 0 ? ends[kept - 1] : 0;
    for (let i = kept; i < rows.length; i++) {
      const row = rows[i];
      this.index.set(row.key, i);
      y += this.heights.get(row.key) ?? estimateHeight(row);
      ends[i] = y;
    }
    this.rows = rows;
    this.ends = ends;
  }

  /** Records a measured height; false when it was known already. */
  measure(key: string, height: number): boolean {
    if (this.heights.get(key) === height) return false;
    this.heights.set(key, height);
    const i = this.index.get(key);
    if (i === undefined || this.rows[i]?.key !== key) return true;
    const delta = height - (this.ends[i] - (i > 0 ? this.ends[i - 1] : 0));
    if (delta !== 0) for (let j = i; j < this.ends.length; j++) this.ends[j] += delta;
    return true;
  }

  get totalHeight(): number {
    return this.ends.length > 0 ? this.ends[this.ends.length - 1] : 0;
  }

  /** The rows a view needs whose top edge lies `belowPx` under the rows' start, with the overscan either side. */
  rangeFor(belowPx: number, viewportPx: number): KeyRange | null {
    const count = this.rows.length;
    if (count === 0) return null;
    let start = Math.min(firstEndingAfter(this.ends, belowPx - OVERSCAN_PX), count - 1);
    if (this.opensDay(start + 1)) start++;
    const end = Math.max(start, Math.min(firstEndingAfter(this.ends, belowPx + viewportPx + OVERSCAN_PX), count - 1));
    return [this.rows[start].key, this.rows[end].key];
  }

  /**
   * Whether the row at `i` is a message right under its day's separator. A
   * range starts at such a message, with its separator, rather than at the
   * separator: an older page of that day comes in under the separator and
   * would otherwise be drawn whole before the range is looked at again.
   */
  private opensDay(i: number): boolean {
    return i > 0 && i < this.rows.length && this.rows[i].type === 'message' && this.rows[i - 1].type === 'separator';
  }

  /** What to render for a range; no range, or one whose rows have gone, gives the newest rows. */
  slice(range: KeyRange | null): Slice {
    const count = this.rows.length;
    let start = range ? (this.index.get(range[0]) ?? -1) : -1;
    let end = range ? (this.index.get(range[1]) ?? -1) + 1 : 0;
    if (start < 0 || end <= start) {
      end = count;
      start = Math.max(0, end - FIRST_ROWS);
    } else if (this.opensDay(start)) {
      start--;
    }
    const topPad = start > 0 ? this.ends[start - 1] : 0;
    const bottomPad = end > 0 && count > 0 ? this.ends[count - 1] - this.ends[end - 1] : 0;
    return { start, end, topPad, bottomPad };
  }

  isOldest(key: string | undefined): boolean {
    return key !== undefined && key === this.rows[0]?.key;
  }

  isNewest(key: string | undefined): boolean {
    return key !== undefined && key === this.rows[this.rows.length - 1]?.key;
  }
}

/**
 * Whether the rows in the page still reach far enough beyond an edge of the
 * screen, and not too far: in between, the range is left alone, so that
 * estimated and measured heights cannot make it swing back and forth. An edge
 * at the timeline's own end needs no margin.
 */
export function marginFits(beyondPx: number, atTimelineEnd: boolean): boolean {
  return beyondPx <= MAX_MARGIN_PX && (atTimelineEnd || beyondPx >= MIN_MARGIN_PX);
}

/** How far to scroll so that the anchor row, which stood at `thenTop`, stands there again; 0 below half a pixel. */
export function anchorCorrection(nowTop: number, thenTop: number): number {
  const delta = nowTop - thenTop;
  return Math.abs(delta) >= 0.5 ? delta : 0;
}

/** At most `perFrame` range changes in one frame; one more waits for the next frame, and the rest are dropped. */
export class FrameBudget {
  private used = 0;
  private deferred = false;

  constructor(private readonly perFrame: number) {}

  /** "first": run, and reset the budget at the next frame; "run": run; "defer": run at the next frame; "drop": one waits already. */
  take(): 'first' | 'run' | 'defer' | 'drop' {
    if (this.used >= this.perFrame) {
      if (this.deferred) return 'drop';
      this.deferred = true;
      return 'defer';
    }
    return this.used++ === 0 ? 'first' : 'run';
  }

  nextFrame(): void {
    this.used = 0;
    this.deferred = false;
  }
}
