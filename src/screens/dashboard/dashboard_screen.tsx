// The landing screen of a signed-in user and the root of every workspace
// visit: the greeting, the counts over all businesses, the businesses by the
// user's role and the open escalation matters of all of them.
import { useLayoutEffect, useRef } from 'react';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { IonFab } from '../../widgets/ionic/ion_fab';
import { IonFabButton } from '../../widgets/ionic/ion_fab_button';
import { PullToRefresh } from '../../widgets/pull_to_refresh';
import { add } from 'ionicons/icons';
import type { DashboardEscalation } from '../../models/dashboard_escalation';
import type { DashboardStats } from '../../models/dashboard_stats';
import type { Workspace } from '../../models/workspace';
import { useFreshnessRefresh } from '../../hooks/freshness';
import { useScreenState } from '../../hooks/use_screen_state';
import { notificationStatusService } from '../../services/notification_status';
import { useAppState, useDashboardState } from '../../state/state_contexts';
import { AppHeader, AppHeaderPlace } from '../../widgets/app_header';
import { avatarColor } from '../../widgets/avatar';
import { initials } from '../../models/readers';
import { InviteKnockBar } from '../../widgets/invite_knock_bar';
import { LoadView } from '../../widgets/load_view';
import { NotificationBanner } from '../../widgets/notification_banner';
import { createdLabel, dashboardView, dueLabel, fmtCount, greeting, priorityText } from './dashboard_rules';
import { DashboardScreenState } from './dashboard_screen_state';
import './dashboard_screen.css';

/**
 * The clock is read on each render, so a screen left open past noon keeps "Good morning" until
 * something renders it again.
 */
function _Header({ firstName }: { firstName: string }) {
  return (
    <div className="dash-greeting">
      <h1>{greeting(new Date(), firstName)}</h1>
      <p>All your businesses, one command center.</p>
    </div>
  );
}

/**
 * Shrinks its text when it is wider than the room it has. It measures when
 * the browser reports the sizes after its own layout (in the same frame, before
 * paint) rather than forcing a layout while the screen is committed.
 */
function FitText({ text }: { text: string }) {
  // Two elements are needed: the outer one gives the room, the inner one the text's natural width.
  // Measuring a single element could not tell the two apart.
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // The empty dependency list is enough although the text can change: the observer watches the
  // inner span itself, so a new count that changes its width triggers a new measurement without
  // the effect running again.
  useLayoutEffect(() => {
    const outer = box.current;
    const span = inner.current;
    if (!outer || !span) return;
    const observer = new ResizeObserver(() => {
      const room = outer.clientWidth;
      // The layout width, which the scale does not change.
      const needed = span.offsetWidth;
      // With 60 px of room and 80 px of text the scale is 0.75; text that fits clears the
      // transform, so a count that got shorter returns to full size. The check for room above 0
      // avoids scale(0) while the box has no width, for example when it is hidden.
      span.style.transform = needed > room && room > 0 ? `scale(${room / needed})` : '';
    });
    // Both are observed because either can change alone: the box when the screen is resized or
    // turned, the text when a count changes.
    observer.observe(outer);
    observer.observe(span);
    // Without this the observer would go on watching elements that have left the page.
    return () => observer.disconnect();
  }, []);
  return (
    <span className="fit-text" ref={box}>
      <span ref={inner}>{text}</span>
    </span>
  );
}

/**
 * Before the first statistics arrive `stats` is null and the four cards show 0, so the row keeps
 * its shape instead of appearing late.
 */
function _StatsRow({ stats }: { stats: DashboardStats | null }) {
  // Each label does three jobs: it is the visible text, the React key and, in lower case, the end
  // of the test id ("Teams" gives "stat-teams"). Renaming one changes the id that tests look for,
  // and two equal labels would clash as keys.
  const cards: [number, string][] = [
    [stats?.workspacesCount ?? 0, 'Workspaces'],
    [stats?.teamsCount ?? 0, 'Teams'],
    [stats?.membersCount ?? 0, 'Members'],
    [stats?.messagesCount ?? 0, 'Messages'],
  ];
  return (
    <div className="dash-stats">
      {cards.map(([count, label]) => (
        <div className="dash-stat" key={label} data-testid={`stat-${label.toLowerCase()}`}>
          <span className="dash-stat-count">
            <FitText text={fmtCount(count)} />
          </span>
          <span className="dash-stat-label">{label}</span>
        </div>
      ))}
    </div>
  );
}

function _BusinessAvatar({ name }: { name: string }) {
  return (
    <span className="business-avatar" style={{ background: avatarColor(name) }}>
      {initials(name, 1)}
    </span>
  );
}

/**
 * The whole card is one button, so its contents are spans, as a button may not hold block elements
 * or other buttons. A business without a creation date simply leaves that label out.
 */
function _BusinessCard({ workspace, onOpen }: { workspace: Workspace; onOpen: (workspace: Workspace) => void }) {
  // These figures are written in full and do not go through fmtCount: 1500 members read "1500"
  // here, but "1.5k" in the statistics row above.
  const figures: [number, string][] = [
    [workspace.teamsCount, 'teams'],
    [workspace.membersCount, 'members'],
    [workspace.openEscalations, 'cases'],
  ];
  return (
    <button type="button" className="business-card" data-testid="business-card" onClick={() => onOpen(workspace)}>
      <_BusinessAvatar name={workspace.name} />
      <span className="business-name">{workspace.name}</span>
      {workspace.createdAt && <span className="business-created">{createdLabel(workspace.createdAt)}</span>}
      <span className="business-figures">
        {figures.map(([value, label]) => (
          <span className="business-figure" key={label}>
            <span className="business-figure-value">{value}</span>
            <span className="business-figure-label">{label}</span>
          </span>
        ))}
      </span>
    </button>
  );
}

interface BusinessSectionProps {
  title: string;
  subtitle: string;
  businesses: readonly Workspace[];
  /** Shown in place of the cards; without it an empty section is left out. */
  emptyText?: string;
  /**
   * Receives the whole workspace rather than its slug, because entering a business hands that
   * object to the app state.
   */
  onOpen: (workspace: Workspace) => void;
}

/**
 * An empty section has two outcomes, decided by `emptyText`: with it the heading stays and the
 * text replaces the cards, without it the section disappears. So "My businesses" is there even for
 * a new user, while the member and partner sections show only when they have something to list.
 */
function _BusinessSection({ title, subtitle, businesses, emptyText, onOpen }: BusinessSectionProps) {
  if (businesses.length === 0 && !emptyText) return null;
  // The index in the card key keeps keys unique even if a slug occurs twice. The price is that
  // cards are remounted when their order changes, so a card should hold no state of its own.
  return (
    <section className="dash-section" aria-label={title}>
      <h2>{title}</h2>
      <p className="dash-section-subtitle">{subtitle}</p>
      {businesses.length === 0 ? (
        <p className="dash-empty">{emptyText}</p>
      ) : (
        <div className="business-strip">
          {businesses.map((workspace, index) => (
            <_BusinessCard key={`${index}-${workspace.slug}`} workspace={workspace} onOpen={onOpen} />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * Any priority outside the known ones still gets a pill: the blue mark with its own name, or "Low"
 * when it is empty.
 */
function _PriorityPill({ priority }: { priority: string }) {
  return <span className="priority-pill">{priorityText(priority)}</span>;
}

/**
 * Overdue takes the place of the due label, so a late matter does not show its date in the row.
 * The flag comes with the matter and is not worked out here from `dueDate`.
 */
function _EscalationRow({ matter, onOpen }: { matter: DashboardEscalation; onOpen: (matter: DashboardEscalation) => void }) {
  return (
    <button type="button" className="escalation-row" data-testid="escalation-row" onClick={() => onOpen(matter)}>
      <_PriorityPill priority={matter.priority} />
      <span className="escalation-title">{matter.title}</span>
      {matter.overdue ? <span className="overdue-pill">Overdue</span> : <span className="due-label">{dueLabel(matter.dueDate)}</span>}
    </button>
  );
}

interface EscalationsSectionProps {
  escalations: readonly DashboardEscalation[];
  /**
   * Passed in separately and not counted from `escalations`, so the heading can show a higher
   * number than there are rows.
   */
  totalOpen: number;
  onOpen: (matter: DashboardEscalation) => void;
}

function _EscalationsSection({ escalations, totalOpen, onOpen }: EscalationsSectionProps) {
  return (
    <section className="dash-section dash-escalations" aria-label="Open escalation matters">
      <div className="dash-escalations-heading">
        <h2>⚡ Open escalation matters</h2>
        <span className="dash-total-open">{totalOpen} open</span>
      </div>
      <div className="dash-card">
        {escalations.length === 0 ? (
          <p className="dash-no-escalations">No open escalations. 🎉</p>
        ) : (
          escalations.map((matter, index) => <_EscalationRow key={`${index}-${matter.id}`} matter={matter} onOpen={onOpen} />)
        )}
      </div>
    </section>
  );
}

/**
 * Joins the shared dashboard data with the screen's own flows: `dashboard` supplies what is shown,
 * `screen` handles what is tapped. The handlers are arrow-function fields of the screen state,
 * which is why `screen.openBusiness` can be passed on bare without losing its `this`.
 */
export default function DashboardScreen() {
  const appState = useAppState();
  const dashboard = useDashboardState();
  const screen = useScreenState(() => new DashboardScreenState(appState, dashboard));
  // Covers the invitations as well as the dashboard itself. Pulling to refresh differs: it reloads
  // the dashboard and the notification status, but not the invitations.
  useFreshnessRefresh(() => Promise.all([dashboard.refreshSilent(), dashboard.loadPendingInvites()]));

  // After a first success dashboardView keeps answering content, so a reload by pulling does not
  // swap the list, and the pull control inside it, for a spinner. A later failure likewise leaves
  // the old data on screen. The header, the bars and the create button sit outside LoadView and
  // stay usable while the first load runs or has failed.
  return (
    <IonPage className="dashboard-screen">
      <AppHeader place={AppHeaderPlace.dashboard} onOpenBusiness={screen.openBusiness} />
      <InviteKnockBar />
      <NotificationBanner />
      <IonContent>
        <LoadView kind={dashboardView(dashboard.loading, dashboard.loaded, dashboard.error)} error={dashboard.error} onRetry={() => void dashboard.load()}>
          <PullToRefresh onRefresh={() => Promise.all([dashboard.load(), notificationStatusService().refresh()])} />
          <div className="dash-content" data-testid="dashboard-content">
            <_Header firstName={appState.firstName} />
            <_StatsRow stats={dashboard.stats} />
            <_BusinessSection
              title="My businesses"
              subtitle="Businesses you own or run."
              businesses={dashboard.myBusinesses}
              emptyText="Nothing here yet."
              onOpen={screen.openBusiness}
            />
            <_BusinessSection
              title="Businesses I'm a member of"
              subtitle="Teams you've been invited to as an internal member."
              businesses={dashboard.memberBusinesses}
              onOpen={screen.openBusiness}
            />
            <_BusinessSection
              title="Businesses I partner with"
              subtitle="External partners — you collaborate as a guest."
              businesses={dashboard.partnerBusinesses}
              onOpen={screen.openBusiness}
            />
            <_EscalationsSection
              escalations={dashboard.escalations}
              totalOpen={dashboard.totalOpen}
              onOpen={(matter) => void screen.openEscalation(matter)}
            />
          </div>
        </LoadView>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton className="dash-fab" aria-label="Create business" onClick={() => void screen.createBusiness()}>
            <IonIcon icon={add} />
          </IonFabButton>
        </IonFab>
      </IonContent>
    </IonPage>
  );
}
