// The team invitations addressed to the signed-in user, those awaiting an
// answer with Accept and Decline, the others with their status. Placed
// directly inside an IonContent, which it gives its pull-to-refresh.
import { useContext } from 'react';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { IonAccordion } from './ionic/ion_accordion';
import { IonAccordionGroup } from './ionic/ion_accordion_group';
import { IonItem } from './ionic/ion_item';
import { IonLabel } from './ionic/ion_label';
import { mailOutline, peopleOutline } from 'ionicons/icons';
import { appMessengerKey } from '../core/messenger';
import { DashboardStateContext } from '../state/state_contexts';
import type { MyInvitation } from '../models/my_invitation';
import { useScreenState } from '../hooks/use_screen_state';
import { fmtDate, statusChip, subtitle } from './pending_invitations_rules';
import { LoadView } from './load_view';
import { PullToRefresh } from './pull_to_refresh';
import { PendingInvitationsBodyState } from './pending_invitations_body_state';
import './pending_invitations_body.css';

/**
 * Label and both colours come from statusChip, so a new status is handled there and not here.
 * Drawn only on cards that can no longer be answered.
 */
function _StatusChipView({ status }: { status: string }) {
  const chip = statusChip(status);
  return (
    <span slot="end" className="invite-chip" style={{ color: chip.color, background: chip.fill }}>
      {chip.label}
    </span>
  );
}

/**
 * Label and text pairs for the card's details. A field that is empty or absent gives no row, so an
 * invitation with only a team and an inviter yields two rows. The labels serve as React keys in
 * the card and must stay distinct.
 */
function _detailRows(invitation: MyInvitation): [string, string][] {
  const rows: [string, string][] = [];
  if (invitation.teamName) rows.push(['Team', invitation.teamName]);
  if (invitation.workspaceName) rows.push(['Workspace', invitation.workspaceName]);
  if (invitation.inviterName) rows.push(['Invited by', invitation.inviterName]);
  if (invitation.createdAt) rows.push(['Invited on', fmtDate(invitation.createdAt)]);
  return rows;
}

/**
 * `value` is both the accordion's React key and its identity within the group, so it must be
 * unique there. `busy` disables both answer buttons and puts the spinner in Accept, whichever
 * answer was given.
 */
interface CardProps {
  invitation: MyInvitation;
  value: string;
  busy: boolean;
  onAnswer: (invitation: MyInvitation, accept: boolean) => void;
}

/**
 * Called as a plain function from _section's map, not rendered as a component: the key on the
 * accordion it returns is the one React sees in the list, and hooks must not be used in here.
 */
function _inviteCard({ invitation, value, busy, onAnswer }: CardProps) {
  const line = subtitle(invitation.inviterName, invitation.workspaceName);
  return (
    <IonAccordion
      key={value}
      value={value}
      className={invitation.actionable ? 'invite-card' : 'invite-card invite-card-past'}
      data-testid="invite-card"
    >
      <IonItem slot="header" lines="none">
        <span slot="start" className="invite-icon">
          <IonIcon icon={peopleOutline} aria-hidden="true" />
        </span>
        <IonLabel>
          <h3>{invitation.teamName || 'Team invitation'}</h3>
          {line && <p>{line}</p>}
        </IonLabel>
        {!invitation.actionable && <_StatusChipView status={invitation.status} />}
      </IonItem>
      <div slot="content" className="invite-details">
        <dl>
          {_detailRows(invitation).map(([label, text]) => (
            <div className="invite-detail" key={label}>
              <dt>{label}</dt>
              <dd>{text}</dd>
            </div>
          ))}
        </dl>
        {invitation.actionable && (
          <div className="invite-actions">
            <IonButton fill="outline" className="invite-decline" disabled={busy} onClick={() => onAnswer(invitation, false)}>
              Decline
            </IonButton>
            <IonButton className="invite-accept" disabled={busy} onClick={() => onAnswer(invitation, true)}>
              {busy && <IonSpinner name="circular" className="invite-accept-spinner" />}
              Accept
            </IonButton>
          </div>
        )}
      </div>
    </IonAccordion>
  );
}

/**
 * An empty group returns null, so its heading goes too. In `value` the section key and the index
 * surround the id: invitation 7, first in the awaiting list, gets "awaiting-7-0". The index keeps
 * values distinct even if an id repeats. Busy is looked up by id alone, so one answer in progress
 * leaves the other invitations' buttons usable.
 */
function _section(label: string, invitations: readonly MyInvitation[], key: string, busy: ReadonlySet<number>, onAnswer: CardProps['onAnswer']) {
  if (invitations.length === 0) return null;
  return (
    <section className="invite-section" aria-label={label}>
      <h2>{label}</h2>
      <IonAccordionGroup multiple>
        {invitations.map((invitation, index) =>
          _inviteCard({ invitation, value: `${key}-${invitation.id}-${index}`, busy: busy.has(invitation.id), onAnswer }),
        )}
      </IonAccordionGroup>
    </section>
  );
}

export function PendingInvitationsBody() {
  const dashboardState = useContext(DashboardStateContext);
  // The state object does the loading and answering; it reaches the rest of the app only through
  // the two callbacks given here.
  const state = useScreenState(
    () =>
      new PendingInvitationsBodyState({
        // With no duration given, no options object is passed at all, which leaves the choice to
        // the messenger.
        snack: (text, duration) => appMessengerKey.show(text, duration === undefined ? undefined : { duration }),
        // Has the dashboard load its own pending invitations again. Without a dashboard state in
        // the context this does nothing.
        answered: () => void dashboardState?.loadPendingInvites(),
      }),
  );
  const onAnswer = (invitation: MyInvitation, accept: boolean) => void state.answer(invitation, accept);

  // Data that is still null counts as an empty list. The text for no invitations is drawn within
  // the content below, beside the pull-to-refresh, so an empty list can still be refreshed.
  const invitations = state.invitations.data ?? [];
  // The two filters are exact opposites, so each invitation lands in one section and keeps its
  // relative order there. An invitation that stops being actionable moves to the past section
  // under a new key, so its card is built anew.
  const awaiting = invitations.filter((i) => i.actionable);
  const past = invitations.filter((i) => !i.actionable);
  return (
    <LoadView kind={state.invitations.loudView()} error={state.invitations.error} onRetry={() => void state.load()}>
      <PullToRefresh onRefresh={state.refresh} />
      <div className="invites-list">
        {invitations.length === 0 && (
          <div className="invites-empty">
            <IonIcon className="invites-state-icon" icon={mailOutline} aria-hidden="true" />
            <p>No invitations yet.</p>
          </div>
        )}
        {_section('Awaiting your response', awaiting, 'awaiting', state.busy, onAnswer)}
        {_section('Past invitations', past, 'past', state.busy, onAnswer)}
      </div>
    </LoadView>
  );
}
