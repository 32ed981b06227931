// One external team: its partners with a search and paging as the user
// scrolls, a tap that opens a partner's conversation, "Broadcast to all" for
// those the service lets broadcast, and the manage menu for owners and admins.
import { createElement, useEffect, useRef } from 'react';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { ellipsisVertical, megaphoneOutline, peopleOutline } from 'ionicons/icons';
import { countText } from '../../models/count_text';
import type { ExternalPartner } from '../../models/external_partner';
import { appMessengerKey } from '../../core/messenger';
import { appNavigatorKey, PageCloser, useRoute, type RouteAware } from '../../core/navigation';
import { freshnessRouteObserver } from '../../hooks/freshness';
import { useScreenState } from '../../hooks/use_screen_state';
import { useAppState } from '../../state/state_contexts';
import { ListPane } from '../../widgets/list_pane';
import { LoadView } from '../../widgets/load_view';
import { PageFrame } from '../../widgets/page_frame';
import { SearchField } from '../../widgets/search_field';
import { presentMenu, type OpenMenu } from '../../widgets/popover_menu';
import { openChatThread } from '../chat_thread/chat_thread_routes';
import { BroadcastScreen } from './broadcast_screen';
import { EditHandlersScreen } from './edit_handlers_screen';
import { InviteLinkScreen } from './invite_link_screen';
import { showOtpSettingsSheet } from './otp_settings_sheet';
import type { ExternalTeamArgs } from './external_routes';
import { MANAGE_ENTRIES, partnerColor, partnerInitial, plural, statusChip, type ManageChoice } from './external_rules';
import { ExternalTeamPageState, partnerId } from './external_team_page_state';
import './external_team_page.css';

/**
 * Given to the list as the height of one row. A row must fit it both with and without its username
 * line.
 */
const ROW_PX = 64;
/** Paging starts this far above the end of the list. */
const END_MARGIN_PX = 300;

/**
 * The colour comes from the guest id, so it stays the same when the partner is renamed. Appending
 * 29 to the six-digit colour adds an alpha of 41/255, about 16 %, for the background; that works
 * only while the palette holds six-digit values. It is hidden from screen readers because the name
 * stands beside it.
 */
function _Avatar({ partner }: { partner: ExternalPartner }) {
  const color = partnerColor(partner.guestId);
  return (
    <span className="ext-avatar" style={{ color, background: `${color}29` }} aria-hidden="true">
      {partnerInitial(partner.name)}
    </span>
  );
}

/**
 * The same tinting as the avatar with alpha 1F, 31/255 or about 12 %. A status that statusChip
 * does not know appears as "Pending".
 */
function _StatusChip({ status }: { status: string }) {
  const chip = statusChip(status);
  return (
    <span className="ext-chip" data-testid="partner-status" style={{ color: chip.color, background: `${chip.color}1F` }}>
      {chip.text}
    </span>
  );
}

/**
 * The whole row is one button, so it must not contain further controls. The username line is left
 * out when empty, and the unread badge appears only above zero.
 */
function _PartnerRow({ partner, onTap }: { partner: ExternalPartner; onTap: (p: ExternalPartner) => void }) {
  return (
    <button type="button" className="ext-row" data-testid="partner-row" onClick={() => onTap(partner)}>
      <_Avatar partner={partner} />
      <span className="ext-row-texts">
        <span className="ext-row-top">
          <span className="ext-row-name">{partner.name}</span>
          <_StatusChip status={partner.status} />
        </span>
        {partner.username !== '' && <span className="ext-row-username">@{partner.username}</span>}
      </span>
      {partner.unread > 0 && (
        <span className="ext-unread" data-testid="partner-unread">
          {countText(partner.unread)}
        </span>
      )}
    </button>
  );
}

/**
 * The ref holds the menu that is open, or null. It lets a press see whether one is already showing
 * and lets navigation dismiss it, without rendering again when it changes.
 */
const _ManageMenu = function ManageMenu({ onSelect }: { onSelect: (value: ManageChoice) => void }) {
  const route = useRoute();
  const menu = useRef<OpenMenu<ManageChoice> | null>(null);
  // Nothing of the menu stays open over a page that covers this one, nor after this one has gone.
  useEffect(() => {
    // Looks up the ref when it is called, so it closes whichever menu is open at that moment and
    // does nothing when there is none.
    const close = () => menu.current?.dismiss();
    const covered: RouteAware = { didPushNext: close, didPop: close };
    if (route) freshnessRouteObserver.subscribe(route, covered);
    return () => {
      // Cleanup also closes the menu, which covers this component being removed without a
      // navigation event.
      freshnessRouteObserver.unsubscribe(covered);
      close();
    };
  }, [route]);
  const open = async (event: Event) => {
    // A second press while the menu is showing is ignored, so two menus cannot be stacked.
    if (menu.current) return;
    const shown = presentMenu(event, MANAGE_ENTRIES);
    // Stored before the await, so a second press or a page pushed in the meantime already finds
    // the menu.
    menu.current = shown;
    const choice = await shown.choice;
    // Cleared before onSelect runs: the selection may push a page, and the menu has to count as
    // closed by then. It is cleared after a dismissal too, or the button would stay dead.
    menu.current = null;
    // null means the menu was closed without a choice.
    if (choice !== null) onSelect(choice);
  };
  return (
    <IonButton aria-label="Manage" aria-haspopup="menu" onClick={(event) => void open(event.nativeEvent)}>
      <IonIcon slot="icon-only" icon={ellipsisVertical} />
    </IonButton>
  );
};

/**
 * The arguments only seed the state. Afterwards the title is read from state.teamName, which the
 * first page may replace, and the pages opened from here get that newer name.
 */
export function ExternalTeamPage({ workspaceSlug, teamId, teamName }: ExternalTeamArgs) {
  const app = useAppState();
  const state = useScreenState(
    () => new ExternalTeamPageState(workspaceSlug, teamId, teamName, { snack: (text) => appMessengerKey.show(text, { duration: 3000 }) }),
  );

  const _openThread = (partner: ExternalPartner) => {
    void openChatThread({ conversationId: partner.conversationId, title: partner.name, kind: 'external', teamId: null, memberCount: 0, isLead: false });
  };

  // Each choice opens its own page or sheet and waits for it to close. Only saved handlers lead to
  // a reload of the partners here.
  const _onManageSelected = async (value: ManageChoice) => {
    switch (value) {
      case 'handlers': {
        // Carries the editor's result back through push(). Only true counts as saved; leaving the
        // editor in another way reloads nothing.
        const closer = new PageCloser<boolean>();
        const saved = await appNavigatorKey.push(createElement(EditHandlersScreen, { workspaceSlug, teamId, teamName: state.teamName, closer }), closer);
        // The page may have been closed while the editor was on top, hence the variant that asks
        // nothing once closed.
        if (saved === true) void state.reloadIfOpen();
        break;
      }
      case 'invite':
        await appNavigatorKey.push(createElement(InviteLinkScreen, { workspaceSlug, teamId, teamName: state.teamName }));
        break;
      case 'otp':
        await showOtpSettingsSheet(workspaceSlug, teamId);
        break;
    }
  };

  // The name and the partner count are passed as they stand at the press; the broadcast page does
  // not follow later changes through these props.
  const _openBroadcasts = () => {
    void appNavigatorKey.push(createElement(BroadcastScreen, { workspaceSlug, teamId, teamName: state.teamName, partnerCount: state.total }));
  };

  // "content" shows the list, while the other kinds go to LoadView, whose retry loads the first
  // page again. In the list, nearing the end calls onScroll, which ignores calls while a later
  // page is running. The footer spinner depends on hasMore, so it also stays after a failed page.
  const body = state.body;
  // The total is hidden during a first load and after an error, when it might belong to an earlier
  // answer.
  const showCount = !state.loading && state.error === null;
  // The search field sits in the header, outside the switch between list and LoadView, so it stays
  // in place while a search replaces the list with a spinner. The broadcast button depends on the
  // service's answer for this team, the manage menu on the app-wide canManage.
  return (
    <PageFrame
      className="external-team-page"
      title={<span data-testid="ext-title">{`🤝 ${state.teamName}`}</span>}
      subtitle={showCount ? <span data-testid="ext-count">{plural(state.total, 'partner')}</span> : undefined}
      actions={
        <>
          {state.canBroadcast && (
            <IonButton aria-label="Broadcast to all" title="Broadcast to all" onClick={_openBroadcasts}>
              <IonIcon slot="icon-only" icon={megaphoneOutline} />
            </IonButton>
          )}
          {app.canManage && <_ManageMenu onSelect={(value) => void _onManageSelected(value)} />}
        </>
      }
      headerExtra={
        <SearchField className="ext-search" label="Search this team's partners" value={state.query} onChange={state.onSearchChanged} />
      }
    >
      {body === 'content' ? (
        <ListPane
          className="ext-list"
          items={state.partners}
          rowHeight={ROW_PX}
          idOf={partnerId}
          renderRow={(partner) => <_PartnerRow partner={partner} onTap={_openThread} />}
          hint={null}
          onEndReached={state.onScroll}
          endThresholdPx={END_MARGIN_PX}
          footer={
            state.hasMore && (
              <div className="ext-more" data-testid="partners-more">
                <IonSpinner name="circular" className="halvix-spinner" />
              </div>
            )
          }
        />
      ) : (
        <IonContent>
          <LoadView
            kind={body}
            error={state.error}
            onRetry={() => void state.loadFirst()}
            emptyIcon={peopleOutline}
            emptyText="No partners found."
          >
            {null}
          </LoadView>
        </IonContent>
      )}
    </PageFrame>
  );
}
