// The team invitations addressed to the signed-in user, those awaiting an
// answer with Accept and Decline, the others with their status. Placed
// directly inside an IonContent, which it gives its pull-to-refresh.
import { useCallback, useContext, useEffect, useState } from 'react';
import { IonButton, IonIcon, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { IonAccordion } from './ionic/ion_accordion';
import { IonAccordionGroup } from './ionic/ion_accordion_group';
import { IonItem } from './ionic/ion_item';
import { IonLabel } from './ionic/ion_label';
import { IonRefresher } from './ionic/ion_refresher';
import { IonRefresherContent } from './ionic/ion_refresher_content';
import { cloudOfflineOutline, mailOutline, peopleOutline } from 'ionicons/icons';
import { appMessengerKey } from '../core/messenger';
import { mutationGuard } from '../state/mutation_guard';
import { DashboardStateContext } from '../state/state_contexts';
import { acceptInvite, declineInvite, fetchMyInvites, InvitationsApiException } from '../state/invitations_api';
import type { MyInvitation } from '../models/my_invitation';
import { fmtDate, statusChip, subtitle } from './pending_invitations_rules';
import { useShown } from '../hooks/use_shown';
import './pending_invitations_body.css';
import { failureDetail } from '../models/failure_text';

interface View {
  loading: boolean;
  error: string | null;
  invitations: readonly MyInvitation[];
}

function _StatusChipView({ status }: { status: string }) {
  const chip = statusChip(status);
  return (
    <span slot="end" className="invite-chip" style={{ color: chip.color, background: chip.fill }}>
      {chip.label}
    </span>
  );
}

function _detailRows(invitation: MyInvitation): [string, string][] {
  const rows: [string, string][] = [];
  if (invitation.teamName) rows.push(['Team', invitation.teamName]);
  if (invitation.workspaceName) rows.push(['Workspace', invitation.workspaceName]);
  if (invitation.inviterName) rows.push(['Invited by', invitation.inviterName]);
  if (invitation.createdAt) rows.push(['Invited on', fmtDate(invitation.createdAt)]);
  return rows;
}

interface CardProps {
  invitation: MyInvitation;
  value: string;
  busy: boolean;
  onAnswer: (invitation: MyInvitation, accept: boolean) => void;
}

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
  const shown = useShown();
  const [view, setView] = useState<View>({ loading: true, error: null, invitations: [] });
  // One mark per invitation whose answer is being sent; the other cards stay active.
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());

  const _fetch = useCallback(
    () =>
      fetchMyInvites().then(
        (invitations) => shown() && setView({ loading: false, error: null, invitations }),
        (error: unknown) => {
          if (!shown()) return;
          const message =
            error instanceof InvitationsApiException ? error.message : `Could not load your invitations. ${failureDetail(error)}`;
          setView((v) => ({ ...v, loading: false, error: message }));
        },
      ),
    [shown],
  );

  useEffect(() => {
    void _fetch();
  }, [_fetch]);

  const _load = () => {
    setView((v) => ({ ...v, loading: true, error: null }));
    void _fetch();
  };

  const _refresh = async (event: CustomEvent<RefresherEventDetail>) => {
    try {
      const invitations = await fetchMyInvites();
      if (shown()) setView({ loading: false, error: null, invitations });
    } catch (error) {
      if (shown()) {
        appMessengerKey.show(error instanceof InvitationsApiException ? error.message : 'Could not refresh your invitations.');
      }
    } finally {
      event.detail.complete();
    }
  };

  const _setBusy = (id: number, on: boolean) =>
    setBusy((marks) => {
      const next = new Set(marks);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  const _act = async (invitation: MyInvitation, accept: boolean) => {
    const id = invitation.id;
    const status = accept ? 'accepted' : 'declined';
    _setBusy(id, true);
    try {
      await mutationGuard().run(() => (accept ? acceptInvite(id) : declineInvite(id)));
      if (!shown()) return;
      setView((v) => ({ ...v, invitations: v.invitations.map((i) => (i.id === id ? i.copyWith(status) : i)) }));
      _setBusy(id, false);
      appMessengerKey.show(accept ? 'Invitation accepted.' : 'Invitation declined.', { duration: 2000 });
      void dashboardState?.loadPendingInvites();
    } catch (error) {
      if (!shown()) return;
      _setBusy(id, false);
      if (error instanceof InvitationsApiException) {
        appMessengerKey.show(error.message);
        void _load();
      } else {
        appMessengerKey.show(`Could not update the invitation. ${failureDetail(error)}`);
      }
    }
  };

  const onAnswer = (invitation: MyInvitation, accept: boolean) => void _act(invitation, accept);

  if (view.loading) {
    return (
      <div className="invites-centred">
        <IonSpinner name="circular" className="halvix-spinner" />
      </div>
    );
  }
  if (view.error !== null) {
    return (
      <div className="invites-centred">
        <IonIcon className="invites-state-icon" icon={cloudOfflineOutline} aria-hidden="true" />
        <p>{view.error}</p>
        <IonButton className="halvix-primary" onClick={() => void _load()}>
          Retry
        </IonButton>
      </div>
    );
  }
  const awaiting = view.invitations.filter((i) => i.actionable);
  const past = view.invitations.filter((i) => !i.actionable);
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(event) => void _refresh(event)}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="invites-list">
        {view.invitations.length === 0 && (
          <div className="invites-empty">
            <IonIcon className="invites-state-icon" icon={mailOutline} aria-hidden="true" />
            <p>No invitations yet.</p>
          </div>
        )}
        {_section('Awaiting your response', awaiting, 'awaiting', busy, onAnswer)}
        {_section('Past invitations', past, 'past', busy, onAnswer)}
      </div>
    </>
  );
}
