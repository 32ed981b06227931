// Which rows of a long list of equal-height rows are worth rendering: the
// ones in view and a few either side, so a fast scroll never shows a gap.

export interface ListWindow {
  /** Index of the first rendered row. */
  first: number;
  /** One past the last rendered row. */
  end: number;
  /** Offset of the first rendered row from the list's top, in px. */
  offsetPx: number;
  /** The height of the whole list, in px. */
  totalPx: number;
}

export function listWindow(scrollTop: number, viewportPx: number, rowPx: number, count: number, overscan: number): ListWindow {
  const firstInView = Math.floor(Math.max(0, scrollTop) / rowPx);
  const first = Math.min(count, Math.max(0, firstInView - overscan));
  const end = Math.min(count, firstInView + Math.ceil(Math.max(0, viewportPx) / rowPx) + overscan);
  return { first, end: Math.max(first, end), offsetPx: first * rowPx, totalPx: count * rowPx };
}

/** True when the view's bottom is within `thresholdPx` of the list's end: time to load the next page. */
export function nearEnd(scrollTop: number, viewportPx: number, totalPx: number, thresholdPx: number): boolean {
  return scrollTop + viewportPx >= totalPx - thresholdPx;
}
