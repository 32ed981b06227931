// The conversation's timeline: newest at the bottom, scrolling up goes back in
// time. Only the rows on screen (and a margin around them) are in the page;
// the rest are spacers of their measured, or until then estimated, heights.
// Whatever changes above the rows on screen (an older page, a row measured for
// the first time, the spinner of the older page, a gap filled) leaves the row
// at the top of the screen where it was, so the timeline never jumps; at the
// newest end it stays at the newest end. A gap's row asks for its messages
// once it comes near the screen.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import type { Gap } from '../../models/timeline_gaps';
import type { Row, TileRow } from './chat_thread_rules';
import type { ThreadView } from './chat_thread_screen_state';
import { anchorCorrection, FrameBudget, marginFits, OVERSCAN_PX, TimelineLayout, type KeyRange } from './timeline_layout';

/** Range changes allowed within one frame before the next waits for the frame after. */
const RANGE_CHANGES_PER_FRAME = 4;
const SCROLL_MS = 250;
/** A wheel turned this recently still counts as the user's hand on the timeline. */
const WHEEL_HOLD_MS = 400;
/** Closer than this to the newest end counts as being at it. */
const AT_NEWEST_PX = 2;

// The scroller is the page's element, not the timeline's: it is moved through these.
function scrollToEnd(scroller: HTMLElement): void {
  scroller.scrollTop = scroller.scrollHeight;
}
function scrollBy(scroller: HTMLElement, delta: number): void {
  if (delta !== 0) scroller.scrollTop += delta;
}
function scrollTo(scroller: HTMLElement, top: number): void {
  scroller.scrollTop = top;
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
  rows: readonly Row[];
  renderRow: (row: TileRow) => ReactNode;
  loadingOlder: boolean;
  /** A gap's row came near the screen, or its gap changed while it stayed there. */
  onGap: (gap: Gap) => void;
  /** The scrolling element the timeline lives in. */
  scroller: HTMLElement;
  onScroll: (offset: number, maxOffset: number) => void;
  onView: (view: ThreadView | null) => void;
}

export function Timeline({ rows, renderRow, loadingOlder, onGap, scroller, onScroll, onView }: TimelineProps) {
  // Counts the measurements that moved rows; the spacers are drawn anew for each.
  const [, setMeasured] = useState(0);
  // The rows in the page, by their first and last key: an older page put in
  // front moves every index, but not the keys.
  const [range, setRange] = useState<KeyRange | null>(null);
  // Rows are found from here: the scroller of the page may sit in a shadow root, apart from them.
  const rootRef = useRef<HTMLDivElement>(null);
  const rowsTopRef = useRef<HTMLDivElement>(null);
  const held = useRef<Held>({ anchor: null, atNewest: true, scrollTop: 0 });
  const newestKey = useRef<string | null>(null);
  const animation = useRef(0);
  // New rows came while at the newest end, so a scroll down to them follows: a gap passed on
  // the way there is not what the user went to.
  const following = useRef(false);
  // Counts the ends of such scrolls: a gap near the screen then asks again.
  const [followed, setFollowed] = useState(0);
  const stopFollowing = useCallback(() => {
    if (!following.current) return;
    following.current = false;
    setFollowed((n) => n + 1);
  }, []);
  const isFollowing = useCallback(() => following.current, []);

  const [layout] = useState(() => new TimelineLayout());
  layout.setRows(rows);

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
        scrollToEnd(scroller);
        return;
      }
      if (!anchor) return;
      const el = rootRef.current?.querySelector<HTMLElement>(`.chat-row-box[data-key="${CSS.escape(anchor.key)}"]`);
      if (!el) return;
      scrollBy(scroller, anchorCorrection(contentTopOf(el), anchor.contentTop));
    },
    [scroller, contentTopOf],
  );

  const computeRange = useCallback(() => {
    const rowsTop = rowsTopRef.current;
    if (!rowsTop) return;
    // Where the top of the screen lies below the start of the rows.
    const below = scroller.getBoundingClientRect().top - rowsTop.getBoundingClientRect().top;
    const next = layout.rangeFor(below, scroller.clientHeight);
    if (next) setRange((old) => (old && old[0] === next[0] && old[1] === next[1] ? old : next));
  }, [scroller, layout]);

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
    return marginFits(above, layout.isOldest(first.dataset.key)) && marginFits(below, layout.isNewest(last.dataset.key));
  }, [scroller, rows, layout, rowElements]);

  // Rows just put into the page are measured at once, before the range is looked at again.
  const measureRendered = useCallback(() => {
    let changed = false;
    for (const el of rowElements()) {
      const key = el.dataset.key;
      if (key && layout.measure(key, el.offsetHeight)) changed = true;
    }
    if (changed) setMeasured((n) => n + 1);
  }, [rowElements, layout]);

  const [budget] = useState(() => new FrameBudget(RANGE_CHANGES_PER_FRAME));
  const updateRangeRef = useRef<() => void>(() => undefined);
  const updateRange = useCallback(() => {
    // Until a range is set the newest rows stand in for one; they must not slide along as messages arrive.
    if (range !== null && rangeFits()) return;
    const verdict = budget.take();
    if (verdict === 'drop') return;
    if (verdict === 'defer') {
      requestAnimationFrame(() => updateRangeRef.current());
      return;
    }
    if (verdict === 'first') requestAnimationFrame(() => budget.nextFrame());
    computeRange();
  }, [range, rangeFits, computeRange, budget]);

  // Heights change without a render too (an unfolded text, a late font): measure,
  // and hold the row at the top of the screen before the frame is painted.
  const [resizes] = useState(() => new ResizeHub());
  const observer = resizes.observer;
  useLayoutEffect(() => {
    updateRangeRef.current = updateRange;
    resizes.setHandler((entries) => {
      let changed = false;
      for (const entry of entries) {
        const el = entry.target as HTMLElement;
        if (!el.isConnected) continue;
        const key = el.dataset.key;
        // The older page's spinner above the rows counts as a change whenever it resizes.
        if (!key || layout.measure(key, el.offsetHeight)) changed = true;
      }
      if (!changed) return;
      restoreAnchor(false);
      captureAnchor();
      setMeasured((n) => n + 1);
    });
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
    // The screen scrolls to new rows that arrive at the newest end; until it is there, gaps wait.
    if (appended && held.current.atNewest) following.current = true;
    // Measuring the rows just put into the page and drawing again before the
    // frame is painted is what a layout effect is for.
    // eslint-disable-next-line react-hooks/set-state-in-effect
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
      stopFollowing();
    };
    const release = () => (holding = Math.max(0, holding - 1));
    const wheel = () => {
      wheelAt = performance.now();
      cancelAnimationFrame(animation.current);
      stopFollowing();
    };
    const root = rootRef.current;
    const listeners: [EventTarget | null, string, () => void][] = [
      [scroller, 'wheel', wheel],
      [root, 'pointerdown', take],
      [window, 'pointerup', release],
      [window, 'pointercancel', release],
    ];
    for (const [target, type, listener] of listeners) target?.addEventListener(type, listener, { passive: true });

    const view: ThreadView = {
      offset: () => (scroller.isConnected ? offsetFromNewest() : null),
      scrollToBottom: () => {
        if (userHolds()) return stopFollowing();
        cancelAnimationFrame(animation.current);
        const from = scroller.scrollTop;
        const started = performance.now();
        const step = (now: number) => {
          const t = Math.min(1, (now - started) / SCROLL_MS);
          const eased = 1 - (1 - t) ** 3;
          // The newest end is taken anew every frame: rows may still be measured on the way.
          const target = scroller.scrollHeight - scroller.clientHeight;
          scrollTo(scroller, from + (target - from) * eased);
          if (t < 1) animation.current = requestAnimationFrame(step);
          else stopFollowing();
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
  }, [scroller, offsetFromNewest, onView, stopFollowing]);

  // First rows, or rows of a list that was replaced: the newest ones, until the screen says which.
  const { start, end, topPad, bottomPad } = layout.slice(range);

  return (
    <div ref={rootRef} className="chat-timeline" data-testid="timeline">
      <div ref={olderRef} className="chat-older">
        {loadingOlder && <IonSpinner name="circular" className="halvix-spinner chat-older-spinner" />}
      </div>
      <div ref={rowsTopRef} style={{ height: topPad }} aria-hidden="true" />
      {rows.slice(start, end).map((row) => (
        <RowBox key={row.key} rowKey={row.key} isMessage={row.type === 'message'} observer={observer}>
          {row.type === 'gap' ? <GapMark gap={row.gap} scroller={scroller} followed={followed} isFollowing={isFollowing} onGap={onGap} /> : renderRow(row)}
        </RowBox>
      ))}
      <div style={{ height: bottomPad }} aria-hidden="true" />
    </div>
  );
}

/**
 * Messages may be missing here: a spinner, and the page before the gap's upper
 * edge is asked for whenever the mark is near the screen (a row in the page
 * for a moment only, while rows are put in around it or while the timeline
 * scrolls down to new rows, asks for nothing).
 */
interface GapMarkProps {
  gap: Gap;
  scroller: HTMLElement;
  /** Changes whenever a scroll down to new rows ends. */
  followed: number;
  isFollowing: () => boolean;
  onGap: (gap: Gap) => void;
}

function GapMark({ gap, scroller, followed, isFollowing, onGap }: GapMarkProps) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const near = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && !isFollowing() && onGap(gap), {
      root: scroller,
      rootMargin: `${OVERSCAN_PX}px 0px`,
    });
    near.observe(el);
    return () => near.disconnect();
  }, [gap, scroller, followed, isFollowing, onGap]);
  return (
    <div ref={ref} className="chat-gap" data-testid="timeline-gap">
      <IonSpinner name="circular" className="halvix-spinner chat-older-spinner" />
    </div>
  );
}

/** One observer for every row, whose handler the timeline sets anew after each render. */
class ResizeHub {
  private onResize: (entries: ResizeObserverEntry[]) => void = () => undefined;
  readonly observer = new ResizeObserver((entries) => this.onResize(entries));

  setHandler(onResize: (entries: ResizeObserverEntry[]) => void): void {
    this.onResize = onResize;
  }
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
