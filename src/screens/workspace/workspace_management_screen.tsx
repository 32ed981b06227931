// The administration page of the current workspace: General, Members, Teams,
// API and Email under a scrolling tab bar, for owners and admins only. Only
// the page in view is mounted (and a neighbour while swiping), so a page that
// comes back starts afresh. A return to it, or a resume, reloads only the
// list of workspaces.
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { buildOutline, lockClosedOutline } from 'ionicons/icons';
import { appNavigatorKey } from '../../core/navigation';
import { useFreshnessRefresh } from '../../hooks/freshness';
import { useAppState } from '../../state/state_contexts';
import { PageFrame } from '../../widgets/page_frame';
import { GeneralTab } from './general_tab';
import { MembersTab } from './members_tab';
import { TeamsTab } from './teams_tab';
import { ApiTab } from './api_tab';
import './workspace_management_screen.css';

/**
 * A page is a function rather than an element, so its content is created only when the pager calls
 * it. The label is also the React key and must therefore be unique.
 */
interface _MgmtTab {
  label: string;
  page: () => ReactNode;
}

function _MgmtPlaceholder({ title, description }: { title: string; description: string }) {
  return (
    <div className="mgmt-centred">
      <IonIcon className="mgmt-state-icon" icon={buildOutline} aria-hidden="true" />
      <h2 className="mgmt-placeholder-title">{title}</h2>
      <p className="mgmt-placeholder-text">{description}</p>
      <span className="mgmt-soon">Coming soon</span>
    </div>
  );
}

function _Denied() {
  return (
    <PageFrame className="mgmt-screen" title="Workspace management">
      <div className="mgmt-denied mgmt-centred" data-testid="mgmt-denied">
        <IonIcon className="mgmt-state-icon" icon={lockClosedOutline} aria-hidden="true" />
        <h2 className="mgmt-placeholder-title">Admins only</h2>
        <p className="mgmt-placeholder-text">Only workspace owners and admins can manage this workspace.</p>
        <IonButton className="halvix-primary" onClick={() => appNavigatorKey.canPop() && appNavigatorKey.pop()}>
          Go back
        </IonButton>
      </div>
    </PageFrame>
  );
}

/** The pages a scroll position shows: one at rest, two while between them. */
function _pagesInView(scrollLeft: number, width: number, count: number): number[] {
  // A pager without a layout has width 0; dividing by it would give NaN or Infinity, so the first
  // page is assumed.
  if (width <= 0) return [0];
  // The position in units of pages: 585 px at a width of 390 gives 1.5, hence pages 1 and 2.
  const at = scrollLeft / width;
  // The 0.001 absorbs fractional scroll offsets at rest: 389.9 / 390 is about 0.9997, and with the
  // tolerance both floor and ceil give 1, so only page 1 shows. The clamp keeps a bounce beyond
  // either end on a real page, for example -40 px on page 0.
  const first = Math.max(0, Math.min(count - 1, Math.floor(at + 0.001)));
  const last = Math.max(0, Math.min(count - 1, Math.ceil(at - 0.001)));
  return first === last ? [first] : [first, last];
}

/** Whether the pager rests on a page, not between two. */
function _atRest(el: HTMLElement): boolean {
  return _pagesInView(el.scrollLeft, el.clientWidth, Number.MAX_SAFE_INTEGER).length === 1;
}

export function WorkspaceManagementScreen() {
  const app = useAppState();
  useFreshnessRefresh(() => app.loadWorkspaces({ silent: true }));
  const pager = useRef<HTMLDivElement>(null);
  const [inView, setInView] = useState<number[]>([0]);
  // The tab changes only by a tap or a finger's swipe; any other scroll of
  // the pager (a focus or a script scrolling something into view) is undone.
  const current = useRef(0);
  const touching = useRef(false);
  const swiping = useRef(false);
  /** The pager scrolled since the finger lifted. */
  const moved = useRef(false);

  const tabs: _MgmtTab[] = [
    { label: 'General', page: () => <GeneralTab /> },
    { label: 'Members', page: () => <MembersTab /> },
    { label: 'Teams', page: () => <TeamsTab /> },
    ...(app.canManage ? [{ label: 'API', page: () => <ApiTab /> }] : []),
    {
      label: 'Email',
      page: () => (
        <_MgmtPlaceholder title="Email" description="Per-workspace SMTP — use your global email server or set a custom one for this workspace." />
      ),
    },
  ];
  const count = tabs.length;

  const onScroll = useCallback(() => {
    const el = pager.current;
    if (!el) return;
    if (!swiping.current) {
      el.scrollTo({ left: current.current * el.clientWidth, behavior: 'instant' });
      return;
    }
    moved.current = true;
    const next = _pagesInView(el.scrollLeft, el.clientWidth, count);
    if (next.length === 1) current.current = next[0];
    setInView((prev) => (prev.length === next.length && prev.every((p, i) => p === next[i]) ? prev : next));
  }, [count]);

  const onTouchStart = () => {
    touching.current = true;
    swiping.current = true;
  };
  const onTouchEnd = () => {
    touching.current = false;
    // A touch that moved the pager lets its snap run to its end, and the scroll
    // of its last moves may reach this thread a frame or two after the lift:
    // only a pager still at rest two frames on was not swiped.
    const settled = (frames: number) => {
      if (touching.current || !swiping.current) return;
      if (frames > 0) requestAnimationFrame(() => settled(frames - 1));
      else if (pager.current && _atRest(pager.current) && !moved.current) swiping.current = false;
    };
    moved.current = false;
    settled(2);
  };
  const onScrollEnd = () => {
    if (!touching.current) swiping.current = false;
  };

  const select = (index: number) => {
    const el = pager.current;
    if (!el) return;
    current.current = index;
    // At once, so the pages in between are never mounted.
    el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' });
    setInView([index]);
  };

  if (!app.canManage) return <_Denied />;
  const selected = inView.length === 1 ? inView[0] : -1;
  const tabBar = (
    <div className="mgmt-tabbar" role="tablist">
      {tabs.map((tab, i) => (
        <button
          key={tab.label}
          type="button"
          role="tab"
          aria-selected={selected === i}
          className={selected === i ? 'mgmt-tab mgmt-tab-selected' : 'mgmt-tab'}
          onClick={() => select(i)}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
  return (
    <PageFrame
      className="mgmt-screen"
      title="Workspace management"
      subtitle={<span data-testid="mgmt-subtitle">{app.current?.name ?? 'Workspace'}</span>}
      headerExtra={tabBar}
    >
      <div
        className="mgmt-pager"
        ref={pager}
        onScroll={onScroll}
        onScrollEnd={onScrollEnd}
        onTouchStart={onTouchStart}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        data-testid="mgmt-pager"
      >
        {tabs.map((tab, i) => (
          <section key={tab.label} className="mgmt-page" role="tabpanel" aria-label={tab.label}>
            {inView.includes(i) && tab.page()}
          </section>
        ))}
      </div>
    </PageFrame>
  );
}

export default WorkspaceManagementScreen;
