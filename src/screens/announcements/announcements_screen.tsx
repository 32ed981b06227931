// The workspace's announcements: pinned mark, priority pill and read state per
// card; a tap marks an unread one read; owners and admins pin, unpin and post.
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { IonFab } from '../../widgets/ionic/ion_fab';
import { IonFabButton } from '../../widgets/ionic/ion_fab_button';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { add, megaphoneOutline, pin, pinOutline } from 'ionicons/icons';
import type { Announcement } from '../../models/announcement';
import { appMessengerKey } from '../../core/messenger';
import { useAppState } from '../../state/state_contexts';
import { useScreenState } from '../../hooks/use_screen_state';
import { LoadView } from '../../widgets/load_view';
import { PageFrame } from '../../widgets/page_frame';
import { showAnnouncementCreateSheet } from './announcement_create_sheet';
import { relativeTime } from '../../models/dates';
import { AnnPriorityPill } from './announcement_ui';
import { AnnouncementsScreenState } from './announcements_screen_state';
import './announcements_screen.css';

/**
 * The card gets its data and callbacks from the screen and keeps nothing itself. `pinning` is true
 * only for the card whose id the state holds as `pinningId`.
 */
interface CardProps {
  announcement: Announcement;
  canManage: boolean;
  pinning: boolean;
  onTap: (a: Announcement) => void;
  onTogglePin: (a: Announcement) => void;
}

/**
 * While the change runs, the spinner takes the button's place, so the same card can't be toggled a
 * second time before the first answer.
 */
function _PinAction({ announcement: a, pinning, onTogglePin }: Omit<CardProps, 'canManage' | 'onTap'>) {
  if (pinning) return <IonSpinner name="circular" className="ann-pin-spinner halvix-spinner" data-testid="ann-pin-busy" />;
  return (
    <button
      type="button"
      className="ann-pin"
      onClick={(event) => {
        // The button lies inside the card, whose own click handler runs `onTap`. Without this line
        // a click on Pin would bubble up and also count as a tap on the announcement, which marks
        // an unread one read.
        event.stopPropagation();
        onTogglePin(a);
      }}
    >
      <IonIcon icon={a.isPinned ? pin : pinOutline} aria-hidden="true" />
      {a.isPinned ? 'Unpin' : 'Pin'}
    </button>
  );
}

/**
 * The title row is drawn when there is a title or the announcement is unread. An untitled unread
 * one thus still gets its dot, while an untitled read one has no row at all instead of an empty
 * gap.
 */
function _AnnouncementCard(props: CardProps) {
  const { announcement: a, canManage, onTap } = props;
  return (
    <article
      className={a.isRead ? 'ann-card' : 'ann-card ann-card-unread'}
      data-testid="announcement-card"
      data-read={a.isRead}
      onClick={() => onTap(a)}
    >
      {a.isPinned && <div className="ann-pinned">📌 Pinned</div>}
      {(a.title || !a.isRead) && (
        <div className="ann-title-row">
          {a.title && <h3 className="ann-title">{a.title}</h3>}
          {!a.isRead && <span className="ann-unread-dot" data-testid="ann-unread-dot" aria-label="Unread" />}
        </div>
      )}
      <AnnPriorityPill priority={a.priority} />
      <p className="ann-content">{a.content}</p>
      <div className="ann-footer">
        <span className="ann-byline">{`${a.posterName} · ${relativeTime(a.createdAt)}`}</span>
        {canManage && <_PinAction {...props} />}
      </div>
    </article>
  );
}

/**
 * Lays out what `AnnouncementsScreenState` holds. The app state plays two parts here: it is passed
 * in as the screen state's `badge`, and its `canManage` decides about both the pin actions and the
 * button for a new announcement.
 */
export function AnnouncementsScreen({ workspaceSlug }: { workspaceSlug: string }) {
  const app = useAppState();
  // The snack and the create sheet are handed in as functions, so the state can report and open
  // things without importing any widget. Snacks stay for 3000 milliseconds.
  const state = useScreenState(
    () =>
      new AnnouncementsScreenState(workspaceSlug, {
        badge: app,
        snack: (text) => appMessengerKey.show(text, { duration: 3000 }),
        openCreate: showAnnouncementCreateSheet,
      }),
  );

  // Read once per render, so the pull gesture and `LoadView` act on the same value. Pulling is
  // offered for a loaded list, even an empty one; in the other cases `LoadView` has the screen to
  // itself, with `onRetry` as the way to load again. The pull handler returns the promise of
  // `load`, whereas the retry drops it. The index in each card's key keeps keys distinct even if
  // an id occurs twice; in return, a card that moves, for example after pinning, is built anew.
  const body = state.body;
  return (
    <PageFrame className="announcements-screen" title="📢  Announcements">
      <IonContent>
        {(body === 'content' || body === 'empty') && (
          <PullToRefresh onRefresh={() => state.load()} />
        )}
        <LoadView
          kind={body}
          error={state.page.error}
          onRetry={() => void state.load()}
          emptyIcon={megaphoneOutline}
          emptyText="No announcements yet"
        >
          <div className="ann-list">
            {state.items.map((a, index) => (
              <_AnnouncementCard
                key={`${a.id}-${index}`}
                announcement={a}
                canManage={app.canManage}
                pinning={state.pinningId === a.id}
                onTap={(tapped) => void state.onTapCard(tapped)}
                onTogglePin={(tapped) => void state.togglePin(tapped)}
              />
            ))}
          </div>
        </LoadView>
        {app.canManage && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton className="ann-add" aria-label="New announcement" onClick={() => void state.openCreate()}>
              <IonIcon icon={add} />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </PageFrame>
  );
}
