// One escalation matter: its pills, title, description and facts, the
// resolution once resolved, the status moves the viewer is offered, and its
// discussion with a composer. Every reload shows the spinner in place of the
// page: after a move the reloaded page is the confirmation.
import { IonContent, IonIcon, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher } from '../../widgets/ionic/ion_refresher';
import { IonRefresherContent } from '../../widgets/ionic/ion_refresher_content';
import { calendarOutline, checkmarkCircle, flagOutline, hourglassOutline, personOutline, send } from 'ionicons/icons';
import type { Escalation, EscalationComment } from '../../models/escalation';
import { appMessengerKey } from '../../core/messenger';
import { useScreenState } from '../../hooks/use_screen_state';
import { LoadView } from '../../widgets/load_view';
import { PageFrame } from '../../widgets/page_frame';
import { PriorityPill, StatusPill, dueChip, scopeLabel, statusStyle, tint, type DueChip } from './escalation_ui';
import { relativeTime } from '../../models/dates';
import { commentInitial, detailActions, resolvedLine, systemPillText } from './escalation_detail_rules';
import { EscalationDetailScreenState } from './escalation_detail_screen_state';
import './escalation_detail_screen.css';

/**
 * The move button writes its text in this colour and passes it through tint with 0.5 for the
 * border, so changing it here keeps the two in step.
 */
const IN_PROGRESS = '#EAB308';

/**
 * The scope line and the creator line are always there. The due line depends on the chip the
 * caller worked out: a null chip leaves out the icon, label and colour together. The creator's
 * relative time is worked out during rendering, so it moves on only when the page renders again.
 */
function _MetaBox({ matter, chip }: { matter: Escalation; chip: DueChip | null }) {
  return (
    <div className="esc-meta" data-testid="meta-box">
      <div className="esc-meta-line">
        <IonIcon icon={flagOutline} aria-hidden="true" />
        <span>{scopeLabel(matter)}</span>
      </div>
      {chip && (
        <div className="esc-meta-line esc-meta-due" style={{ color: chip.color }}>
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <span>{chip.label}</span>
        </div>
      )}
      <div className="esc-meta-line">
        <IonIcon icon={personOutline} aria-hidden="true" />
        <span>{`Created by ${matter.creatorName} · ${relativeTime(matter.createdAt)}`}</span>
      </div>
    </div>
  );
}

/**
 * The page mounts this only for a resolved matter. Name and time may each be unknown: with a
 * resolver and no time the line reads "✅ Resolved by Priya Raman". Null or empty notes leave no
 * paragraph behind.
 */
function _ResolvedBox({ matter }: { matter: Escalation }) {
  return (
    <div className="esc-resolved" data-testid="resolved-box">
      <div className="esc-resolved-line">{`✅ ${resolvedLine(matter)}`}</div>
      {matter.resolutionNotes && <p className="esc-resolved-notes">{matter.resolutionNotes}</p>}
    </div>
  );
}

/**
 * The colour comes from the new status even when the entry brings its own words, so a pill reading
 * "Moved on" still shows which status it led to. Text and background share that colour, the
 * background through tint with 0.1. With empty content and the new status "resolved", the pill
 * reads "Mei Chen → Resolved".
 */
function _SystemPill({ comment }: { comment: EscalationComment }) {
  const color = statusStyle(comment.newStatus).color;
  return (
    <div className="esc-system-row">
      <span className="esc-system-pill" data-testid="system-pill" style={{ color, background: tint(color, 0.1) }}>
        {systemPillText(comment)}
      </span>
    </div>
  );
}

/**
 * Takes the discussion's ordinary entries; status changes go to the pill above. The avatar letter
 * is hidden from assistive technology because the full name stands right beside it. The content is
 * rendered as React text, so any markup a user typed appears as characters.
 */
function _CommentBubble({ comment }: { comment: EscalationComment }) {
  return (
    <div className="esc-comment" data-testid="comment-bubble">
      <span className="esc-comment-avatar" aria-hidden="true">
        {commentInitial(comment.userName)}
      </span>
      <div className="esc-comment-body">
        <div className="esc-comment-head">
          <span className="esc-comment-name">{comment.userName}</span>
          <span className="esc-comment-time">{relativeTime(comment.createdAt)}</span>
        </div>
        <p className="esc-comment-text">{comment.content}</p>
      </div>
    </div>
  );
}

/**
 * The caller decides what counts as text by trimming first, so a comment of spaces leaves the
 * button disabled. A running post disables it too and swaps the icon for the spinner. After a
 * successful post the state empties the comment, which keeps the button disabled until something
 * new is typed.
 */
function _SendButton({ posting, hasText, onTap }: { posting: boolean; hasText: boolean; onTap: () => void }) {
  const enabled = hasText && !posting;
  return (
    <button type="button" className="esc-send" aria-label="Send comment" disabled={!enabled} onClick={onTap}>
      {posting ? <IonSpinner name="circular" className="esc-white-spinner" /> : <IonIcon icon={send} aria-hidden="true" />}
    </button>
  );
}

/**
 * Must be mounted only while the state's body is "content": detailBody gives that only when a
 * detail is loaded, and without one the destructuring below would throw. The typed notes and
 * comment are held by the state and not here, so they outlast the page when a reload puts the
 * spinner in its place.
 */
function _Page({ state }: { state: EscalationDetailScreenState }) {
  // The discussion below uses the index as its key. That holds because a posted comment is
  // appended at the end, so the entries before it keep their positions.
  const { matter, comments } = state.detail!;
  // Decides which of the three sections exist at all. An open matter raised by the viewer gets the
  // move button, the resolve form and the composer; once in progress it keeps the form and the
  // composer; once resolved it has none of them, and the resolved box appears.
  const actions = detailActions(matter);
  return (
    <div className="esc-detail-page">
      <div className="esc-detail-pills">
        <PriorityPill priority={matter.priority} />
        <StatusPill status={matter.status} />
      </div>
      <h1 className="esc-detail-title">{matter.title}</h1>
      {matter.description !== '' && <p className="esc-detail-description">{matter.description}</p>}
      <_MetaBox matter={matter} chip={dueChip(matter)} />
      {matter.isResolved && <_ResolvedBox matter={matter} />}
      {actions.move && (
        <button
          type="button"
          className="esc-move"
          style={{ color: IN_PROGRESS, borderColor: tint(IN_PROGRESS, 0.5) }}
          disabled={state.moving}
          onClick={() => void state.moveToInProgress()}
        >
          {state.moving ? <IonSpinner name="circular" className="esc-move-spinner" /> : <IonIcon icon={hourglassOutline} aria-hidden="true" />}
          Move to In Progress
        </button>
      )}
      {actions.resolve && (
        <section className="esc-resolve" data-testid="resolve-section">
          <h2 className="esc-resolve-title">Resolve this matter</h2>
          <textarea
            className={state.notesError === null ? 'esc-field esc-notes' : 'esc-field esc-notes esc-field-error'}
            placeholder="Resolution notes (required)"
            aria-label="Resolution notes"
            autoCapitalize="sentences"
            aria-invalid={state.notesError !== null}
            value={state.notes}
            onChange={(event) => state.setNotes(event.target.value)}
          />
          {state.notesError !== null && <div className="esc-field-error-line">{state.notesError}</div>}
          <button type="button" className="esc-resolve-button" disabled={state.resolving} onClick={() => void state.resolve()}>
            {state.resolving ? <IonSpinner name="circular" className="esc-white-spinner" /> : <IonIcon icon={checkmarkCircle} aria-hidden="true" />}
            Mark as resolved
          </button>
        </section>
      )}
      <h2 className="esc-discussion-title">Discussion</h2>
      {comments.length === 0 ? (
        <p className="esc-no-comments">No comments yet.</p>
      ) : (
        <div className="esc-discussion" data-testid="discussion">
          {comments.map((c, index) =>
            c.isStatusChange ? <_SystemPill key={index} comment={c} /> : <_CommentBubble key={index} comment={c} />,
          )}
        </div>
      )}
      {actions.composer && (
        <div className="esc-composer" data-testid="composer">
          <textarea
            className="esc-field esc-composer-field"
            placeholder="Add a comment…"
            aria-label="Add a comment"
            autoCapitalize="sentences"
            rows={1}
            value={state.comment}
            onChange={(event) => state.setComment(event.target.value)}
          />
          <_SendButton posting={state.posting} hasText={state.comment.trim() !== ''} onTap={() => void state.postComment()} />
        </div>
      )}
    </div>
  );
}

/**
 * Joins the state to the page: the state's body picks between spinner, error view and page. The
 * error view also covers a load that ended with neither an error nor a detail, and "Not found" is
 * the text for that case.
 */
export function EscalationDetailScreen({ workspaceSlug, matterId }: { workspaceSlug: string; matterId: number }) {
  // The state receives a plain callback for its snack bars and knows nothing of the messenger,
  // which lets it run without a rendered app. The 3000 ms duration is set here, so the state's
  // promise of 3 s depends on this line.
  const state = useScreenState(
    () => new EscalationDetailScreenState(workspaceSlug, matterId, (text) => appMessengerKey.show(text, { duration: 3000 })),
  );

  const _refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    // The spinner replaces the page at once; the pull's own indicator is not needed.
    event.detail.complete();
    // A failed reload ends in the state's error and brings up the error view, whose retry calls
    // the same load.
    await state.load();
  };

  return (
    <PageFrame className="escalation-detail-screen" title="Escalation">
      <IonContent>
        <LoadView kind={state.body} error={state.error ?? 'Not found'} onRetry={() => void state.load()}>
          <IonRefresher slot="fixed" onIonRefresh={(event) => void _refresh(event)}>
            <IonRefresherContent />
          </IonRefresher>
          <_Page state={state} />
        </LoadView>
      </IonContent>
    </PageFrame>
  );
}
