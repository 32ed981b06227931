// Windows rows of different heights that sit somewhere inside an
// `ion-content`: only the rows near the view render, each measured as it
// renders, and the rows start where the anchor element sits in the content,
// below whatever is drawn above it.
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useVirtualizer, type Range } from '@tanstack/react-virtual';

export interface MeasuredWindowOptions {
  /** The element the rows start in; it must sit inside an `ion-content`. */
  anchor: RefObject<HTMLElement | null>;
  count: number;
  /** A row's height before it is measured, in px. */
  estimatePx: (index: number) => number;
  /** Unique within the list, so a measured height follows its row when rows move. */
  keyOf: (index: number) => string | number;
  /** Rows rendered beyond each edge of the view. */
  overscan: number;
  /** While true, the rendered rows stay as they are whatever the scroll does. */
  frozen?: boolean;
  /** What decides the height of what is drawn above the rows: the anchor is measured again when it changes. */
  placedBy?: readonly unknown[];
}

/** The scroll element of the `ion-content` around `anchor`, once Ionic has drawn it. */
function useContentScroller(anchor: RefObject<HTMLElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // The anchor may render later than its list's first render.
  const content = useRef<HTMLIonContentElement | null>(null);
  useLayoutEffect(() => {
    const found = anchor.current?.closest('ion-content') ?? null;
    if (found === content.current) return;
    content.current = found;
    void found?.getScrollElement().then((element) => {
      if (content.current === found) setScroller(element);
    });
  });
  return scroller;
}

export function useMeasuredWindow({ anchor, count, estimatePx, keyOf, overscan, frozen = false, placedBy = [] }: MeasuredWindowOptions) {
  const scroller = useContentScroller(anchor);
  // Null until measured: no row renders before the window knows where it starts.
  const [marginPx, setMarginPx] = useState<number | null>(null);
  const held = useRef<number[] | null>(null);
  // The virtualizer is a mutable object read during render; this hook and its callers are not compiled.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    count: marginPx === null ? 0 : count,
    getScrollElement: () => scroller,
    estimateSize: estimatePx,
    getItemKey: keyOf,
    overscan,
    scrollMargin: marginPx ?? 0,
    useFlushSync: false,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    rangeExtractor: (range: Range) => {
      if (frozen && held.current !== null) return held.current.filter((i) => i < range.count);
      const indexes: number[] = [];
      for (let i = Math.max(0, range.startIndex - range.overscan); i <= Math.min(range.count - 1, range.endIndex + range.overscan); i++) indexes.push(i);
      held.current = indexes;
      return indexes;
    },
  });
  const placed = placedBy.map(String).join(' ');
  useLayoutEffect(() => {
    const at = anchor.current;
    if (!at || !scroller) return;
    const top = at.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    if (marginPx === null || Math.abs(top - marginPx) >= 1) setMarginPx(top);
  }, [anchor, scroller, marginPx, placed, count]);
  return { virtualizer, marginPx: marginPx ?? 0 };
}
