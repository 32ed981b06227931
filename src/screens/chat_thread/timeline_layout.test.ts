/*
 * Checks the timeline's arithmetic with plain numbers and no DOM. Most cases feed rows to a
 * `TimelineLayout`, then ask it for a range of keys or for the slice to render with its spacers.
 * Rows are named by key throughout, because indexes shift when older rows come in front. The
 * second group covers the small rules that decide when a range is renewed, how far to scroll and
 * how many changes one frame may run.
 */
import { describe, expect, it } from 'vitest';
import { Message } from '../../models/message';
import type { Row } from './chat_thread_rules';
import { anchorCorrection, firstEndingAfter, FrameBudget, marginFits, MAX_MARGIN_PX, MIN_MARGIN_PX, TimelineLayout } from './timeline_layout';

// Day separators have a fixed estimate (37 px), which keeps the sums readable.
const day = (n: number): Row => ({ type: 'separator', key: `day:${n}`, label: `Day ${n}` });
/**
 * `days(0, 3)` gives the keys `day:0` to `day:2`.
 */
const days = (from: number, count: number) => Array.from({ length: count }, (_, i) => day(from + i));

describe('TimelineLayout', () => {
  it('extends its ends for appended rows and starts afresh when older rows come in front', () => {
    const layout = new TimelineLayout();
    // Kept and spread again below, because `setRows` recognises appended rows by object identity;
    // equal but newly built rows would make it start afresh.
    const first = days(0, 3);
    layout.setRows(first);
    expect(layout.totalHeight).toBe(111);
    layout.setRows([...first, day(3)]);
    expect(layout.totalHeight).toBe(148);
    expect(layout.slice(['day:3', 'day:3'])).toEqual({ start: 3, end: 4, topPad: 111, bottomPad: 0 });
    // An older page put in front: the keys keep their rows, whatever their index now.
    layout.setRows([day(-1), ...first, day(3)]);
    // Of five rows, indexes 1 and 2 are drawn: one row of 37 px lies above them and two, 74 px,
    // below.
    expect(layout.slice(['day:0', 'day:1'])).toEqual({ start: 1, end: 3, topPad: 37, bottomPad: 74 });
  });

  it('moves the rows below a measured row, and keeps a height measured before the row came back', () => {
    const layout = new TimelineLayout();
    layout.setRows(days(0, 4));
    expect(layout.measure('day:1', 100)).toBe(true);
    expect(layout.measure('day:1', 100)).toBe(false);
    // The measurement adds 100 - 37 = 63 px to every end from `day:1` on, so that row now ends at
    // 137 instead of 74.
    expect(layout.slice(['day:2', 'day:3'])).toMatchObject({ topPad: 137, bottomPad: 0 });
    layout.setRows(days(1, 2));
    // The index is rebuilt here, but measured heights outlive it: 100 + 37 = 137.
    expect(layout.totalHeight).toBe(137);
  });

  // The overscan adds 800 px on both sides. For the middle, the view starts at 1850, so rows are
  // needed from 1050 to 2750: row 28 is the first to end below 1050 (at 1073), and row 74 the
  // first below 2750 (at 2775). Past either end of the list the range stops at the outermost row.
  it.each([
    // rows of 37 px; a view of 100 px whose top is `below` px under the rows' start
    ['the top of a long list', 0, 100, 0, 24],
    ['the middle', 37 * 50, 100, 28, 74],
    ['the newest end', 37 * 95, 100, 73, 99],
  ])('asks for the rows around %s', (_name, below, viewport, first, last) => {
    const layout = new TimelineLayout();
    layout.setRows(days(0, 100));
    expect(layout.rangeFor(below, viewport)).toEqual([`day:${first}`, `day:${last}`]);
  });

  it('starts a range at the message under a separator, so an older page of that day is not drawn whole', () => {
    const message = (id: number): Row => ({ type: 'message', key: `m:${id}`, message: Message.fromJson({ id, content: 'hi' }), showHeader: false });
    const messages = (from: number, count: number) => Array.from({ length: count }, (_, i) => message(from + i));
    const layout = new TimelineLayout();
    layout.setRows([day(1), ...messages(100, 60)]);
    const range = layout.rangeFor(0, 400)!;
    expect(range[0]).toBe('m:100');
    // The separator above the range's first message is drawn with it.
    expect(layout.slice(range).start).toBe(0);
    // Fifty older messages of the same day come in under the separator.
    layout.setRows([day(1), ...messages(50, 50), ...messages(100, 60)]);
    // One separator and fifty older messages now precede `m:100`. The row above it is a message,
    // so the slice does not step back.
    expect(layout.slice(range).start).toBe(51);
  });

  it('shows the newest rows until a range is known, and for a range whose rows have gone', () => {
    const layout = new TimelineLayout();
    expect(layout.rangeFor(0, 500)).toBeNull();
    layout.setRows(days(0, 40));
    // The fallback draws the last 30 of 40 rows, leaving 10 × 37 = 370 px above.
    expect(layout.slice(null)).toEqual({ start: 10, end: 40, topPad: 370, bottomPad: 0 });
    expect(layout.slice(['day:99', 'day:100'])).toEqual(layout.slice(null));
  });
});

describe('the rules of a steady view', () => {
  // Both limits are inclusive. Being at the timeline's end lifts the lower limit only, so too wide
  // a margin still fails there.
  it.each([
    [MIN_MARGIN_PX - 1, false, false],
    [MIN_MARGIN_PX - 1, true, true], // the timeline's own end needs no margin
    [MIN_MARGIN_PX, false, true],
    [MAX_MARGIN_PX, false, true],
    [MAX_MARGIN_PX + 1, true, false],
  ])('a margin of %d px (at the end: %s) fits: %s', (px, atEnd, fits) => expect(marginFits(px, atEnd)).toBe(fits));

  it.each([
    [120, 100, 20],
    [100.4, 100, 0],
    [80, 100, -20],
  ])('an anchor now at %d that stood at %d scrolls by %d', (now, then, delta) => expect(anchorCorrection(now, then)).toBe(delta));

  it('finds the first row ending below a point', () => {
    const ends = Float64Array.from([10, 20, 30]);
    // A row ending exactly at the point does not count, so 10 gives index 1. From 30 on no row is
    // left and the result is the length, 3, which `rangeFor` caps to the last index.
    expect([0, 9, 10, 25, 30, 99].map((y) => firstEndingAfter(ends, y))).toEqual([0, 0, 1, 2, 3, 3]);
  });

  it('lets four range changes run in a frame, defers one more and drops the rest', () => {
    const budget = new FrameBudget(4);
    expect(Array.from({ length: 7 }, () => budget.take())).toEqual(['first', 'run', 'run', 'run', 'defer', 'drop', 'drop']);
    // Clears both the count and the waiting change, so the next take is a "first" again.
    budget.nextFrame();
    expect(budget.take()).toBe('first');
  });
});
