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

/** Rows kept in the page beyond each edge of the screen, in CSS pixels. */
const OVERSCAN_PX = 800;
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
  // A new wrapper around the same map whenever a height changed, so what depends on the heights sees it.
  const [heights, setHeights] = useState({ map: heightMap });
  // The rows in the page, by their first and last key: an older page put in
  // front moves every index, but not the keys.
  const [range, setRange] = useState<readonly [string, string] | null>(null);
  // Rows are found from here: the scroller of the page may sit in a shadow root, apart from them.
  const rootRef = useRef<HTMLDivElement>(null);
  const rowsTopRef = useRef<HTMLDivElement>(null);
  const held = useRef<Held>({ anchor: null, atNewest: true, scrollTop: 0 });
  const newestKey = useRef<string | null>(null);
  const animation = useRef(0);

  const ends = useMemo(() => {
    const out = new Float64Array(rows.length);
    let y = 0;
    rows.forEach((row, i) => {
      y += heights.map.get(row.key) ?? _estimateHeight(row);
      out[i] = y;
    });
    return out;
  }, [rows, heights]);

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
    const start = Math.min(firstEndingAfter(ends, from), rows.length - 1);
    const end = Math.max(start, Math.min(firstEndingAfter(ends, to), rows.length - 1));
    const next = [rows[start].key, rows[end].key] as const;
    setRange((old) => (old && old[0] === next[0] && old[1] === next[1] ? old : next));
  }, [scroller, ends, rows]);

  // Heights change without a render too (an unfolded text, a late font): measure,
  // and hold the row at the top of the screen before the frame is painted.
  const [observer] = useState(
    () =>
      new ResizeObserver((entries) => {
        let changed = false;
        for (const entry of entries) {
          const el = entry.target as HTMLElement;
          const key = el.dataset.key;
          if (!key || !el.isConnected) continue;
          const height = el.offsetHeight;
          if (heightMap.get(key) !== height) {
            heightMap.set(key, height);
            changed = true;
          }
        }
        if (!changed) return;
        restoreAnchorRef.current(false);
        captureAnchorRef.current();
        setHeights({ map: heightMap });
      }),
  );
  const restoreAnchorRef = useRef(restoreAnchor);
  const captureAnchorRef = useRef(captureAnchor);
  useLayoutEffect(() => {
    restoreAnchorRef.current = restoreAnchor;
    captureAnchorRef.current = captureAnchor;
  });
  useEffect(() => () => observer.disconnect(), [observer]);

  // After every render: put the row that was at the top back in its place, then
  // see which rows the screen now needs.
  useLayoutEffect(() => {
    const lastKey = rows.length > 0 ? rows[rows.length - 1].key : null;
    const appended = newestKey.current !== null && lastKey !== newestKey.current;
    newestKey.current = lastKey;
    restoreAnchor(appended);
    captureAnchor();
    computeRange();
  });

  useEffect(() => {
    const onScrollEvent = () => {
      captureAnchor();
      computeRange();
      onScroll(offsetFromNewest(), scroller.scrollHeight - scroller.clientHeight);
    };
    scroller.addEventListener('scroll', onScrollEvent, { passive: true });
    return () => scroller.removeEventListener('scroll', onScrollEvent);
  }, [scroller, captureAnchor, computeRange, onScroll, offsetFromNewest]);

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

  const indexOf = useMemo(() => new Map(rows.map((row, i) => [row.key, i])), [rows]);
  let start = range ? (indexOf.get(range[0]) ?? -1) : -1;
  let end = range ? (indexOf.get(range[1]) ?? -1) + 1 : 0;
  if (start < 0 || end <= start) {
    // First rows, or rows of a list that was replaced: the newest ones, until the screen says which.
    end = rows.length;
    start = Math.max(0, end - 30);
  }
  const topPad = start > 0 ? ends[start - 1] : 0;
  const bottomPad = end > 0 && rows.length > 0 ? ends[rows.length - 1] - ends[end - 1] : 0;

  return (
    <div ref={rootRef} className="chat-timeline" data-testid="timeline">
      <div className="chat-older">{loadingOlder && <IonSpinner name="circular" className="halvix-spinner chat-older-spinner" />}</div>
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
