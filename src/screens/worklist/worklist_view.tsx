// The worklist's body: "New task", the status filter pills, and the tasks in
// due groups (each a drag-to-reorder list, dragged only by a card's handle)
// above the completed section.
import { createElement, memo, useEffect, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher } from '../../widgets/ionic/ion_refresher';
import { IonRefresherContent } from '../../widgets/ionic/ion_refresher_content';
import { defineCustomElement as defineReorder } from '@ionic/core/components/ion-reorder.js';
import { defineCustomElement as defineReorderGroup } from '@ionic/core/components/ion-reorder-group.js';
import { add, checkmarkDoneOutline, chevronDown, chevronUp, cloudOfflineOutline, pencil } from 'ionicons/icons';
import { appMessengerKey } from '../../app/messenger';
import type { WorklistItem } from '../../models/worklist_item';
import { getAppState } from '../../app/app_states';
import { useNotifier } from '../../state/notifier';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { showWorklistEditSheet } from './worklist_edit_sheet';
import { _dropGap, _remindText, type WlDueGroup, type WlFilter } from './worklist_rules';
import { WlStatusCircle, wlDueLabel, wlPrio, type WlPrio } from './worklist_ui';
import { _WorklistViewState } from './worklist_view_state';
import './worklist_view.css';

// The drag list below is created by tag name with createElement, so both custom elements have to
// be registered first; an unregistered tag would be a plain element that never reports a drag.
defineReorderGroup();
defineReorder();

const CIRCLE = 22;

/**
 * The background is the text colour with 1F appended as alpha, 31 of 255 or about 12 %: #DC2626
 * gives #DC26261F. This works only while the colours in `WlPrio` are six-digit hex values.
 */
export function _PriorityBadge({ prio }: { prio: WlPrio }) {
  return (
    <span className="wl-prio-badge" data-testid="priority-badge" style={{ color: prio.color, background: `${prio.color}1F` }}>
      {prio.label}
    </span>
  );
}

export function _GroupHeader({ label, count, color }: { label: string; count: number; color: string }) {
  return (
    <h3 className="wl-group-header" data-testid="group-header" style={{ color }}>
      {`${label} · ${count}`}
    </h3>
  );
}

/**
 * The order here is the order on screen. Each key is both the filter handed to `setFilter` and the
 * index into the counts.
 */
const PILLS: readonly { key: WlFilter; label: string }[] = [
  { key: 'all', label: 'All' },
  { key: 'todo', label: 'To do' },
  { key: 'in_progress', label: 'In progress' },
  { key: 'done', label: 'Done' },
];

export function _FilterPills({ selected, counts, onTap }: { selected: WlFilter; counts: Partial<Record<WlFilter, number>>; onTap: (key: WlFilter) => void }) {
  return (
    <div className="wl-pills" role="tablist" aria-label="Filter tasks">
      {PILLS.map(({ key, label }) => {
        // "All" never carries a number, and a key missing from `counts` shows its bare label. A
        // count of zero is still a number, so it reads "Done (0)".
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
  // Two columns at x 9 and 15, with three rows at y 6, 12 and 18, give the six dots.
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

interface CardProps {
  item: WorklistItem;
  /** Only the cards of a due group can be dragged. */
  draggable: boolean;
  /**
   * While true, a spinner replaces the status button, so this card cannot send a second status
   * change until the first has ended.
   */
  toggling: boolean;
  expanded: boolean;
  /**
   * The same instance for the life of the view, so it never makes the memoised card redraw. The
   * card uses it only to call operations; whatever it has to show must come in as a prop of its
   * own.
   */
  state: _WorklistViewState;
}

/**
 * The reminder line appears only with a due date, while the date line falls back to "No due date".
 */
function _DetailPanel({ item, state }: { item: WorklistItem; state: _WorklistViewState }) {
  const prio = wlPrio(item.priority);
  const due = wlDueLabel(item);
  return (
    <div className="wl-detail" data-testid="task-detail">
      {item.description && <p className="wl-detail-description">{item.description}</p>}
      <div className="wl-detail-facts">
        <span>{`${prio.emoji} ${prio.label}`}</span>
        <span>{due === null ? 'No due date' : `Due ${due}`}</span>
        {item.dueDate !== null && <span>{_remindText(item.remindBeforeMinutes)}</span>}
      </div>
      <button type="button" className="wl-detail-edit" onClick={() => void state._edit(item)}>
        <IonIcon icon={pencil} aria-hidden="true" />
        Edit
      </button>
    </div>
  );
}

/**
 * `memo` skips a card whose props are unchanged, so a notification about one task does not redraw
 * the whole list. That is why `toggling` and `expanded` are worked out by the parent: reading them
 * from `state` in here would leave the card stale.
 */
const _TaskCard = memo(function TaskCard({ item, draggable, toggling, expanded, state }: CardProps) {
  const due = wlDueLabel(item);
  // At most one origin is shown. A message preview wins over an escalation title, and an empty
  // text counts as none.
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
          <button type="button" className="wl-status-button" aria-label={`Change status of ${item.title}`} onClick={() => void state._toggle(item)}>
            <WlStatusCircle status={item.status} size={CIRCLE} />
          </button>
        )}
      </div>
      <div className="wl-card-middle">
        <button type="button" className="wl-title-row" aria-expanded={expanded} onClick={() => state.toggleExpanded(item.id)}>
          <span className={item.status === 'done' ? 'wl-title wl-title-done' : 'wl-title'}>{item.title}</span>
          <_PriorityBadge prio={wlPrio(item.priority)} />
        </button>
        <div className="wl-meta">{`${due ?? 'No due date'}${item.hasReminder ? ' · ⏰ Reminder set' : ''}`}</div>
        {link !== null && <div className="wl-link">{link}</div>}
        {expanded && <_DetailPanel item={item} state={state} />}
      </div>
      <button type="button" className="wl-delete" title="Delete" aria-label="Delete" onClick={() => void state._delete(item)}>
        <_TrashIcon />
      </button>
    </div>
  );
});

type ReorderGroupElement = HTMLElement & { disabled: boolean };
/**
 * `from` and `to` are positions among the cards of the group; `complete` must be called to end the
 * drag, and its argument says whether Ionic itself should move the elements.
 */
type ReorderEnd = CustomEvent<{ from: number; to: number; complete: (moveElements?: boolean) => void }>;

/**
 * One drag-to-reorder list. Ionic reports the index at which the card ends;
 * the drop is passed on as the gap before which it was dropped. The elements
 * are left where they were: the list is redrawn from the state's order.
 */
const _ReorderGroup = function ReorderGroup({ onDrop, children }: { onDrop: (from: number, gap: number) => void; children: ReactNode }) {
  const ref = useRef<ReorderGroupElement>(null);
  // Holds the newest callback for a listener that is attached only once. Without it, a drop after
  // a reload or filter change would still work on the group of the first draw.
  const drop = useRef(onDrop);
  useEffect(() => {
    drop.current = onDrop;
  });
  // The empty dependency list attaches the listener once per mounted group; the cleanup takes it
  // off again.
  useEffect(() => {
    const group = ref.current;
    if (!group) return;
    // Ionic's reorder group starts out disabled, so no handle would respond without this.
    group.disabled = false;
    const onEnd = (event: Event) => {
      const { from, to, complete } = (event as ReorderEnd).detail;
      // React owns the order of these elements. If Ionic moved them too, the DOM would no longer
      // match what React last drew, and the next redraw could place cards wrongly. The drag is
      // ended before the drop changes the state.
      complete(false);
      // `_onReorder` expects a gap, not a final position, so the two indexes go through `_dropGap`
      // first.
      drop.current(from, _dropGap(from, to));
    };
    group.addEventListener('ionReorderEnd', onEnd);
    return () => group.removeEventListener('ionReorderEnd', onEnd);
  }, []);
  return createElement('ion-reorder-group', { ref, className: 'wl-cards' }, children);
};

/**
 * The header counts the whole group even when only its first `mounted` cards are drawn. The drop
 * also passes the whole group: the drawn cards are a prefix of it, so their indexes fit both.
 */
function _DueGroupSection({ group, mounted, state }: { group: WlDueGroup; mounted: number; state: _WorklistViewState }) {
  return (
    <section className="wl-group" data-testid="due-group" data-bucket={group.bucket}>
      <_GroupHeader label={group.label} count={group.items.length} color={group.color} />
      <_ReorderGroup onDrop={(from, gap) => void state._onReorder(group.items, from, gap)}>
        {group.items.slice(0, mounted).map((item) => (
          <_TaskCard
            key={`wl-${item.id}`}
            item={item}
            draggable
            toggling={state.togglingId === item.id}
            expanded={state.expanded.has(item.id)}
            state={state}
          />
        ))}
      </_ReorderGroup>
    </section>
  );
}

function _CompletedSection({ items, mounted, state }: { items: readonly WorklistItem[]; mounted: number; state: _WorklistViewState }) {
  // Under the "done" filter `toggleCompleted` does nothing, so the header is a plain heading there
  // instead of a button.
  const underDone = state.filter === 'done';
  // The filter forces the section open without touching `completedOpen`, so leaving "done" brings
  // back the earlier choice.
  const open = state.completedOpen || underDone;
  const label = `COMPLETED (${items.length})`;
  return (
    <section className="wl-group wl-completed" data-testid="completed-section">
      {underDone ? (
        <h3 className="wl-group-header wl-completed-header">{label}</h3>
      ) : (
        <button type="button" className="wl-group-header wl-completed-header" aria-expanded={open} onClick={state.toggleCompleted}>
          {label}
          <IonIcon icon={open ? chevronUp : chevronDown} aria-hidden="true" />
        </button>
      )}
      {open && (
        <div className="wl-cards">
          {items.slice(0, mounted).map((item) => (
            <_TaskCard
              key={`wl-${item.id}`}
              item={item}
              draggable={false}
              toggling={state.togglingId === item.id}
              expanded={state.expanded.has(item.id)}
              state={state}
            />
          ))}
        </div>
      )}
    </section>
  );
}

/** Cards drawn in the first frame after a filter change; the rest follow a batch a frame. */
const FIRST_CARDS = 40;
/**
 * With 500 cards the budget grows 40, 190, 340, 490, 640, so all are mounted four steps after the
 * first draw.
 */
const CARDS_PER_FRAME = 150;

/**
 * The cards up to `budget`, in display order, mount first, so that a filter
 * tap redraws what is on screen at once; later cards follow frame by frame.
 * A drop keeps the count, so a dragged group stays mounted.
 */
function useCardBudget(filter: WlFilter, total: number): number {
  // The filter is stored beside the count so that a budget left from another filter can be
  // recognised.
  const [budget, setBudget] = useState({ filter, shown: FIRST_CARDS });
  // Worked out during the draw itself, so the first draw after a filter change is already limited
  // to 40 and does not mount the old, larger number.
  const current = budget.filter === filter ? budget.shown : FIRST_CARDS;
  // Setting state while drawing makes React draw again at once. The condition is false on that
  // second pass, which keeps this from looping.
  if (budget.filter !== filter) setBudget({ filter, shown: FIRST_CARDS });
  useEffect(() => {
    // Growth stops once every card is covered. It resumes if `total` rises later, for example when
    // the completed section is opened.
    if (current >= total) return;
    const frame = requestAnimationFrame(() => setBudget((b) => ({ ...b, shown: b.shown + CARDS_PER_FRAME })));
    // Each step changes `current`, which reruns the effect for the next frame. A filter change or
    // unmount cancels the pending frame, so an old step cannot enlarge the new budget.
    return () => cancelAnimationFrame(frame);
  }, [current, total]);
  return current;
}

const _Tasks = function Tasks({ state }: { state: _WorklistViewState }) {
  const { due, completed } = state._groups;
  const completedOpen = state.completedOpen || state.filter === 'done';
  // A collapsed completed section draws no cards, so its tasks are left out; otherwise frames
  // would be spent on nothing.
  const total = due.reduce((n, g) => n + g.items.length, 0) + (completedOpen ? completed.length : 0);
  // The hook has to run before the early return below, because React needs the same hooks on each
  // draw. The local copy is then spent by `take`.
  let budget = useCardBudget(state.filter, total);
  if (due.length === 0 && completed.length === 0) return <p className="wl-hint wl-no-match">No tasks match this filter.</p>;
  // Hands each section its share and lowers what is left, so the calls must run in display order.
  // A budget of 40 over groups of 25, 30 and 10 gives 25, 15 and 0; a group with 0 still shows its
  // header and full count.
  const take = (count: number) => {
    const n = Math.min(count, budget);
    budget -= n;
    return n;
  };
  return (
    <>
      {due.map((group) => (
        <_DueGroupSection key={group.bucket} group={group} mounted={take(group.items.length)} state={state} />
      ))}
      {completed.length > 0 && <_CompletedSection items={completed} mounted={take(completed.length)} state={state} />}
    </>
  );
};

export function WorklistView() {
  // The initialiser function runs only for the first draw, so later draws keep the one state
  // object with its tasks, filter and open panels.
  const [state] = useState(
    () =>
      new _WorklistViewState({
        app: getAppState(),
        snack: (text) => appMessengerKey.show(text, { duration: 3000 }),
        openSheet: showWorklistEditSheet,
        confirm: confirmDialog,
      }),
  );
  // The state changes its own fields in place, which React cannot notice; its notifications are
  // what cause a redraw.
  useNotifier(state);
  useEffect(() => {
    void state.open();
    // After `close`, replies still on their way no longer change the tasks, the badge or the snack
    // bar.
    return () => state.close();
  }, [state]);

  const _refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      await state._load();
    } finally {
      // The refresher stays open until `complete` is called, so this runs whether or not the load
      // succeeded.
      event.detail.complete();
    }
  };

  // While tasks are held this is "list", even during a reload or after a failed one, so pulling to
  // refresh does not swap the list for a spinner.
  const body = state._body;
  return (
    <>
      <div className="wl-top">
        <button type="button" className="wl-new" onClick={() => void state._create()}>
          <IonIcon icon={add} aria-hidden="true" />
          New task
        </button>
        <_FilterPills selected={state.filter} counts={{ todo: state.todo, in_progress: state.inProgress, done: state.done }} onTap={state.setFilter} />
      </div>
      <IonContent className="wl-content">
        {body === 'spinner' && (
          <div className="wl-centred">
            <IonSpinner name="circular" className="halvix-spinner" />
          </div>
        )}
        {body === 'error' && (
          <div className="wl-centred">
            <IonIcon className="wl-state-icon" icon={cloudOfflineOutline} aria-hidden="true" />
            <p>{state.error}</p>
            <IonButton className="halvix-primary" onClick={() => void state._load()}>
              Retry
            </IonButton>
          </div>
        )}
        {(body === 'list' || body === 'empty') && (
          <>
            <IonRefresher slot="fixed" className="wl-refresher" onIonRefresh={(event) => void _refresh(event)}>
              <IonRefresherContent />
            </IonRefresher>
            <div className="wl-scroll">
              {body === 'list' ? (
                <_Tasks state={state} />
              ) : (
                <div className="wl-centred">
                  <IonIcon className="wl-state-icon" icon={checkmarkDoneOutline} aria-hidden="true" />
                  <p>No tasks yet. Add one above!</p>
                </div>
              )}
            </div>
          </>
        )}
      </IonContent>
    </>
  );
}
