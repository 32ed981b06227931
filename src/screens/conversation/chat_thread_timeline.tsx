// The conversation's timeline: newest at the bottom, scrolling up goes back in
// time. Only the rows on screen (and a margin around them) are in the page;
// the rest are spacers of their measured, or until then estimated, heights.
// Whatever changes above the rows on screen (an older page, a row measured for
// the first time, the spinner of the older page) leaves the row at the top of
// the screen where it was, so the timeline never jumps; at the newest end it
// stays at the newest end.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import type { _Row } from './chat_thread_rules';
import type { _ThreadView } from './chat_thread_screen_state';

/** Rows taken into the page beyond each edge of the screen, in CSS pixels. */
const OVERSCAN_PX = 800;
/** The rows are taken anew once they reach less than this beyond an edge, or more than this beyond one. */
const MIN_MARGIN_PX = 300;
const MAX_MARGIN_PX = 3 * OVERSCAN_PX;
/** Range changes allowed within one frame before the next waits for the frame after. */
const RANGE_CHANGES_PER_FRAME = 4;
const SCROLL_MS = 250;
/** A wheel turned this recently still counts as the user's hand on the timeline. */
const WHEEL_HOLD_MS = 400;
/** Closer than this to the newest end counts as being at it. */
const AT_NEWEST_PX = 2;

/** A row's height before it has been measured: close enough that a first measurement moves little. */
export function _estimateHeight(row: _Row): number {
  if (row.type === 'separator') return 37;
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
function firstEndingAfter(ends: Float64Array, y: number): number {
  let low = 0;
  let high = ends.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (ends[mid] <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * Where every row ends, from the measured heights or else the estimates. Made
 * anew when the rows change, except that rows added after the same rows as
 * before only extend it; a measured height moves the ends below it in place.
 * Either way a long timeline is not gone through again for one more message.
 */
class RowLayout {
  private constructor(
    readonly rows: readonly _Row[],
    readonly ends: Float64Array,
    /** Row keys to indexes; shared with the layout this one extends, which is done with. */
    readonly index: Map<string, number>,
    private readonly heights: Map<string, number>,
  ) {}

  static of(previous: RowLayout | null, rows: readonly _Row[], heights: Map<string, number>): RowLayout {
    const kept = previous && startsWithRows(rows, previous.rows) ? previous.rows.length : 0;
    const ends = new Float64Array(rows.length);
    if (kept > 0) ends.set(previous!.ends);
    const layout = new RowLayout(rows, ends, kept > 0 ? previous!.index : new Map(), heights);
    let y = kept > 0 ? ends[kept - 1] : 0;
    for (let i = kept; i < rows.length; i++) {
      const row = rows[i];
      layout.index.set(row.key, i);
      y += heights.get(row.key) ?? _estimateHeight(row);
      ends[i] = y;
    }
    return layout;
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
}

/** Whether `rows` begins with the very rows of `before`. */
function startsWithRows(rows: readonly _Row[], before: readonly _Row[]): boolean {
  if (before.length === 0 || rows.length < before.length) return false;
  for (let i = 0; i < before.length; i++) if (rows[i] !== before[i]) return false;
  return true;
}

interface Anchor {
  key: string;
  /** The row's top within the scrolled content: what moves when rows above it change, and only then. */
  contentTop: number;
}

/** What the timeline held on to when it last looked. */
interface Held {
  anchor: Anchor | null;
  atNewest: boolean;
  scrollTop: number;
}

interface TimelineProps {
  rows: readonly _Row[];
  renderRow: (row: _Row) => ReactNode;
  loadingOlder: boolean;
  /** The scrolling element the timeline lives in. */
  scroller: HTMLElement;
  onScroll: (offset: number, maxOffset: number) => void;
  onView: (view: _ThreadView | null) => void;
}

export function Timeline({ rows, renderRow, loadingOlder, scroller, onScroll, onView }: TimelineProps) {
  const heightMap = useRef(new Map<string, number>()).current;
  // Counts the measurements that moved rows; the spacers are drawn anew for each.
  const [, setMeasured] = useState(0);
  // The rows in the page, by their first and last key: an older page put in
  // front moves every index, but not the keys.
  const [range, setRange] = useState<readonly [string, string] | null>(null);
  // Rows are found from here: the scroller of the page may sit in a shadow root, apart from them.
  const rootRef = useRef<HTMLDivElement>(null);
  const rowsTopRef = useRef<HTMLDivElement>(null);
  const held = useRef<Held>({ anchor: null, atNewest: true, scrollTop: 0 });
  const newestKey = useRef<string | null>(null);
  const animation = useRef(0);

  const previousLayout = useRef<RowLayout | null>(null);
  const layout = useMemo(() => RowLayout.of(previousLayout.current, rows, heightMap), [rows, heightMap]);
  const layoutRef = useRef(layout);

  const offsetFromNewest = useCallback(() => scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop, [scroller]);

  const rowElements = useCallback(() => rootRef.current?.querySelectorAll<HTMLElement>('.chat-row-box') ?? [], []);

  const contentTopOf = useCallback(
    (el: HTMLElement) => el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
    [scroller],
  );

  // The first message whose bottom is below the top of the screen, and where it
  // stands. Not a day separator: an older page of that day slides in below it.
  const captureAnchor = useCallback(() => {
    const top = scroller.getBoundingClientRect().top;
    let anchor: Anchor | null = null;
    for (const el of rowElements()) {
      if (el.getBoundingClientRect().bottom <= top) continue;
      const found = { key: el.dataset.key ?? '', contentTop: contentTopOf(el) };
      if (el.dataset.message !== undefined) {
        anchor = found;
        break;
      }
      anchor ??= found;
    }
    held.current = { anchor, atNewest: offsetFromNewest() <= AT_NEWEST_PX, scrollTop: scroller.scrollTop };
  }, [scroller, offsetFromNewest, rowElements, contentTopOf]);

  // Undoes what a change of the rows did to the anchor's place, and nothing the
  // user did: a scroll made since the anchor was taken is kept as it is.
  const restoreAnchor = useCallback(
    (rowsAppended: boolean) => {
      const { anchor, atNewest, scrollTop } = held.current;
      const scrolledSince = Math.abs(scroller.scrollTop - scrollTop) >= 1;
      if (atNewest && !scrolledSince && !rowsAppended) {
        scroller.scrollTop = scroller.scrollHeight;
        return;
      }
      if (!anchor) return;
      const el = rootRef.current?.querySelector<HTMLElement>(`.chat-row-box[data-key="${CSS.escape(anchor.key)}"]`);
      if (!el) return;
      const delta = contentTopOf(el) - anchor.contentTop;
      if (Math.abs(delta) >= 0.5) scroller.scrollTop += delta;
    },
    [scroller, contentTopOf],
  );

  const computeRange = useCallback(() => {
    const rowsTop = rowsTopRef.current;
    if (!rowsTop) return;
    // Where the top of the screen lies below the start of the rows.
    const below = scroller.getBoundingClientRect().top - rowsTop.getBoundingClientRect().top;
    const from = below - OVERSCAN_PX;
    const to = below + scroller.clientHeight + OVERSCAN_PX;
    if (rows.length === 0) return;
    const start = Math.min(firstEndingAfter(layout.ends, from), rows.length - 1);
    const end = Math.max(start, Math.min(firstEndingAfter(layout.ends, to), rows.length - 1));
    const next = [rows[start].key, rows[end].key] as const;
    setRange((old) => (old && old[0] === next[0] && old[1] === next[1] ? old : next));
  }, [scroller, layout, rows]);

  // Whether the rows in the page still reach far enough beyond both edges of
  // the screen, and not too far: in between, the range is left alone, so that
  // estimated and measured heights cannot make it swing back and forth.
  const rangeFits = useCallback(() => {
    const els = rowElements();
    if (els.length === 0) return rows.length === 0;
    const view = scroller.getBoundingClientRect();
    const first = els[0];
    const last = els[els.length - 1];
    const above = view.top - first.getBoundingClientRect().top;
    const below = last.getBoundingClientRect().bottom - view.bottom;
    const fitsAbove = first.dataset.key === rows[0]?.key ? above <= MAX_MARGIN_PX : above >= MIN_MARGIN_PX && above <= MAX_MARGIN_PX;
    const fitsBelow =
      last.dataset.key === rows[rows.length - 1]?.key ? below <= MAX_MARGIN_PX : below >= MIN_MARGIN_PX && below <= MAX_MARGIN_PX;
    return fitsAbove && fitsBelow;
  }, [scroller, rows, rowElements]);

  // Rows just put into the page are measured at once, before the range is looked at again.
  const measureRendered = useCallback(() => {
    let changed = false;
    for (const el of rowElements()) {
      const key = el.dataset.key;
      if (key && layout.measure(key, el.offsetHeight)) changed = true;
    }
    if (changed) setMeasured((n) => n + 1);
  }, [rowElements, layout]);

  const rangeChanges = useRef({ count: 0, frame: 0 });
  const updateRange = useCallback(() => {
    // Until a range is set the newest rows stand in for one; they must not slide along as messages arrive.
    if (range !== null && rangeFits()) return;
    const budget = rangeChanges.current;
    if (budget.count >= RANGE_CHANGES_PER_FRAME) {
      if (budget.frame === 0) budget.frame = requestAnimationFrame(() => updateRangeRef.current());
      return;
    }
    if (budget.count++ === 0) {
      requestAnimationFrame(() => {
        budget.count = 0;
        budget.frame = 0;
      });
    }
    computeRange();
  }, [range, rangeFits, computeRange]);
  const updateRangeRef = useRef(updateRange);

  // Heights change without a render too (an unfolded text, a late font): measure,
  // and hold the row at the top of the screen before the frame is painted.
  const [observer] = useState(
    () =>
      new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const el = entry.target as HTMLElement;
          if (!el.isConnected) continue;
          const key = el.dataset.key;
          // The older page's spinner above the rows counts as a change whenever it resizes.
          if (!key || layoutRef.current.measure(key, el.offsetHeight)) changed = true;
        }
        if (!changed) return;
        restoreAnchorRef.current(false);
        captureAnchorRef.current();
        setMeasured((n) => n + 1);
      }),
  );
  const restoreAnchorRef = useRef(restoreAnchor);
  const captureAnchorRef = useRef(captureAnchor);
  useLayoutEffect(() => {
    restoreAnchorRef.current = restoreAnchor;
    captureAnchorRef.current = captureAnchor;
    updateRangeRef.current = updateRange;
    layoutRef.current = layout;
    previousLayout.current = layout;
  });
  useEffect(() => () => observer.disconnect(), [observer]);
  const olderRef = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return;
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [observer],
  );

  // After every render: put the row that was at the top back in its place, then
  // see which rows the screen now needs.
  useLayoutEffect(() => {
    const lastKey = rows.length > 0 ? rows[rows.length - 1].key : null;
    const appended = newestKey.current !== null && lastKey !== newestKey.current;
    newestKey.current = lastKey;
    measureRendered();
    restoreAnchor(appended);
    captureAnchor();
    updateRange();
  });

  useEffect(() => {
    const onScrollEvent = () => {
      captureAnchor();
      updateRange();
      onScroll(offsetFromNewest(), scroller.scrollHeight - scroller.clientHeight);
    };
    scroller.addEventListener('scroll', onScrollEvent, { passive: true });
    return () => scroller.removeEventListener('scroll', onScrollEvent);
  }, [scroller, captureAnchor, updateRange, onScroll, offsetFromNewest]);

  // The user's hand on the timeline wins over a scroll to the newest message:
  // none starts while a finger or a button is down or a wheel turned in the
  // last moment, and one under way stops when the user takes hold.
  useEffect(() => {
    let holding = 0;
    let wheelAt = -Infinity;
    const userHolds = () => holding > 0 || performance.now() - wheelAt < WHEEL_HOLD_MS;
    const take = () => {
      holding++;
      cancelAnimationFrame(animation.current);
    };
    const release = () => (holding = Math.max(0, holding - 1));
    const wheel = () => {
      wheelAt = performance.now();
      cancelAnimationFrame(animation.current);
    };
    const root = rootRef.current;
    const listeners: [EventTarget | null, string, () => void][] = [
      [scroller, 'wheel', wheel],
      [root, 'pointerdown', take],
      [window, 'pointerup', release],
      [window, 'pointercancel', release],
    ];
    for (const [target, type, listener] of listeners) target?.addEventListener(type, listener, { passive: true });

    const view: _ThreadView = {
      offset: () => (scroller.isConnected ? offsetFromNewest() : null),
      scrollToBottom: () => {
        if (userHolds()) return;
        cancelAnimationFrame(animation.current);
        const from = scroller.scrollTop;
        const started = performance.now();
        const step = (now: number) => {
          const t = Math.min(1, (now - started) / SCROLL_MS);
          const eased = 1 - (1 - t) ** 3;
          // The newest end is taken anew every frame: rows may still be measured on the way.
          const target = scroller.scrollHeight - scroller.clientHeight;
          scroller.scrollTop = from + (target - from) * eased;
          if (t < 1) animation.current = requestAnimationFrame(step);
        };
        animation.current = requestAnimationFrame(step);
      },
    };
    onView(view);
    return () => {
      for (const [target, type, listener] of listeners) target?.removeEventListener(type, listener);
      cancelAnimationFrame(animation.current);
      onView(null);
    };
  }, [scroller, offsetFromNewest, onView]);

  const { ends, index } = layout;
  let start = range ? (index.get(range[0]) ?? -1) : -1;
  let end = range ? (index.get(range[1]) ?? -1) + 1 : 0;
  if (start < 0 || end <= start) {
    // First rows, or rows of a list that was replaced: the newest ones, until the screen says which.
    end = rows.length;
    start = Math.max(0, end - 30);
  }
  const topPad = start > 0 ? ends[start - 1] : 0;
  const bottomPad = end > 0 && rows.length > 0 ? ends[rows.length - 1] - ends[end - 1] : 0;

  return (
    <div ref={rootRef} className="chat-timeline" data-testid="timeline">
      <div ref={olderRef} className="chat-older">
        {loadingOlder && <IonSpinner name="circular" className="halvix-spinner chat-older-spinner" />}
      </div>
      <div ref={rowsTopRef} style={{ height: topPad }} aria-hidden="true" />
      {rows.slice(start, end).map((row) => (
        <RowBox key={row.key} rowKey={row.key} isMessage={row.type === 'message'} observer={observer}>
          {renderRow(row)}
        </RowBox>
      ))}
      <div style={{ height: bottomPad }} aria-hidden="true" />
    </div>
  );
}

interface RowBoxProps {
  rowKey: string;
  isMessage: boolean;
  observer: ResizeObserver;
  children: ReactNode;
}

function RowBox({ rowKey, isMessage, observer, children }: RowBoxProps) {
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el) return;
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [observer],
  );
  return (
    <div ref={ref} className="chat-row-box" data-key={rowKey} data-message={isMessage ? '' : undefined}>
      {children}
    </div>
  );
}
