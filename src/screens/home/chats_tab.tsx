// The body of the workspace home: search, the pinned escalation and
// announcement tiles, the tabs of teams, external teams and direct messages
// with their unread counts, the shown tab's list, and the footer. Guests get
// search, announcements and their own conversations only.
import type { ReactNode } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { presentAlert } from '../../widgets/ionic/overlays';
import {
  checkmarkCircle,
  flash,
  informationCircleOutline,
  megaphoneOutline,
  openOutline,
  personAddOutline,
  searchOutline,
  settingsOutline,
} from 'ionicons/icons';
import { appMessengerKey } from '../../core/messenger';
import type { ChatItem } from '../../models/chat_item';
import { countText } from '../../models/count_text';
import { hm } from '../../models/dates';
import type { ExternalTeam } from '../../models/external_team';
import type { TeamInfo } from '../../models/team_info';
import type { AppState } from '../../state/app_state';
import { useScreenState } from '../../hooks/use_screen_state';
import { ListPane } from '../../widgets/list_pane';
import { LoadView } from '../../widgets/load_view';
import { openAnnouncements } from '../announcements/announcements_routes';
import { openChatThread } from '../chat_thread/chat_thread_routes';
import { openEscalationList } from '../escalations/escalations_routes';
import { openExternalTeam } from '../external/external_routes';
import { openSearch } from '../search/search_routes';
import { openWorklist } from '../worklist/worklist_routes';
import { openCreateTeamSheet, openTeamInviteSheet, openTeamManageSheet, openWorkspaceManagement } from '../workspace/workspace_routes';
import { openNewDmSheet } from './home_routes';
import {
  ACCENT_GREEN,
  announcementsSubtitle,
  chatsBody,
  escalationSubtitle,
  parseHex,
  placeholderText,
  shownTab,
  visibleTabs,
  type SideTab,
} from './home_rules';
import { ChatsTabState } from './chats_tab_state';
import './chats_tab.css';

/**
 * Marks unread counts, and the escalation tile's icon and its badge when something is overdue.
 */
const RED = '#EF4444';
/**
 * The escalation badge's colour while matters are open but none is overdue.
 */
const GREY_BADGE = '#9CA3AF';
const WORKLIST_GREEN = '#10B981';
/**
 * Typed as a full record, so a tab added to SideTab does not compile until it has a label here.
 */
const TAB_LABELS: Record<SideTab, string> = { teams: 'Teams', external: 'External', dms: 'DMs' };
const EXTERNAL_INFO =
  'To message all partners at once, use Broadcast (if allowed). For a one-to-one chat, open the team and search the partner.';

// Rows have fixed heights (every text is one line), so a list renders only the rows on screen.
const TEAM_ROW_PX = 52;
/**
 * Passed to ListPane as the row height, so a style change that alters a row's real height needs
 * the same change here, or rows and their computed places drift apart.
 */
const EXTERNAL_ROW_PX = 52;
/**
 * Higher than the team rows: a chat row carries the last message besides the name, and the time
 * besides the badge.
 */
const CHAT_ROW_PX = 68;

/**
 * Draws whatever count it gets, zero included, so the callers test the count first and leave the
 * badge out when there is nothing to show.
 */
function _CountBadge({ count, color }: { count: number; color: string }) {
  return (
    <span className="count-badge" style={{ background: color }}>
      {countText(count)}
    </span>
  );
}

/**
 * A button that looks like a search field: nothing is typed here, the tap opens the search screen.
 */
function _SearchBar({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className="chats-search" onClick={onTap}>
      <IonIcon icon={searchOutline} aria-hidden="true" />
      <span>Search or @mention</span>
    </button>
  );
}

interface PinnedTileProps {
  icon: string;
  iconBackground: string;
  iconColor: string;
  title: string;
  subtitle: string;
  /**
   * Zero hides the badge; the subtitle stays, so the tile still has its second line.
   */
  count: number;
  badgeColor: string;
  onTap: () => void;
}

function _PinnedTile({ icon, iconBackground, iconColor, title, subtitle, count, badgeColor, onTap }: PinnedTileProps) {
  return (
    <button type="button" className="pinned-tile" onClick={onTap}>
      <span className="pinned-tile-icon" style={{ background: iconBackground, color: iconColor }}>
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="pinned-tile-text">
        <span className="pinned-tile-title">{title}</span>
        <span className="pinned-tile-subtitle">{subtitle}</span>
      </span>
      {count > 0 && <_CountBadge count={count} color={badgeColor} />}
    </button>
  );
}

interface TabStripProps {
  tabs: readonly SideTab[];
  shown: SideTab;
  /**
   * Needs a number for every SideTab, even one that is not in tabs; the strip reads only the
   * counts of the tabs it draws.
   */
  counts: Record<SideTab, number>;
  onSelect: (tab: SideTab) => void;
}

/**
 * Controlled from outside: a tap only reports the tab, and the highlight moves once the parent
 * passes a new shown value.
 */
function _TabStrip({ tabs, shown, counts, onSelect }: TabStripProps) {
  return (
    <div className="tab-strip" role="tablist">
      {tabs.map((tab) => (
        <button
          key={tab}
          type="button"
          role="tab"
          aria-selected={tab === shown}
          className={`tab-pill${tab === shown ? ' tab-pill-shown' : ''}`}
          onClick={() => onSelect(tab)}
        >
          <span>{TAB_LABELS[tab]}</span>
          {counts[tab] > 0 && <_CountBadge count={counts[tab]} color={RED} />}
        </button>
      ))}
    </div>
  );
}

function _HeaderTextButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="header-text-button" onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * With the icon hidden from screen readers, label is the button's only accessible name.
 */
function _HeaderIconButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="header-icon-button" aria-label={label} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

interface TeamRowProps {
  team: TeamInfo;
  /**
   * Decided per team: a lead without the right to manage the workspace sees the two actions on the
   * teams they lead and on no other row.
   */
  mayAct: boolean;
  /**
   * Null for a team without a conversation; the row then has no button role, no tappable style and
   * no click handler, while its invite and manage buttons still work.
   */
  onOpen: (() => void) | null;
  onInvite: () => void;
  onManage: () => void;
}

/**
 * The row is a div with a button role rather than a real button, because it contains buttons and
 * HTML does not allow one button inside another. The member count is compared with 1 instead of
 * being used as the condition itself, since React would print a bare 0.
 */
function _TeamRow({ team, mayAct, onOpen, onInvite, onManage }: TeamRowProps) {
  return (
    <div
      className={`team-row${onOpen ? ' row-tappable' : ''}`}
      role={onOpen ? 'button' : undefined}
      data-testid="team-row"
      onClick={onOpen ?? undefined}
    >
      <span className="team-dot" style={{ background: parseHex(team.color) }} />
      <span className="row-name team-name">{team.name}</span>
      {team.memberCount >= 1 && <span className="team-members">{team.memberCount}</span>}
      {mayAct && (
        <>
          <IonButton fill="clear" size="small" className="team-action" title="Invite" aria-label="Invite" onClick={(e) => {
              // Without this the click would bubble up to the row and open the team's chat as well
              // as the invite sheet.
              e.stopPropagation();
              onInvite();
            }}>
            <IonIcon slot="icon-only" icon={personAddOutline} />
          </IonButton>
          <IonButton fill="clear" size="small" className="team-action" title="Manage" aria-label="Manage" onClick={(e) => {
              // Stopped for the same reason as on the invite button: managing a team must not also
              // open its chat.
              e.stopPropagation();
              onManage();
            }}>
            <IonIcon slot="icon-only" icon={settingsOutline} />
          </IonButton>
        </>
      )}
    </div>
  );
}

function _ExternalTeamRow({ team, onTap }: { team: ExternalTeam; onTap: () => void }) {
  return (
    <div className="external-row row-tappable" role="button" data-testid="external-row" onClick={onTap}>
      <span className="external-emoji" aria-hidden="true">
        🤝
      </span>
      <span className="row-name">{team.name}</span>
      {team.unread > 0 && <_CountBadge count={team.unread} color={RED} />}
    </div>
  );
}

function _Avatar({ chat }: { chat: ChatItem }) {
  return (
    <span className="chat-row-avatar">
      {chat.initials}
      {chat.isOnline && <span className="chat-online" data-testid="online-dot" />}
    </span>
  );
}

/**
 * The unread count comes in separately because the app state keeps it by chat id; the row does not
 * look for it on the chat. From 1 upwards it makes the name stand out and shows the badge; at 0 an
 * empty span takes the badge's place, so the column under the time has the same two parts in every
 * row.
 */
function _ChatRow({ chat, unread, onTap }: { chat: ChatItem; unread: number; onTap: () => void }) {
  return (
    <div className="chat-row row-tappable" role="button" data-testid="chat-row" onClick={onTap}>
      <_Avatar chat={chat} />
      <span className="chat-row-text">
        <span className={`row-name chat-name${unread >= 1 ? ' chat-name-unread' : ''}`}>{chat.name}</span>
        {chat.lastMsg !== '' && <span className="chat-last">{chat.lastMsg}</span>}
      </span>
      <span className="chat-meta">
        <span className="chat-row-time">{hm(chat.lastAt)}</span>
        {unread >= 1 ? <_CountBadge count={unread} color={RED} /> : <span className="count-badge-space" />}
      </span>
    </div>
  );
}

interface FooterBarProps {
  mayManage: boolean;
  worklistCount: number;
  onWorkspaceManagement: () => void;
  onWorklist: () => void;
}

/**
 * Without the right to manage, a spacer stands where the management button would be, so the
 * worklist button remains the second item of the footer.
 */
function _FooterBar({ mayManage, worklistCount, onWorkspaceManagement, onWorklist }: FooterBarProps) {
  return (
    <div className="chats-footer">
      {mayManage ? (
        <button type="button" className="footer-manage" onClick={onWorkspaceManagement}>
          <IonIcon icon={settingsOutline} aria-hidden="true" />
          <span>Workspace management</span>
          <IonIcon className="footer-small-icon" icon={openOutline} aria-hidden="true" />
        </button>
      ) : (
        <span className="footer-space" />
      )}
      <button type="button" className="footer-worklist" onClick={onWorklist}>
        <IonIcon icon={checkmarkCircle} style={{ color: WORKLIST_GREEN }} aria-hidden="true" />
        <span>My Worklist</span>
        {worklistCount > 0 && <_CountBadge count={worklistCount} color={WORKLIST_GREEN} />}
      </button>
    </div>
  );
}

export interface ChatsTabProps {
  app: AppState;
  /**
   * Used only by the error view; pulling a list to refresh goes to the app state instead.
   */
  onRetry: () => void;
  /**
   * Called for direct message rows, both the guest's and those of the messages tab. Team and
   * external rows open their screens from within this component.
   */
  onOpenChat: (chat: ChatItem) => void;
}

/**
 * Draws one of three bodies, in this order: a spinner or an error, the guest's short page, or the
 * full page with tabs. Each return ends the render, so code further down can rely on the earlier
 * cases being ruled out. Data and counts are read from app, while the chosen tab and the flows for
 * a new message, a new team and managing a team belong to the tab's own state.
 */
export function ChatsTab({ app, onRetry, onOpenChat }: ChatsTabProps) {
  // Must stay above the early returns, since React needs the same hooks in the same order on each
  // render. The sheet and thread openers are handed in, so the state does not import them from
  // here.
  const state = useScreenState(() => new ChatsTabState(app, { openTeamManageSheet, openNewDmSheet, openChatThread, openCreateTeamSheet }));
  // The || turns an empty slug into null too, so the handlers below need a single test for a
  // missing workspace.
  const slug = app.current?.slug || null;

  // Answers a tap on a tile or the worklist when there is no workspace slug to open it with.
  // Search and external teams do nothing in that case.
  const _placeholder = (label: string) => appMessengerKey.show(placeholderText(label), { duration: 1000 });

  const _openSearch = () => {
    if (slug) void openSearch(slug);
  };
  const _openEscalations = () => (slug ? void openEscalationList(slug) : _placeholder('Escalation matters'));
  const _openAnnouncements = () => (slug ? void openAnnouncements(slug) : _placeholder('Announcements'));
  // The slug only decides whether the worklist may open; it is not passed on.
  const _openWorklist = () => (slug ? void openWorklist() : _placeholder('My Worklist'));

  // Tests the current workspace itself instead of the slug, as the route takes no argument.
  const _openWorkspaceManagement = () => {
    if (app.current) void openWorkspaceManagement();
  };

  // The conversation id is a separate parameter because the team's own may be null; the caller has
  // already ruled that out.
  const _openTeamChat = (team: TeamInfo, conversationId: number) =>
    void openChatThread({ conversationId, title: team.name, kind: 'team', teamId: team.id, memberCount: team.memberCount, isLead: team.isLead });

  // Compared with null explicitly, so only a missing workspace id stops the invite.
  const _inviteToTeam = async (team: TeamInfo) => {
    const workspaceId = app.workspaceId;
    if (workspaceId !== null) await openTeamInviteSheet(team.id, team.name, workspaceId);
  };

  const _openExternalTeam = (team: ExternalTeam) => {
    if (slug) void openExternalTeam({ workspaceSlug: slug, teamId: team.id, teamName: team.name });
  };

  const _showExternalInfo = () => void presentAlert({ header: 'External', message: EXTERNAL_INFO, buttons: ['Got it'] });

  // A wrapper, so that refreshHome is still called on app when ListPane invokes it; its result is
  // passed on to the pane.
  const refreshHome = () => app.refreshHome();

  // The choice is made in chatsBody from plain values, so the order of precedence between loading,
  // error and guest lives in one place and not in this component.
  const body = chatsBody({
    loading: app.loading,
    error: app.error,
    isGuest: app.isGuest,
    dmCount: app.dms.length,
    workspaceCount: app.workspaces.length,
  });

  // These two kinds show no content, hence the null child. The test also narrows body to the kinds
  // LoadView accepts here.
  if (body === 'spinner' || body === 'error') {
    return (
      <LoadView kind={body} error={app.error} onRetry={onRetry}>
        {null}
      </LoadView>
    );
  }

  // Built once for both the guest page and the full page, so the two cannot differ.
  const announcementsTile = (
    <_PinnedTile
      icon={megaphoneOutline}
      iconBackground="#E7F2EC"
      iconColor={ACCENT_GREEN}
      title="Announcements"
      subtitle={announcementsSubtitle(app.announcementsUnread)}
      count={app.announcementsUnread}
      badgeColor={RED}
      onTap={_openAnnouncements}
    />
  );
  // A function because only the hint varies: guests pass null, the messages tab passes its text.
  // The keys of the lists differ, so React mounts a new pane when the tab changes and does not
  // carry one list's internal state, such as a scroll position, into another.
  const chatList = (hint: string | null) => (
    <ListPane
      key="dms"
      className="chats-list"
      items={app.dms}
      rowHeight={CHAT_ROW_PX}
      idOf={(chat) => chat.id}
      renderRow={(chat) => <_ChatRow chat={chat} unread={app.unreadFor(chat.id)} onTap={() => onOpenChat(chat)} />}
      hint={hint}
      onRefresh={refreshHome}
    />
  );

  // Returns before the tabs are worked out, so the tab held in the state has no effect for a
  // guest.
  if (body === 'guest') {
    return (
      <>
        <div className="chats-top">
          <_SearchBar onTap={_openSearch} />
          {announcementsTile}
        </div>
        {chatList(null)}
      </>
    );
  }

  const tabs = visibleTabs(app.hasExternal);
  // Worked out anew on each render from the chosen tab and the visible ones, because the external
  // tab can come and go with hasExternal. Everything below must use this value and not state.tab,
  // or the strip and the list could disagree.
  const tabShown = shownTab(state.tab, tabs);
  // External teams have a list of their own and would otherwise appear under both tabs.
  const teams = app.teams.filter((team) => !team.isExternal);

  // The gap remains in one case: the teams tab for someone who cannot manage the workspace. The
  // other two tabs have an action for everyone who sees them.
  let action: ReactNode = <div className="tab-action-gap" />;
  if (tabShown === 'dms') action = <_HeaderTextButton label="New message" onTap={() => void state.newDm()} />;
  else if (tabShown === 'external') action = <_HeaderIconButton icon={informationCircleOutline} label="About external teams" onTap={_showExternalInfo} />;
  else if (app.canManage) action = <_HeaderTextButton label="Create" onTap={() => void state.createTeam()} />;

  let list: ReactNode;
  if (tabShown === 'teams') {
    list = (
      <ListPane
        key="teams"
      className="chats-list"
        items={teams}
        rowHeight={TEAM_ROW_PX}
        idOf={(team) => team.id}
        renderRow={(team) => {
          // Copied to a constant so that the null check below still holds inside the tap handler;
          // TypeScript drops the narrowing of a property within a later callback.
          const conversationId = team.conversationId;
          return (
            <_TeamRow
              team={team}
              mayAct={app.canManage || team.isLead}
              onOpen={conversationId === null ? null : () => _openTeamChat(team, conversationId)}
              onInvite={() => void _inviteToTeam(team)}
              onManage={() => void state.manageTeam(team)}
            />
          );
        }}
        hint="No teams yet"
        onRefresh={refreshHome}
      />
    );
  } else if (tabShown === 'external') {
    list = (
      <ListPane
        key="external"
      className="chats-list"
        items={app.externalTeams}
        rowHeight={EXTERNAL_ROW_PX}
        idOf={(team) => team.id}
        renderRow={(team) => <_ExternalTeamRow team={team} onTap={() => _openExternalTeam(team)} />}
        hint="No external teams"
        onRefresh={refreshHome}
      />
    );
  } else {
    // The same builder as on the guest page, this time with a hint.
    list = chatList('No direct messages yet');
  }

  // The escalation badge shows the open count, but its colour follows the overdue count: with 4
  // open and none overdue it is a grey 4, with 1 of them overdue a red 4, and with none open there
  // is no badge. The setTab method is passed by itself, so it must work without being called on
  // state.
  return (
    <>
      <div className="chats-top">
        <_SearchBar onTap={_openSearch} />
        <_PinnedTile
          icon={flash}
          iconBackground="#FFE4E6"
          iconColor={RED}
          title="Escalation matters"
          subtitle={escalationSubtitle(app.openEscalations)}
          count={app.openEscalations}
          badgeColor={app.overdueCount >= 1 ? RED : GREY_BADGE}
          onTap={_openEscalations}
        />
        {announcementsTile}
        <_TabStrip
          tabs={tabs}
          shown={tabShown}
          counts={{ teams: app.teamsUnread, external: app.externalUnread, dms: app.dmsUnread }}
          onSelect={state.setTab}
        />
        <div className="tab-action">{action}</div>
      </div>
      {list}
      <_FooterBar
        mayManage={app.canManage}
        worklistCount={app.worklistBadge}
        onWorkspaceManagement={_openWorkspaceManagement}
        onWorklist={_openWorklist}
      />
    </>
  );
}
