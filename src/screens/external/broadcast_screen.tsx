// An external team's broadcasts with their delivery counts, kept moving while
// one is sending; unfinished ones are cancelled here and new ones started.
import { createElement } from 'react';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { IonFab } from '../../widgets/ionic/ion_fab';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { megaphoneOutline } from 'ionicons/icons';
import type { Broadcast } from '../../models/broadcast';
import { appMessengerKey } from '../../core/messenger';
import { appNavigatorKey, PageCloser } from '../../core/navigation';
import type { BroadcastSendResult } from '../../state/external_api';
import { useScreenState } from '../../hooks/use_screen_state';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { LoadView } from '../../widgets/load_view';
import { PageFrame } from '../../widgets/page_frame';
import { BroadcastComposeScreen } from './broadcast_compose_screen';
import { cancelText, mayCancel, statsLine, statusBadge, whenLabel } from './broadcast_rules';
import { BroadcastScreenState } from './broadcast_screen_state';
import './external_shared.css';
import './broadcast_screen.css';

export interface BroadcastScreenArgs {
  workspaceSlug: string;
  teamId: number;
  teamName: string;
  /**
   * Passed on to the composer unchanged. The list never reads it, so a reload here does not
   * refresh the number.
   */
  partnerCount: number;
}

/**
 * The tint is the badge colour with the alpha byte 1F appended: '#3B82F6' becomes '#3B82F61F', the
 * same blue at 31/255, about 12 % opacity. This works only while `statusBadge` returns six-digit
 * hex colours; a colour name or a three-digit hex would make the background invalid CSS.
 */
function _StatusBadge({ status }: { status: string }) {
  const badge = statusBadge(status);
  return (
    <span className="bc-badge" data-testid="bc-badge" style={{ color: badge.color, background: `${badge.color}1F` }}>
      {badge.spinner && <IonSpinner name="circular" className="bc-badge-spinner" style={{ color: badge.color }} />}
      {badge.text}
    </span>
  );
}

interface CardProps {
  broadcast: Broadcast;
  canCancel: boolean;
  /**
   * True while the state's `cancellingId` equals this card's id. The state holds a single id, so
   * the spinner marks one broadcast at a time.
   */
  cancelling: boolean;
  /**
   * Takes the whole broadcast because `state.cancel` needs its status to word the dialog and its
   * id for the request.
   */
  onCancel: (b: Broadcast) => void;
}

function _BroadcastCard({ broadcast: b, canCancel, cancelling, onCancel }: CardProps) {
  return (
    <article className="bc-card" data-testid="bc-card">
      <div className="bc-card-top">
        <_StatusBadge status={b.status} />
        <span className="bc-when">{whenLabel(b)}</span>
      </div>
      {b.preview !== '' && <p className="bc-preview">{b.preview}</p>}
      <div className="bc-stats" data-testid="bc-stats">
        {statsLine(b)}
      </div>
      {b.broadcasterName !== '' && <div className="bc-by">By: {b.broadcasterName}</div>}
      {canCancel && (
        <div className="bc-card-actions">
          <IonButton className="bc-cancel" fill="outline" size="small" disabled={cancelling} onClick={() => onCancel(b)}>
            {cancelling ? <IonSpinner name="circular" className="bc-cancel-spinner" data-testid="bc-cancelling" /> : 'Cancel'}
          </IonButton>
        </div>
      )}
    </article>
  );
}

/**
 * Taps go to the state object, which comes back through the three functions given to it here:
 * `cancel` asks through `confirmCancel` before it sends anything, and `newBroadcast` waits for
 * `openComposer` before it shows a snack bar and reloads.
 */
export function BroadcastScreen({ workspaceSlug, teamId, partnerCount }: BroadcastScreenArgs) {
  const state = useScreenState(
    () =>
      new BroadcastScreenState(workspaceSlug, teamId, {
        snack: (text) => appMessengerKey.show(text, { duration: 3000 }),
        confirmCancel: (status) =>
          confirmDialog({ title: 'Cancel broadcast?', text: cancelText(status), confirmLabel: 'Cancel broadcast', cancelLabel: 'Keep' }),
        openComposer: async () => {
          // One closer per opening, given both to the composer and to the push: it ties the result
          // the composer closes with to the promise awaited here.
          const closer = new PageCloser<BroadcastSendResult>();
          // A page left without a result must arrive as null, since `newBroadcast` tests with `===
          // null`. An undefined would pass that test and `sentSnack` would then fail reading its
          // status.
          return (await appNavigatorKey.push(createElement(BroadcastComposeScreen, { workspaceSlug, teamId, partnerCount, closer }), closer)) ?? null;
        },
      }),
  );

  // Read once, so the pull gesture and the LoadView agree within a render. Pulling is offered for
  // 'content' and 'empty'; otherwise a reload is left to `onRetry`.
  const body = state.body;
  return (
    <PageFrame className="broadcast-screen" title="Broadcasts">
      <IonContent>
        {(body === 'content' || body === 'empty') && (
          <PullToRefresh onRefresh={() => state.load()} />
        )}
        <LoadView kind={body} error={state.error} onRetry={() => void state.load()} emptyText="No broadcasts yet.">
          <div className="bc-list">
            {state.broadcasts.map((b) => (
              <_BroadcastCard
                key={b.id}
                broadcast={b}
                canCancel={mayCancel(b, state.isAdmin)}
                cancelling={state.cancellingId === b.id}
                onCancel={(tapped) => void state.cancel(tapped)}
              />
            ))}
          </div>
        </LoadView>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <button type="button" className="bc-new" onClick={() => void state.newBroadcast()}>
            <IonIcon icon={megaphoneOutline} aria-hidden="true" />
            New broadcast
          </button>
        </IonFab>
      </IonContent>
    </PageFrame>
  );
}
