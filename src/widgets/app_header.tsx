// The top bar of the dashboard and of the workspace home: the logo (back to the
// dashboard), the long poll's health dot, the context with its switcher, and
// the user's identity with the account sheet.
import { useEffect, useState } from 'react';
import { IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { IonModal } from './ionic/ion_modal';
import { businessOutline, chevronDown, gridOutline } from 'ionicons/icons';
import { serviceOrigin } from '../core/config';
import { appMessengerKey } from '../core/messenger';
import type { Me } from '../models/me';
import type { Workspace } from '../models/workspace';
import { appNavigatorKey } from '../core/navigation';
import { sharedPages } from '../core/shared_pages';
import { openExternal } from '../platform/links';
import { flagUrl } from '../platform/flags';
import { shareText } from '../platform/share';
import { dotState, pollService } from '../services/poll_service';
import { signOut } from '../state/sign_out';
import { useAppState, useDashboardState } from '../state/state_contexts';
import { useNotifier } from '../state/notifier';
import { AccountSheet, type AccountAction } from './account_sheet';
import { identityLetter, identityName } from './identity';
import { SwitcherSheet, type SwitcherChoice } from './switcher_sheet';
import { useShown } from '../hooks/use_shown';
import './app_header.css';

/**
 * The object and the type share one name, so callers write AppHeaderPlace.dashboard as a value and
 * AppHeaderPlace as a type; the type is the union of the object's strings.
 */
export const AppHeaderPlace = { dashboard: 'dashboard', workspace: 'workspace' } as const;
export type AppHeaderPlace = (typeof AppHeaderPlace)[keyof typeof AppHeaderPlace];

/**
 * Ends in a blank because _shareApp appends the service origin directly to it.
 */
const SHARE_TEXT = "I'm using Halvix for my team — free team communication with no limits! Check it out: ";
const DOT_EVERY_MS = 5000;

function _HalvixLogo({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="halvix-logo" aria-label="Halvix" onClick={onClick}>
      <span className="halvix-logo-left">Halv</span>
      <span className="halvix-logo-right">On</span>
    </button>
  );
}

/**
 * Renders again when the poll service notifies, and on its own timer as well.
 */
function PollStatusDot() {
  const poll = useNotifier(pollService());
  // The number is never read. Setting it forces a render, so the dot is worked out again from
  // lastOkAt every five seconds even while the service notifies nothing.
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), DOT_EVERY_MS);
    // Without this the timer would go on setting state after the dot has left the page.
    return () => clearInterval(timer);
  }, []);
  const dot = dotState(poll.health, poll.lastOkAt);
  return <span className={`poll-dot poll-dot-${dot}`} data-dot={dot} aria-hidden="true" />;
}

function _ContextLabel({ place, current, onClick }: { place: AppHeaderPlace; current: Workspace | null; onClick: () => void }) {
  const dashboard = place === AppHeaderPlace.dashboard;
  // Uses || rather than ??, so an empty name also falls back to "Workspace", as does having no
  // current workspace.
  const text = dashboard ? 'Dashboard' : current?.name || 'Workspace';
  return (
    <button type="button" className="context-label" data-testid="context-label" onClick={onClick}>
      <IonIcon icon={dashboard ? gridOutline : businessOutline} aria-hidden="true" />
      <span className="context-label-text">{text}</span>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}

function Identity({ me, countryIso2, onClick }: { me: Me | null; countryIso2: string | null; onClick: () => void }) {
  const appState = useAppState();

  // Runs on mount and again if the appState object is replaced. Nothing waits for the result here:
  // the country comes back through the countryIso2 prop, which AppHeader reads from the same
  // state.
  useEffect(() => {
    void appState.loadCurrentUserCountry();
  }, [appState]);

  // Without a country there is no image, and the letter stands alone.
  const flag = countryIso2 ? flagUrl(countryIso2) : null;
  return (
    <button type="button" className="identity" data-testid="identity" aria-label="Account" onClick={onClick}>
      <span className="identity-letter">{identityLetter(identityName(me, appState.firstName))}</span>
      {flag && <img className="identity-flag" src={flag} alt={countryIso2 ?? ''} />}
    </button>
  );
}

/**
 * What the switcher sheet shows, taken when it is opened. Later renders of the header pass the
 * same snapshot until _openSwitcher takes a new one.
 */
interface SwitcherSnapshot {
  workspaces: readonly Workspace[];
  currentSlug: string | null;
}

export interface AppHeaderProps {
  place: AppHeaderPlace;
  /**
   * Called only from the dashboard, for a picked or a newly created workspace. Inside a workspace
   * the header switches through appState instead and ignores this callback.
   */
  onOpenBusiness?: (workspace: Workspace) => void;
}

export function AppHeader({ place, onOpenBusiness }: AppHeaderProps) {
  const appState = useAppState();
  const dashboardState = useDashboardState();
  // A function, not a flag: the handlers below call it after an await, when the header may no
  // longer be showing.
  const shown = useShown();
  const [switcher, setSwitcher] = useState<SwitcherSnapshot>({ workspaces: [], currentSlug: null });
  const [switcherOpen, setSwitcherOpen] = useState(false);
  const [accountOpen, setAccountOpen] = useState(false);
  const inWorkspace = place === AppHeaderPlace.workspace;

  // On the dashboard itself a tap on the logo does nothing.
  const _goDashboard = () => {
    if (inWorkspace) appNavigatorKey.popToFirst();
  };

  // The list comes from the state that belongs to the place: appState inside a workspace,
  // dashboardState on the dashboard. On the dashboard no workspace is current, so the slug is
  // null.
  const _openSwitcher = () => {
    setSwitcher({
      workspaces: inWorkspace ? appState.workspaces : dashboardState.workspaces,
      currentSlug: inWorkspace ? (appState.current?.slug ?? null) : null,
    });
    setSwitcherOpen(true);
  };

  // The create page answers only a slug, so the list is loaded again and the new workspace is
  // looked up in it. For example, the answer "north" inside a workspace reloads
  // appState.workspaces, finds the entry with that slug and switches to it. No slug, or a slug
  // missing from the reloaded list, leaves everything as it was.
  const _onCreate = async () => {
    const slug = await sharedPages().openCreateBusiness();
    if (!slug || !shown()) return;
    if (inWorkspace) {
      await appState.loadWorkspaces();
      // Asked a second time because loading takes a while; a header that has gone by then must not
      // switch the workspace under another page. The list is read only after the load, so it can
      // contain the new entry.
      const created = shown() ? appState.workspaces.find((ws) => ws.slug === slug) : undefined;
      if (created) appState.switchWorkspace(created);
    } else {
      await dashboardState.load();
      const created = shown() ? dashboardState.workspaces.find((ws) => ws.slug === slug) : undefined;
      if (created) onOpenBusiness?.(created);
    }
  };

  // Closes the sheet first, whatever was chosen, so it does not stay open over the page that the
  // choice leads to.
  const _onSwitcherChoice = (choice: SwitcherChoice) => {
    setSwitcherOpen(false);
    switch (choice.kind) {
      case 'dashboard':
        _goDashboard();
        break;
      // On the dashboard a pick opens the workspace. Inside one, picking the current workspace
      // again only closes the sheet, and another slug switches in place.
      case 'pick':
        if (!inWorkspace) onOpenBusiness?.(choice.workspace);
        else if (choice.workspace.slug !== appState.current?.slug) appState.switchWorkspace(choice.workspace);
        break;
      case 'create':
        void _onCreate();
        break;
    }
  };

  // Reports a failure only while the header is still showing, so the message does not turn up over
  // an unrelated page.
  const _openDonate = async () => {
    const opened = await openExternal(`${serviceOrigin()}/support.php`);
    if (!opened && shown()) appMessengerKey.show('Could not open the donate page.', { duration: 4000 });
  };

  // Only the 'copied' outcome gets a message, since the user would otherwise not know that the
  // text went to the clipboard; the other outcomes stay silent.
  const _shareApp = async () => {
    const outcome = await shareText(SHARE_TEXT + serviceOrigin(), 'Check out Halvix');
    if (outcome === 'copied' && shown()) appMessengerKey.show('Copied to the clipboard: paste it to share Halvix.', { duration: 2000 });
  };

  // Closes the sheet before acting. The asynchronous actions are started and not awaited.
  const _onAccountAction = (action: AccountAction) => {
    setAccountOpen(false);
    switch (action) {
      case 'settings':
        void sharedPages().openAccountSettings();
        break;
      case 'donate':
        void _openDonate();
        break;
      case 'share':
        void _shareApp();
        break;
      case 'comingSoon':
        appMessengerKey.show('Raise ticket — coming soon', { duration: 1000 });
        break;
      case 'logout':
        // Passes the shown function itself rather than its answer, so signOut can ask at the
        // moment it needs to know.
        void signOut(appState, dashboardState, shown);
        break;
    }
  };

  return (
    <IonHeader className="app-header ion-no-border">
      <IonToolbar>
        <div className="app-header-row">
          <_HalvixLogo onClick={_goDashboard} />
          <PollStatusDot />
          <_ContextLabel place={place} current={appState.current} onClick={_openSwitcher} />
          <Identity me={appState.me} countryIso2={appState.countryIso2} onClick={() => setAccountOpen(true)} />
        </div>
      </IonToolbar>
      <IonModal
        className="halvix-sheet"
        isOpen={switcherOpen}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        onDidDismiss={() => setSwitcherOpen(false)}
      >
        <SwitcherSheet
          workspaces={switcher.workspaces}
          currentSlug={switcher.currentSlug}
          isDashboard={!inWorkspace}
          onChoose={_onSwitcherChoice}
        />
      </IonModal>
      <IonModal
        className="halvix-sheet"
        isOpen={accountOpen}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        onDidDismiss={() => setAccountOpen(false)}
      >
        <AccountSheet onAction={_onAccountAction} />
      </IonModal>
    </IonHeader>
  );
}
