// The worklist's body: "New task", the status filter pills, and the tasks in
// due groups (each a drag-to-reorder list, dragged only by a card's handle)
// above the completed section.
import { createElement, memo, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { defineCustomElement as defineReorder } from '@ionic/core/components/ion-reorder.js';
import { defineCustomElement as defineReorderGroup } from '@ionic/core/components/ion-reorder-group.js';
import { add, checkmarkDoneOutline, chevronDown, chevronUp, pencil } from 'ionicons/icons';
import { appMessengerKey } from '../../core/messenger';
import type { WorklistItem } from '../../models/worklist_item';
import { getAppState } from '../../services/signed_in_states';
import { useScreenState } from '../../hooks/use_screen_state';
import { LoadView } from '../../widgets/load_view';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { useMeasuredWindow } from '../../widgets/measured_window';
import { showWorklistEditSheet } from './worklist_edit_sheet';
import { dropGap, remindText, type WlDueGroup, type WlFilter } from './worklist_rules';
import { WlStatusCircle, wlDueLabel, wlPrio, type WlPrio } from './worklist_ui';
import { WorklistViewState } from './worklist_view_state';
import './worklist_view.css';

// The reorder elements are created by tag name further down, not through React wrappers, so they
// must be registered before the first draw. Without this the browser would treat them as unknown
// tags and no drag would start.
defineReorderGroup();
defineReorder();

const CIRCLE = 22;

export function PriorityBadge({ prio }: { prio: WlPrio }) {
  // Appending 1F to a six-digit colour adds an alpha of 31/255, about 12 %: #DC2626 becomes
  // #DC26261F. The colour must therefore stay in the #RRGGBB form.
  return (
    <span className="wl-prio-badge" data-testid="priority-badge" style={{ color: prio.color, background: `${prio.color}1F` }}>
      {prio.label}
    </span>
  );
}

/**
 * The count is handed in and covers the whole group, not just the cards drawn at the moment.
 */
export function GroupHeader({ label, count, color }: { label: string; count: number; color: string }) {
  return (
    <h3 className="wl-group-header" data-testid="group-header" style={{ color }}>
      {`${label} · ${count}`}
    </h3>
  );
}

const PILLS: readonly { key: WlFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'todo', label: 'To do' },
  { key: 'in_progress', label: 'In progress' },
  { key: 'done', label: 'Done' },
];

export function FilterPills({ selected, counts, onTap }: { selected: WlFilter; counts: Partial<Record<WlFilter, number>>; onTap: (key: WlFilter) => void }) {
  return (
    <div className="wl-pills" role="tablist" aria-label="Filter tasks">
      {PILLS.map(({ key, label }) => {
        // "All" never shows a number. For the others a missing count gives the bare label, while 0
        // is still shown as "To do (0)".
        const count = key === 'all' ? undefined : counts[key];
        return (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={key === selected}
            className={key === selected ? 'wl-pill wl-pill-selected' : 'wl-pill'}
            onClick={() => onTap(key)}
          >
            {count === undefined ? label : `${label} (${count})`}
          </button>
        );
      })}
    </div>
  );
}

/** Six dots, the handle a drag starts from. */
function _DragIndicator() {
  // Two columns (x 9 and 15) of three dots each (y 6, 12 and 18).
  return (
    <svg className="wl-drag-icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      {[9, 15].flatMap((x) => [6, 12, 18].map((y) => <circle key={`${x}-${y}`} cx={x} cy={y} r="1.8" fill="#CBD5E1" />))}
    </svg>
  );
}

/** Drawn inline: hundreds of icon elements would slow a long list's first draw. */
function _TrashIcon() {
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round">
      <path d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v6M14 11v6" />
    </svg>
  );
}

/**
 * The card is memoised and compares these props one by one. Whatever it shows must arrive here as
 * a value of its own: a change inside `state` leaves that reference the same and would not redraw
 * the card.
 */
interface CardProps {
  item: WorklistItem;
  /** Only the cards of a due group can be dragged. */
  draggable: boolean;
  /**
   * True while this task's status change runs; the spinner then takes the place of the button, so
   * it cannot be tapped a second time.
   */
  toggling: boolean;
  expanded: boolean;
  /**
   * Used by the card and its panel to call actions, not to read what they display.
   */
  state: WorklistViewState;
}

/**
 * The reminder line appears just for a task with a due date, in step with the edit sheet, which
 * sends a reminder only together with a date.
 */
function _DetailPanel({ item, state }: { item: WorklistItem; state: WorklistViewState }) {
  const prio = wlPrio(item.priority);
  const due = wlDueLabel(item);
  return (
    <div className="wl-detail" data-testid="task-detail">
      {item.description && <p className="wl-detail-description">{item.description}</p>}
      <div className="wl-detail-facts">
        <span>{`${prio.emoji} ${prio.label}`}</span>
        <span>{due === null ? 'No due date' : `Due ${due}`}</span>
        {item.dueDate !== null && <span>{remindText(item.remindBeforeMinutes)}</span>}
      </div>
      <button type="button" className="wl-detail-edit" onClick={() => void state.edit(item)}>
        <IonIcon icon={pencil} aria-hidden="true" />
        Edit
      </button>
    </div>
  );
}

/**
 * Memoised so that a redraw of the list skips cards whose props are unchanged. This relies on the
 * rules that keep the same task object when nothing in it changed, and on a changed task arriving
 * as a new object.
 */
const _TaskCard = memo(function TaskCard({ item, draggable, toggling, expanded, state }: CardProps) {
  const due = wlDueLabel(item);
  // At most one link line is shown: the message preview wins over the escalation title, and an
  // empty text counts as missing.
  const link = item.messagePreview ? `💬 From: ${item.messagePreview}` : item.escalationTitle ? `⚡ Linked: ${item.escalationTitle}` : null;
  return (
    <div className="wl-card" data-testid="task-card" data-id={item.id}>
      {draggable ? (
        createElement('ion-reorder', { className: 'wl-drag', 'aria-label': 'Drag to reorder' }, <_DragIndicator />)
      ) : (
        <span className="wl-drag-blank" aria-hidden="true" />
      )}
      <div className="wl-status">
        {toggling ? (
          <IonSpinner name="circular" className="wl-status-spinner" data-testid="status-spinner" />
        ) : (
          <button type="button" className="wl-status-button" aria-label={`Change status of ${item.title}`} onClick={() => void state.toggle(item)}>
            <WlStatusCircle status={item.status} size={CIRCLE} />
          </button>
        )}
      </div>
      <div className="wl-card-middle">
        <button type="button" className="wl-title-row" aria-expanded={expanded} onClick={() => state.toggleExpanded(item.id)}>
          <span className={item.status === 'done' ? 'wl-title wl-title-done' : 'wl-title'}>{item.title}</span>
          <PriorityBadge prio={wlPrio(item.priority)} />
        </button>
        <div className="wl-meta">{`${due ?? 'No due date'}${item.hasReminder ? ' · ⏰ Reminder set' : ''}`}</div>
        {link !== null && <div className="wl-link">{link}</div>}
        {expanded && <_DetailPanel item={item} state={state} />}
      </div>
      <button type="button" className="wl-delete" title="Delete" aria-label="Delete" onClick={() => void state.delete(item)}>
        <_TrashIcon />
      </button>
    </div>
  );
});

type ReorderGroupElement = HTMLElement & { disabled: boolean };
/**
 * Both positions count the children drawn in the group, not the tasks of the due group. Ionic
 * holds the drag open until `complete` is called.
 */
type ReorderEnd = CustomEvent<{ from: number; to: number; complete: (moveElements?: boolean) => void }>;

interface ReorderGroupProps {
  /** The index in the group of the first card drawn: Ionic counts the drawn ones. */
  firstIndex: number;
  /**
   * Both numbers refer to the whole due group, and the gap is counted with the dragged card still
   * in its old place.
   */
  onDrop: (from: number, gap: number) => void;
  /** A drag began (true) or ended (false). */
  onDragging: (dragging: boolean) => void;
  children: ReactNode;
}

/**
 * One drag-to-reorder list. Ionic reports the index at which the card ends;
 * the drop is passed on as the gap before which it was dropped. The elements
 * are left where they were: the list is redrawn from the state's order.
 */
const _ReorderGroup = function ReorderGroup({ firstIndex, onDrop, onDragging, children }: ReorderGroupProps) {
  const ref = useRef<ReorderGroupElement>(null);
  // The listeners below are attached once, so they read the current props through this ref.
  // Closing over the props directly would leave them with the first draw's index offset and task
  // list.
  const latest = useRef({ firstIndex, onDrop, onDragging });
  // Has no dependency list on purpose of its job: it runs after each draw, so the ref holds the
  // props of what is on screen.
  useEffect(() => {
    latest.current = { firstIndex, onDrop, onDragging };
  });
  useEffect(() => {
    const group = ref.current;
    if (!group) return;
    // Ionic's reorder group starts out disabled; it is switched on here as a property of the
    // element.
    group.disabled = false;
    const onStart = () => latest.current.onDragging(true);
    const onEnd = (event: Event) => {
      const { from, to, complete } = (event as ReorderEnd).detail;
      // Passing false ends the drag without moving any elements. React placed these nodes and goes
      // on updating them, so a move made behind its back would leave the page out of step with the
      // next draw.
      complete(false);
      const { firstIndex: first, onDrop: drop, onDragging: dragging } = latest.current;
      // The window is released before the drop is passed on, so the new order is no longer drawn
      // with the frozen set of rows.
      dragging(false);
      // Shifts the drawn positions to positions in the group. With 12 as the first drawn index, a
      // move from 1 to 3 becomes 13 to 15, passed on as gap 16. A card put back where it was gives
      // a gap equal to its index, which yields no new order.
      drop(first + from, dropGap(first + from, first + to));
    };
    group.addEventListener('ionReorderStart', onStart);
    group.addEventListener('ionReorderEnd', onEnd);
    return () => {
      group.removeEventListener('ionReorderStart', onStart);
      group.removeEventListener('ionReorderEnd', onEnd);
    };
  }, []);
  // The children must be card rows and nothing else, since any further element in here would shift
  // the positions Ionic reports.
  return createElement('ion-reorder-group', { ref, className: 'wl-cards' }, children);
};

/** One row of the windowed list: a group's header or card, the completed section's header or card. */
type _Row =
  | { kind: 'head'; group: WlDueGroup }
  | { kind: 'card'; group: WlDueGroup; index: number; item: WorklistItem }
  | { kind: 'completed-head'; count: number }
  | { kind: 'done'; item: WorklistItem };

/**
 * Flattens the sections into one list that the window can count. Overdue with two cards, today
 * with one and three completed tasks make six rows while the completed section is closed, and nine
 * once it is open. `index` is the card's place in its own group, which a drop needs later.
 */
function _taskRows(due: readonly WlDueGroup[], completed: readonly WorklistItem[], completedOpen: boolean): _Row[] {
  const rows: _Row[] = [];
  for (const group of due) {
    rows.push({ kind: 'head', group });
    group.items.forEach((item, index) => rows.push({ kind: 'card', group, index, item }));
  }
  // Without completed tasks there is no header either; a closed section keeps its header and
  // leaves out the cards.
  if (completed.length > 0) {
    rows.push({ kind: 'completed-head', count: completed.length });
    if (completedOpen) for (const item of completed) rows.push({ kind: 'done', item });
  }
  return rows;
}

/**
 * Serves both as React key and as key of the measured heights. Due and completed cards share the
 * form "wl-" plus the identifier, so a key stays with its task when it moves; a task sits in one
 * bucket and thus occurs once.
 */
function _rowKey(row: _Row): string {
  switch (row.kind) {
    case 'head':
      return `head-${row.group.bucket}`;
    case 'completed-head':
      return 'completed-head';
    default:
      return `wl-${row.item.id}`;
  }
}

/**
 * Height assumed for a card until it is measured; an expanded card or one with a link line turns
 * out taller.
 */
const CARD_ESTIMATE_PX = 80;
const HEAD_ESTIMATE_PX = 36;
const OVERSCAN_ROWS = 8;

/** A drawn row: its index and the ref that measures it. */
interface Drawn {
  /**
   * Position in the flat list of rows, not in the group and not among the drawn rows.
   */
  index: number;
  measure: (element: HTMLElement | null) => void;
}

/**
 * Under the "done" filter the section is always open, so a plain heading without a toggle is
 * drawn; otherwise the header is a button that opens and closes it.
 */
function _CompletedHeader({ count, state }: { count: number; state: WorklistViewState }) {
  const underDone = state.filter === 'done';
  const open = state.completedOpen || underDone;
  const label = `COMPLETED (${count})`;
  return underDone ? (
    <h3 className="wl-group-header wl-completed-header">{label}</h3>
  ) : (
    <button type="button" className="wl-group-header wl-completed-header" aria-expanded={open} onClick={state.toggleCompleted}>
      {label}
      <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
    </button>
  );
}

/**
 * The due groups and the completed section, windowed: only the rows near the
 * view are drawn, each measured as it is, inside its section. While a card is
 * dragged the drawn rows stay, so its list holds every card it held.
 */
const _Tasks = function Tasks({ state }: { state: WorklistViewState }) {
  const { due, completed } = state.groups;
  // The "done" filter forces the section open. Otherwise a closed section would leave nothing but
  // its header on the page.
  const completedOpen = state.completedOpen || state.filter === 'done';
  // Rebuilt when the groups or the open state change, so a redraw caused by the start or end of a
  // drag can keep the rows as they are.
  const rows = useMemo(() => _taskRows(due, completed, completedOpen), [due, completed, completedOpen]);
  const anchor = useRef<HTMLDivElement>(null);
  // Set by the reorder groups and handed to the window as `frozen`, which keeps the dragged card's
  // neighbours drawn until the drop.
  const [dragging, setDragging] = useState(false);
  const { virtualizer, marginPx } = useMeasuredWindow({
    anchor,
    count: rows.length,
    estimatePx: (index) => (rows[index].kind === 'card' || rows[index].kind === 'done' ? CARD_ESTIMATE_PX : HEAD_ESTIMATE_PX),
    // The same key as the row's React key, so a measured height follows the task and not its
    // position.
    keyOf: (index) => _rowKey(rows[index]),
    overscan: OVERSCAN_ROWS,
    frozen: dragging,
  });
  // Reached when tasks exist but the filter lets none through; a worklist without tasks is handled
  // by LoadView. The return must stay below the hooks, which React needs to run in the same order
  // on each draw.
  if (due.length === 0 && completed.length === 0) return <p className="wl-hint wl-no-match">No tasks match this filter.</p>;

  const drawn = virtualizer.getVirtualItems();
  const row = (d: Drawn, content: ReactNode, className = 'wl-row') => (
    <div key={_rowKey(rows[d.index])} className={className} data-index={d.index} ref={d.measure}>
      {content}
    </div>
  );
  // Turns the shared state into two booleans for this one task, so toggling or expanding one card
  // leaves the props of the others unchanged.
  const card = (d: Drawn, item: WorklistItem, draggable: boolean) =>
    row(
      d,
      <_TaskCard item={item} draggable={draggable} toggling={state.togglingId === item.id} expanded={state.expanded.has(item.id)} state={state} />,
    );

  // The drawn rows, in order, folded into the sections they belong to.
  const sections: ReactNode[] = [];
  // Cursor into the drawn rows, shared by both branches. Each pass of the loop takes at least the
  // row it starts on, whether header or card, and that is what brings the loop to an end.
  let at = 0;
  while (at < drawn.length) {
    const first = rows[drawn[at].index];
    const d = (i: number): Drawn => ({ index: drawn[i].index, measure: virtualizer.measureElement });
    if (first.kind === 'head' || first.kind === 'card') {
      // A section may begin with a card when its header has scrolled out of the window; the card's
      // row still names its group.
      const group = first.group;
      let head: ReactNode = null;
      if (first.kind === 'head') head = row(d(at++), <GroupHeader label={group.label} count={group.items.length} color={group.color} />, 'wl-row wl-row-head');
      const cards: ReactNode[] = [];
      // Stays -1 when just the header is drawn, and is then passed on as 0. In a group whose first
      // eleven cards lie above the window it becomes 11.
      let firstIndex = -1;
      for (; at < drawn.length; at++) {
        const r = rows[drawn[at].index];
        // The next header ends the section. Groups are compared by identity, which works because
        // the rows of a group share one object.
        if (r.kind !== 'card' || r.group !== group) break;
        if (firstIndex < 0) firstIndex = r.index;
        cards.push(card(d(at), r.item, true));
      }
      // The full group goes to the reorder, undrawn cards included, so the positions must already
      // refer to it. Keyed by bucket, the section and its drag listeners stay in place while
      // scrolling changes which of its cards are drawn.
      sections.push(
        <section key={group.bucket} className="wl-group" data-testid="due-group" data-bucket={group.bucket}>
          {head}
          <_ReorderGroup firstIndex={Math.max(0, firstIndex)} onDrop={(from, gap) => void state.onReorder(group.items, from, gap)} onDragging={setDragging}>
            {cards}
          </_ReorderGroup>
        </section>,
      );
    } else {
      let head: ReactNode = null;
      if (first.kind === 'completed-head') head = row(d(at++), <_CompletedHeader count={first.count} state={state} />, 'wl-row wl-row-head');
      const cards: ReactNode[] = [];
      // Needs no stop condition, since the completed rows come last in the list and take up
      // whatever remains.
      for (; at < drawn.length; at++) {
        const r = rows[drawn[at].index];
        if (r.kind === 'done') cards.push(card(d(at), r.item, false));
      }
      sections.push(
        <section key="completed" className="wl-group wl-completed" data-testid="completed-section">
          {head}
          {completedOpen && <div className="wl-cards">{cards}</div>}
        </section>,
      );
    }
  }
  // Drawn rows sit in normal flow, so padding stands in for the ones above them. Row starts
  // include the margin, which is taken off again: a first start of 896 with a margin of 96 gives
  // 800 px. With nothing drawn the result is 0.
  const offset = (drawn[0]?.start ?? marginPx) - marginPx;
  return (
    <div ref={anchor} className="wl-window" style={{ height: virtualizer.getTotalSize(), paddingTop: offset }}>
      {sections}
    </div>
  );
};

/**
 * The state receives the message bar, the edit sheet and the confirmation dialog as functions, so
 * its logic calls them without knowing the widgets behind them.
 */
export function WorklistView() {
  const state = useScreenState(
    () =>
      new WorklistViewState({
        app: getAppState(),
        snack: (text) => appMessengerKey.show(text, { duration: 3000 }),
        openSheet: showWorklistEditSheet,
        confirm: confirmDialog,
      }),
  );

  const body = state.body;
  // Built once and placed in one of the two layouts below.
  const load = (
    <LoadView kind={body} error={state.tasks.error} onRetry={() => void state.load()} emptyIcon={checkmarkDoneOutline} emptyText="No tasks yet. Add one above!">
      <_Tasks state={state} />
    </LoadView>
  );
  // Pull-to-refresh is offered for a loaded list, even an empty one; the other kinds fill the
  // content area alone. Its callback returns the promise of the load instead of dropping it, so
  // the refresher can follow it to the end. The pill counts come from the page and not from the
  // filtered groups, so choosing a filter does not alter them.
  return (
    <>
      <div className="wl-top">
        <button type="button" className="wl-new" onClick={() => void state.create()}>
          <IonIcon icon={add} aria-hidden="true" />
          New task
        </button>
        <FilterPills selected={state.filter} counts={{ todo: state.page.todo, in_progress: state.page.inProgress, done: state.page.done }} onTap={state.setFilter} />
      </div>
      <IonContent className="wl-content">
        {body === 'content' || body === 'empty' ? (
          <>
            <PullToRefresh className="wl-refresher" onRefresh={() => state.load()} />
            <div className="wl-scroll">{load}</div>
          </>
        ) : (
          load
        )}
      </IonContent>
    </>
  );
}
