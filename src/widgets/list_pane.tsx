// A pull-to-refresh list of equal-height rows that renders only the rows in
// view. Rows are keyed by their item's identity alone, so a row that moves up
// or down the list keeps its element instead of being rebuilt. A scroll
// re-renders only when it brings another row to the top of the view.
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonContent } from '@ionic/react';
import { PullToRefresh } from './pull_to_refresh';
import { listWindow, nearEnd } from './list_window';
import './list_pane.css';

const OVERSCAN_ROWS = 6;

export interface ListPaneProps<T> {
  items: readonly T[];
  rowHeight: number;
  /** Unique within the list. */
  idOf: (item: T) => string | number;
  renderRow: (item: T) => ReactNode;
  /** Shown in place of an empty list; none for no text. */
  hint: string | null;
  /** Pull-to-refresh; none for a list that has none. */
  onRefresh?: () => Promise<void>;
  /**
   * Called when the view comes within `endThresholdPx` (three rows) of the
   * end, and again on every scroll while it stays there (the next page; the
   * caller keeps one load at a time).
   */
  onEndReached?: () => void;
  /** Shown above the rows; `headerPx` tall. */
  header?: ReactNode;
  headerPx?: number;
  /** How close to the end, in px, counts as reaching it; three rows unless given. */
  endThresholdPx?: number;
  /** Shown below the rows, such as a spinner while the next page loads. */
  footer?: ReactNode;
  className?: string;
}

export function ListPane<T>(props: ListPaneProps<T>) {
  const { items, rowHeight, idOf, renderRow, hint, onRefresh, onEndReached, header, headerPx = 0, footer, className } = props;
  const threshold = props.endThresholdPx ?? rowHeight * 3;
  const content = useRef<HTMLIonContentElement>(null);
  const scrollTop = useRef(0);
  // The first row under the view's top: the window moves only when it does.
  const [topRow, setTopRow] = useState(0);
  const [viewport, setViewport] = useState(() => window.innerHeight);

  useEffect(() => {
    let alive = true;
    let observer: ResizeObserver | null = null;
    void content.current?.getScrollElement().then((element) => {
      if (!alive) return;
      const measure = () => setViewport(element.clientHeight);
      measure();
      observer = new ResizeObserver(measure);
      observer.observe(element);
    });
    return () => {
      alive = false;
      observer?.disconnect();
    };
  }, []);

  const window_ = listWindow(topRow * rowHeight, viewport, rowHeight, items.length, OVERSCAN_ROWS);
  const totalPx = window_.totalPx;
  // A list that arrives, grows or resizes while the view is near its end asks for more.
  useEffect(() => {
    const rowsTop = Math.max(0, scrollTop.current - headerPx);
    if (items.length > 0 && nearEnd(rowsTop, viewport, totalPx, threshold)) onEndReached?.();
  }, [items.length, totalPx, viewport, headerPx, threshold, onEndReached]);

  const onScroll = (top: number) => {
    scrollTop.current = top;
    setTopRow(Math.floor(Math.max(0, top - headerPx) / rowHeight));
    if (items.length > 0 && nearEnd(top, viewport, totalPx, threshold)) onEndReached?.();
  };

  return (
    <IonContent
      ref={content}
      className={`list-pane ${className ?? ''}`}
      scrollEvents
      onIonScroll={(e) => onScroll(e.detail.scrollTop)}
    >
      {onRefresh && <PullToRefresh onRefresh={onRefresh} />}
      {header !== undefined && <div style={{ height: headerPx }}>{header}</div>}
      {items.length === 0 ? (
        hint !== null && <p className="list-hint">{hint}</p>
      ) : (
        <div className="list-window" style={{ height: window_.totalPx }}>
          <div style={{ transform: `translateY(${window_.offsetPx}px)` }}>
            {items.slice(window_.first, window_.end).map((item) => (
              <Fragment key={idOf(item)}>{renderRow(item)}</Fragment>
            ))}
          </div>
        </div>
      )}
      {footer}
    </IonContent>
  );
}
