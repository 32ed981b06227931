// The home screen of one workspace: the header, the overdue bar and the chats
// tab, under a full-screen loading overlay while a workspace's home loads.
import { useContext, useEffect, useState } from 'react';
import { IonIcon, IonPage } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import type { ChatItem } from '../../models/chat_item';
import { overdueText } from '../../models/overdue';
import { reducedMotion } from '../../platform/motion';
import { useFreshnessRefresh } from '../../hooks/freshness';
import { useScreenState } from '../../hooks/use_screen_state';
import { useAppState, DashboardStateContext } from '../../state/state_contexts';
import { AppHeader, AppHeaderPlace } from '../../widgets/app_header';
import { ChatsTab } from './chats_tab';
import { openChatThread } from '../chat_thread/chat_thread_routes';
import { openEscalationList } from '../escalations/escalations_routes';
import { ACCENT_GREEN, OVERLAY_LINES, wsInitials } from './home_rules';
import { HomeShellState, type AfterFrame } from './home_shell_state';
import { InviteKnockBar } from '../../widgets/invite_knock_bar';
import './home_shell.css';


/**
 * Wait between the overlay turning transparent and onFadeEnd. A style that fades for longer would
 * be cut short when the overlay is removed.
 */
const FADE_MS = 400;
/**
 * With five status lines, a full round takes 3.75 seconds before the first line returns.
 */
const LINE_EVERY_MS = 750;

// requestAnimationFrame runs before the frame is painted; the timeout after it runs once it has been.
const afterFrame: AfterFrame = (step) => requestAnimationFrame(() => setTimeout(step, 0));

function _OrbitDot({ size, color, className }: { size: number; color: string; className: string }) {
  return (
    <div className={`orbit ${className}`}>
      <span className="orbit-dot" style={{ width: size, height: size, background: color }} />
    </div>
  );
}

/**
 * The overlay never removes itself. It turns transparent when `ready` is set and reports the end
 * of the fade; the parent then stops rendering it.
 */
function WorkspaceLoadingOverlay({ name, ready, onFadeEnd }: { name: string; ready: boolean; onFadeEnd: () => void }) {
  // Decided once, like the platform's answer when the overlay first appears.
  const [animate] = useState(() => !reducedMotion());
  // `previous` is the line on its way out, -1 while there is none. `turn` only ever grows and goes
  // into the span keys, so each change mounts new elements and their entry styles start afresh.
  // After five ticks the state is index 0, previous 4, turn 5.
  const [line, setLine] = useState({ index: 0, previous: -1, turn: 0 });

  useEffect(() => {
    // With reduced motion no timer runs and the first status line stays.
    if (!animate) return;
    const timer = setInterval(
      () => setLine(({ index, turn }) => ({ index: (index + 1) % OVERLAY_LINES.length, previous: index, turn: turn + 1 })),
      LINE_EVERY_MS,
    );
    return () => clearInterval(timer);
  }, [animate]);

  // Should `ready` fall back to false within the fade, as on a workspace switch, the cleanup
  // cancels the timer and the overlay stays. `onFadeEnd` has to keep its identity between renders,
  // since a new function would restart the wait.
  useEffect(() => {
    if (!ready) return;
    const timer = setTimeout(onFadeEnd, FADE_MS);
    return () => clearTimeout(timer);
  }, [ready, onFadeEnd]);

  // Pointer events are let through as soon as `ready` is set, so the home below can be used during
  // the fade.
  return (
    <div
      className={`ws-overlay${animate ? ' ws-overlay-animated' : ''}`}
      data-testid="workspace-overlay"
      style={{ opacity: ready ? 0 : 1, pointerEvents: ready ? 'none' : 'auto' }}
    >
      <div className="ws-overlay-orbits">
        <_OrbitDot size={11} color={ACCENT_GREEN} className="orbit-1" />
        <_OrbitDot size={9} color="#0EA5E9" className="orbit-2" />
        <div className="ws-overlay-mark">{wsInitials(name)}</div>
      </div>
      <div className="ws-overlay-title">Loading your workspace</div>
      <div className="ws-overlay-name">{name || 'Workspace'}</div>
      <div className="ws-overlay-lines" aria-live="polite">
        {line.previous >= 0 && (
          <span key={`out-${line.turn}`} className="ws-overlay-line ws-overlay-line-out" aria-hidden="true">
            {OVERLAY_LINES[line.previous]}
          </span>
        )}
        <span key={`in-${line.turn}`} className={`ws-overlay-line${line.turn > 0 ? ' ws-overlay-line-in' : ''}`}>
          {OVERLAY_LINES[line.index]}
        </span>
      </div>
    </div>
  );
}

function _OverdueBar({ count, onTap }: { count: number; onTap: () => void }) {
  return (
    <button type="button" className="overdue-bar" data-testid="overdue-bar" onClick={onTap}>
      <span className="overdue-bar-text">{overdueText(count)}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/**
 * Renders what HomeShellState decides and passes its methods on: bootstrap serves as the chats
 * tab's retry, onFadeEnd closes the overlay. Header and tabs are rendered under the overlay too,
 * so they are already in place when it fades.
 */
export function HomeShell() {
  const app = useAppState();
  const dashboard = useContext(DashboardStateContext);
  // Besides failing early, the throw narrows the context value, so the state below receives a
  // dashboard that is not null.
  if (!dashboard) throw new Error('DashboardState is not provided');
  // The frame scheduler is passed in rather than called by the state, which lets a test decide
  // when a frame has been drawn.
  const shell = useScreenState(() => new HomeShellState(app, dashboard, afterFrame));
  useFreshnessRefresh(shell.onFreshRefresh);

  // Nothing waits for the conversation: the home refreshes itself on return.
  const _openChat = (chat: ChatItem) =>
    void openChatThread({ conversationId: chat.id, title: chat.name, kind: 'dm', teamId: null, memberCount: 0, isLead: false });

  const _openEscalations = () => {
    // Read at the time of the tap, so the list opens for the workspace that is current then;
    // without one the tap does nothing.
    const slug = app.current?.slug;
    if (slug) void openEscalationList(slug);
  };

  return (
    <IonPage className="home-shell">
      <AppHeader place={AppHeaderPlace.workspace} />
      <InviteKnockBar />
      {app.overdueCount >= 1 && <_OverdueBar count={app.overdueCount} onTap={_openEscalations} />}
      <ChatsTab app={app} onRetry={shell.bootstrap} onOpenChat={_openChat} />
      {shell.showOverlay && <WorkspaceLoadingOverlay name={app.current?.name ?? ''} ready={shell.ready} onFadeEnd={shell.onFadeEnd} />}
    </IonPage>
  );
}
