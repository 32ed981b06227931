// The Members tab: the members (windowed, for large workspaces) with their
// role, teams and activity, and under them the workspace's invitations by
// state, windowed too.
import { useCallback, useMemo, useRef } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronDown, chevronForward, closeOutline, copyOutline, refreshOutline } from 'ionicons/icons';
import { appMessengerKey } from '../../core/messenger';
import { copyText } from '../../platform/clipboard';
import { getAppState } from '../../services/signed_in_states';
import { useScreenState } from '../../hooks/use_screen_state';
import type { InvitationRow } from '../../models/invitation_row';
import type { MemberRow } from '../../models/member_row';
import { avatarColor } from '../../widgets/avatar';
import { initials } from '../../models/readers';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { ListPane } from '../../widgets/list_pane';
import { LoadView } from '../../widgets/load_view';
import { useMeasuredWindow } from '../../widgets/measured_window';
import { MembersTabState } from './members_tab_state';
import { activityLine, cap, inviteGroups, inviteIcon, inviteMeta, inviteStatusColors, isOpenInvite } from './workspace_rules';

/**
 * Goes to ListPane as rowHeight and to each card slot as its inline height, so the height the list
 * reckons with and the height drawn agree: 50 members make 5400px. Change it only together with
 * the card's styles, as content taller than the slot doesn't make the slot grow.
 */
const MEMBER_ROW_PX = 108;
/**
 * Height announced to ListPane for the title and note above the first member. Nothing here
 * measures that header, so a longer note or other margins need this number adjusted by hand.
 */
const HEADER_PX = 72;

/**
 * Hidden from assistive technology as a whole, since the card gives the name as text beside it and
 * the activity line says "Online" in words.
 */
function _avatar(member: MemberRow) {
  return (
    <span className="mgmt-avatar" style={{ background: avatarColor(member.name) }} aria-hidden="true">
      {initials(member.name)}
      {member.online && <span className="mgmt-online-dot" data-testid="online-dot" />}
    </span>
  );
}

/**
 * The owner's card has no Remove button. `removing` is true just for the row whose id the state
 * holds in removingId, so the other cards stay clickable while one removal runs. An empty role
 * reads "Member"; teams falls back to a dash on null or undefined, but not on an empty string.
 */
function _memberCard(member: MemberRow, removing: boolean, onRemove: (m: MemberRow) => void) {
  // `joined` is drawn in either case; after it comes either the word "Online" or `active`, never
  // both.
  const line = activityLine(member);
  return (
    <div className="mgmt-row-slot" style={{ height: MEMBER_ROW_PX }}>
      <article className="mgmt-card mgmt-member" data-testid="member-card">
        {_avatar(member)}
        <div className="mgmt-member-body">
          <div className="mgmt-ellipsis mgmt-member-name">{member.name}</div>
          {member.email !== '' && <div className="mgmt-ellipsis mgmt-member-email">{member.email}</div>}
          <div className="mgmt-member-role">
            <span className="mgmt-role-badge">{member.role === '' ? 'Member' : cap(member.role)}</span>
            <span className="mgmt-ellipsis mgmt-member-teams">{member.teams ?? '—'}</span>
          </div>
          <div className="mgmt-ellipsis mgmt-meta" data-testid="member-activity">
            {line.joined}
            {line.online ? <span className="mgmt-online-text">Online</span> : line.active}
          </div>
        </div>
        {!member.isOwner && (
          <button type="button" className="mgmt-danger-outline mgmt-small" disabled={removing} aria-label="Remove" onClick={() => onRemove(member)}>
            {removing ? <IonSpinner name="circular" className="mgmt-red-spinner" /> : 'Remove'}
          </button>
        )}
      </article>
    </div>
  );
}

/**
 * An invitation that isn't open shows no buttons. An open one can be cancelled in any case, copied
 * only if it has a link, and resent only if it went by e-mail and was resent fewer than three
 * times: a resendCount of 2 still allows it, 3 disables the button.
 */
function _inviteCard(i: InvitationRow, state: MembersTabState) {
  const colors = inviteStatusColors(i.status);
  // One id locks the whole card, so Copy is disabled too while this invitation's resend or cancel
  // runs, although copying never sets the mark itself.
  const busy = state.inviteBusyId === i.id;
  return (
    <article className="mgmt-card mgmt-invite" data-testid="invite-card">
      <div className="mgmt-invite-head">
        <span aria-hidden="true">{inviteIcon(i)}</span>
        <span className="mgmt-ellipsis mgmt-invite-title">{i.email === '' ? '(link invite)' : i.email}</span>
        <span className="mgmt-pill" style={colors}>
          {cap(i.status)}
        </span>
      </div>
      <div className="mgmt-meta">{inviteMeta(i)}</div>
      {i.emailError !== null && <div className="mgmt-error-text">{`Email error: ${i.emailError}`}</div>}
      {isOpenInvite(i) && (
        <div className="mgmt-invite-actions">
          {i.link !== null && (
            <button type="button" className="mgmt-action" disabled={busy} onClick={() => void state.copyLink(i)}>
              <IonIcon icon={copyOutline} aria-hidden="true" />
              Copy
            </button>
          )}
          {i.isEmail && (
            <button type="button" className="mgmt-action" disabled={busy || i.resendCount >= 3} onClick={() => void state.resend(i)}>
              <IonIcon icon={refreshOutline} aria-hidden="true" />
              Resend
            </button>
          )}
          <button type="button" className="mgmt-action mgmt-action-danger" disabled={busy} onClick={() => void state.cancelInvite(i)}>
            <IonIcon icon={closeOutline} aria-hidden="true" />
            Cancel
          </button>
        </div>
      )}
    </article>
  );
}

/** One row of the invitations list: a card, or the head of a collapsible group. */
type _InviteRow = { kind: 'card'; invite: InvitationRow } | { kind: 'head'; group: 'accepted' | 'closed'; label: string; open: boolean };

/** The open invitations, then each non-empty closed group's head and, while it is open, its cards. */
function _inviteRows(invitations: readonly InvitationRow[], acceptedOpen: boolean, closedOpen: boolean): _InviteRow[] {
  const groups = inviteGroups(invitations);
  // Open invitations need no head and can't be folded. With 2 open, 3 accepted (folded) and 1
  // closed (unfolded) the rows are card, card, "Accepted (3)", "Expired / Cancelled (1)", card:
  // five in all.
  const rows: _InviteRow[] = groups.open.map((invite) => ({ kind: 'card', invite }));
  const group = (key: 'accepted' | 'closed', label: string, cards: InvitationRow[], open: boolean) => {
    // An empty group adds no head either, so there is no "Accepted (0)" that unfolds to nothing.
    if (cards.length === 0) return;
    // The count covers the group's cards whether or not they are shown. The fold is copied into
    // the row, so the head can draw its chevron and aria-expanded from the row alone.
    rows.push({ kind: 'head', group: key, label: `${label} (${cards.length})`, open });
    // Cards of a folded group stay out of the list altogether, so the row count given to the
    // window changes with each fold.
    if (open) for (const invite of cards) rows.push({ kind: 'card', invite });
  };
  // Each call appends to `rows`, so the order of these two calls is the order on screen.
  group('accepted', 'Accepted', groups.accepted, acceptedOpen);
  group('closed', 'Expired / Cancelled', groups.closed, closedOpen);
  return rows;
}

/**
 * Estimates for rows not yet measured. Drawn rows report their real height through measureElement,
 * so a card with an extra error line may be taller than this.
 */
const INVITE_ROW_PX = 112;
const GROUP_HEAD_PX = 40;
const INVITE_OVERSCAN = 4;

/**
 * A tap on a head goes to the state, which flips the group's flag and announces the change; the
 * new flag then makes InvitationsList rebuild its rows. The row itself is never altered.
 */
function _inviteRow(row: _InviteRow, state: MembersTabState) {
  if (row.kind === 'card') return _inviteCard(row.invite, state);
  const toggle = row.group === 'accepted' ? () => state.toggleAccepted() : () => state.toggleClosed();
  return (
    <button type="button" className="mgmt-group-head" aria-expanded={row.open} onClick={toggle}>
      <IonIcon icon={row.open ? chevronDown : chevronForward} aria-hidden="true" />
      {row.label}
    </button>
  );
}

/** The gaps a card's margins made when every card was drawn: above and below a card, none between two heads. */
function _rowClass(rows: readonly _InviteRow[], index: number): string {
  const card = rows[index].kind === 'card';
  // For card, card, head, head the first three rows get the gap and the last none, as no card
  // precedes it. At index 0 there is no previous row, hence the optional chaining.
  const above = card || rows[index - 1]?.kind === 'card' ? ' mgmt-gap-above' : '';
  // Only a card that ends the list gets a gap below. Any other card is followed by a row that
  // brings its own gap above, so the two never add up.
  const below = card && index === rows.length - 1 ? ' mgmt-gap-below' : '';
  return `mgmt-invite-row${above}${below}`;
}

/** The invitations under the members, drawn as they come near the view. */
function InvitationsList({ state }: { state: MembersTabState }) {
  // Attached to the window's div, which is drawn only when there are invitations; with an empty
  // list it holds null.
  const anchor = useRef<HTMLDivElement>(null);
  const { invitations, acceptedOpen, closedOpen } = state;
  // Rebuilt only when the invitations or a group's fold change, not on every render of the tab.
  const rows = useMemo(() => _inviteRows(invitations, acceptedOpen, closedOpen), [invitations, acceptedOpen, closedOpen]);
  // Rows are known by what they show, not by position: folding "Accepted" shifts the later rows,
  // and a measured height must stay with its own invitation. The "head-" prefix keeps the group
  // keys apart from the numeric invitation ids.
  const keyOf = useCallback((index: number) => {
    const row = rows[index];
    return row.kind === 'card' ? row.invite.id : `head-${row.group}`;
  }, [rows]);
  // The member count goes in as placedBy because this list lies below the members: removing one
  // moves it up without changing any of its own rows.
  const { virtualizer, marginPx } = useMeasuredWindow({
    anchor,
    count: rows.length,
    estimatePx: (index) => (rows[index].kind === 'card' ? INVITE_ROW_PX : GROUP_HEAD_PX),
    keyOf,
    overscan: INVITE_OVERSCAN,
    placedBy: [state.members.length],
  });
  // The drawn rows flow normally inside one wrapper, which is shifted to where the first of them
  // belongs. Their starts include the margin above the list, so it is taken off again: a start of
  // 1348 with a margin of 900 moves the wrapper 448px, four cards of 112. With nothing drawn the
  // fallback makes the shift 0.
  const drawn = virtualizer.getVirtualItems();
  return (
    <div className="mgmt-invitations" data-testid="invitations">
      <h3 className="mgmt-section-title">Invitations</h3>
      {state.invitations.length === 0 ? (
        <p className="mgmt-note">No invitations yet. Use the + on a team to invite someone.</p>
      ) : (
        <div ref={anchor} className="mgmt-invite-window" style={{ height: virtualizer.getTotalSize() }}>
          <div style={{ transform: `translateY(${(drawn[0]?.start ?? marginPx) - marginPx}px)` }}>
            {drawn.map((v) => (
              <div key={v.key} className={_rowClass(rows, v.index)} data-index={v.index} ref={virtualizer.measureElement}>
                {_inviteRow(rows[v.index], state)}
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Builds the state with the app's real services and hands its data to one ListPane: members as
 * rows, invitations as the footer, so both scroll together. Pulling to refresh and retrying both
 * run `load`, which reads members and then invitations.
 */
export function MembersTab() {
  const state = useScreenState(() => {
    const app = getAppState();
    return new MembersTabState({
      slug: () => app.current?.slug ?? '',
      workspaceId: () => app.workspaceId,
      snack: (text) => appMessengerKey.show(text, { duration: 2000 }),
      confirm: confirmDialog,
      copy: copyText,
    });
  });

  // Only the member list decides what LoadView shows. A failed invitations read therefore doesn't
  // replace the members with an error.
  return (
    <LoadView kind={state.memberList.loudView()} error={state.memberList.error} onRetry={() => void state.load()}>
      <ListPane
        className="mgmt-list"
        items={state.members}
        rowHeight={MEMBER_ROW_PX}
        idOf={(m) => m.id}
        renderRow={(m) => _memberCard(m, state.removingId === m.id, (member) => void state.confirmRemove(member))}
        hint={null}
        onRefresh={state.load}
        headerPx={HEADER_PX}
        header={
          <div className="mgmt-list-header">
            <h3 className="mgmt-section-title">{`Members (${state.members.length})`}</h3>
            <p className="mgmt-note">Invite people from a team in the sidebar. Roles are set at the team level.</p>
          </div>
        }
        footer={<InvitationsList state={state} />}
      />
    </LoadView>
  );
}
