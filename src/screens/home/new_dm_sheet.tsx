// The bottom sheet from which the user starts a direct message: the current
// workspace's members, narrowed by name, and the conversation with the one
// tapped, which the sheet hands back.
import { useKeyboardInset } from '../../hooks/use_keyboard_inset';
import { useMemo, type CSSProperties } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { chatbubbleOutline } from 'ionicons/icons';
import { getAppState } from '../../services/signed_in_states';
import type { WorkspaceMember } from '../../models/workspace_member';
import { useScreenState } from '../../hooks/use_screen_state';
import { useNotifier } from '../../state/notifier';
import type { StartedDm } from '../../state/direct_messages_api';
import { initials } from '../../models/readers';
import { membersShown, NewDmSheetState } from './new_dm_sheet_state';
import { presentModal } from '../../widgets/present_modal';
import { SearchField } from '../../widgets/search_field';
import '../../widgets/sheet_form.css';
import './new_dm_sheet.css';

/** The started conversation, or null when the sheet was dismissed. */
export function showNewDmSheet(workspaceSlug: string): Promise<StartedDm | null> {
  // The modal's `done` is handed down as onStarted, so a started conversation becomes the result
  // of this promise.
  return presentModal<StartedDm>('sheet-form-modal new-dm-modal', true, (done) => <_NewDmSheet workspaceSlug={workspaceSlug} onStarted={done} />);
}

/**
 * `starting` marks the one row whose conversation is being started and shows its spinner; `inert`
 * disables a row and is set on all of them at the same time.
 */
interface MemberRowProps {
  member: WorkspaceMember;
  starting: boolean;
  inert: boolean;
  onTap: (member: WorkspaceMember) => void;
}

/**
 * The row keeps no state of its own: a tap hands the whole member to onTap, and the spinner
 * follows from the props. The avatar is hidden from assistive technology, since the name stands
 * beside it as text.
 */
function _MemberRow({ member, starting, inert, onTap }: MemberRowProps) {
  return (
    <li>
      <button type="button" className="new-dm-row" data-testid="member-row" disabled={inert} aria-busy={starting} onClick={() => onTap(member)}>
        <span className="new-dm-avatar" aria-hidden="true">
          {initials(member.name, 1)}
          {member.isOnline && <span className="new-dm-online" data-testid="online-dot" />}
        </span>
        <span className="new-dm-name">{member.name}</span>
        {starting ? (
          <IonSpinner name="circular" className="new-dm-spinner" />
        ) : (
          <IonIcon className="new-dm-chat" icon={chatbubbleOutline} aria-hidden="true" />
        )}
      </button>
    </li>
  );
}

/**
 * Joins two sources: the members and the signed-in user come from the app state, the query, error
 * and running start from NewDmSheetState. Taps and typing go to the latter, which was given
 * onStarted to hand the conversation back.
 */
const _NewDmSheet = function NewDmSheet({ workspaceSlug, onStarted }: { workspaceSlug: string; onStarted: (dm: StartedDm) => void }) {
  const app = useNotifier(getAppState());
  const state = useScreenState(() => new NewDmSheetState(workspaceSlug, onStarted));
  const keyboard = useKeyboardInset();

  // Null while no user is known, so membersShown has to accept that as well as an id.
  const meId = app.me?.id ?? null;
  // Worked out again only when the members, the user or the query change, not on a redraw for the
  // keyboard or a starting row.
  const members = useMemo(() => membersShown(app.members, meId, state.query), [app.members, meId, state.query]);
  // One running start disables every row, so a second conversation cannot be tapped meanwhile. The
  // rows work again once startingId is back to null.
  const inert = state.startingId !== null;

  // The keyboard's height reaches the stylesheet as a custom property; the cast is needed because
  // CSSProperties does not list such names. An error appears above the list without replacing it,
  // so another member can still be chosen.
  return (
    <div className="sheet-form new-dm" data-testid="new-dm-sheet" style={{ '--sheet-form-keyboard': `${keyboard}px` } as CSSProperties}>
      <h2 className="sheet-form-heading">New message</h2>
      <SearchField className="new-dm-search" label="Search people" value={state.query} onChange={state.setQuery} />
      {state.error !== null && (
        <div className="sheet-form-submit-error new-dm-error" role="alert">
          {state.error}
        </div>
      )}
      {members.length === 0 ? (
        <p className="new-dm-empty">No members found.</p>
      ) : (
        // The sheet's drag gesture leaves a scrolled list to scroll.
        <ul className="new-dm-list ion-content-scroll-host">
          {members.map((member) => (
            <_MemberRow key={member.id} member={member} starting={state.startingId === member.id} inert={inert} onTap={state.start} />
          ))}
        </ul>
      )}
    </div>
  );
};
