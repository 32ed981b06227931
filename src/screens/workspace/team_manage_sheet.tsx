// The bottom sheet in which owners, admins and a team's lead manage one team:
// its details, its members and their team roles, adding and removing members,
// and, for owners and admins only, deleting it.
import { useMemo, type CSSProperties } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { chevronDown, closeOutline, trashOutline } from 'ionicons/icons';
import { getAppState } from '../../services/signed_in_states';
import { appMessengerKey } from '../../core/messenger';
import { useKeyboardInset } from '../../hooks/use_keyboard_inset';
import { useScreenState } from '../../hooks/use_screen_state';
import type { TeamInfo } from '../../models/team_info';
import { useNotifier } from '../../state/notifier';
import type { TeamMember } from '../../models/team_member';
import { initials } from '../../models/readers';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { presentModal } from '../../widgets/present_modal';
import { SheetButtons, SheetSubmit } from '../../widgets/sheet_buttons';
import { SheetTextField } from '../../widgets/sheet_fields';
import { MANAGE_PALETTE, addCandidates, roleShown, sameColor, type TeamRole } from './team_manage_sheet_rules';
import { TeamManageSheetState } from './team_manage_sheet_state';
import { TeamDetailFields } from './team_swatches';
import '../../widgets/sheet_form.css';
import './team_sheets.css';
import './team_manage_sheet.css';

/** "Close" answers whether anything changed, a deletion true, any dismissal false. */
export async function showTeamManageSheet(canManage: boolean, workspaceSlug: string, team: TeamInfo): Promise<boolean> {
  // Both ways out of the sheet that carry a value go through close: the Close button passes
  // anythingChanged, and a deletion passes true.
  const result = await presentModal<boolean>('sheet-form-modal', true, (close) => (
    <_TeamManageSheet canManage={canManage} workspaceSlug={workspaceSlug} team={team} onClose={close} />
  ));
  // The strict comparison turns a result without a value, as after a dismissal, into false.
  return result === true;
}

/**
 * Typed as a Record over TeamRole, so a new role fails to compile until it gets a label. The menu
 * and the row buttons both read their wording here.
 */
const ROLE_LABELS: Record<TeamRole, string> = { lead: 'Lead', member: 'Member' };

/** The role menu's entries in a small menu; null when it is dismissed. */
async function _pickRole(memberName: string): Promise<TeamRole | null> {
  // The custom element must be registered before the controller is asked to build one, or the menu
  // cannot come up. Calling this on every opening is harmless, since a tag that is already defined
  // is skipped.
  defineActionSheet();
  // An empty member name becomes undefined, so the menu gets no header instead of a blank one. The
  // data of each button is what the dismissal later reports.
  const sheet = await actionSheetController.create({
    header: memberName || undefined,
    buttons: [
      { text: ROLE_LABELS.lead, data: 'lead' },
      { text: ROLE_LABELS.member, data: 'member' },
    ],
  });
  await sheet.present();
  // Settles once the menu has closed. A tapped entry brings its data along, while a tap on the
  // backdrop brings none.
  const { data } = await sheet.onDidDismiss<TeamRole>();
  // The type argument above is only a claim to the compiler, so the value is checked at run time;
  // whatever is not one of the two roles counts as dismissed.
  return data === 'lead' || data === 'member' ? data : null;
}

interface MemberRowProps {
  member: TeamMember;
  /**
   * The whole state is handed over because a row must know about changes running in other rows as
   * well as its own.
   */
  state: TeamManageSheetState;
}

/**
 * Each control compares its mark with this row's user id: the same id draws a spinner, another id
 * a disabled button, null an enabled one. With roleRunning at 102, row 102 spins and the other
 * rows' role buttons are disabled, while the remove buttons stay usable because removeRunning is a
 * separate mark.
 */
function _MemberRow({ member, state }: MemberRowProps) {
  const _openRoleMenu = async () => {
    const value = await _pickRole(member.name);
    // Null means the menu was dismissed, so nothing is sent. Picking the role the member already
    // has is dropped inside changeRole.
    if (value !== null) await state.changeRole(member, value);
  };
  return (
    <li className="team-manage-member" data-testid="team-manage-member">
      <span className="team-manage-member-initial" aria-hidden="true">
        {initials(member.name, 1)}
      </span>
      <span className="team-manage-member-name">{member.name}</span>
      {state.roleRunning === member.userId ? (
        <IonSpinner name="circular" className="team-manage-member-spinner" />
      ) : (
        <button
          type="button"
          className="team-manage-member-role"
          aria-label={`Role of ${member.name}: ${ROLE_LABELS[roleShown(member)]}`}
          disabled={state.roleRunning !== null}
          onClick={() => void _openRoleMenu()}
        >
          {ROLE_LABELS[roleShown(member)]}
          <IonIcon icon={chevronDown} aria-hidden="true" />
        </button>
      )}
      {state.removeRunning === member.userId ? (
        <IonSpinner name="circular" className="team-manage-member-spinner team-manage-member-spinner-red" />
      ) : (
        <button
          type="button"
          className="team-manage-member-remove"
          title="Remove"
          aria-label={`Remove ${member.name}`}
          disabled={state.removeRunning !== null}
          onClick={() => void state.removeMember(member)}
        >
          <IonIcon icon={closeOutline} aria-hidden="true" />
        </button>
      )}
    </li>
  );
}

interface SheetProps {
  /**
   * Decides only whether the delete button is drawn; the details and the member controls appear
   * either way.
   */
  canManage: boolean;
  workspaceSlug: string;
  team: TeamInfo;
  /**
   * The argument becomes the modal's result, which showTeamManageSheet hands to its caller.
   */
  onClose: (result: boolean) => void;
}

/** The members list, or its spinner while any load runs, or its failure. */
function _membersBody(state: TeamManageSheetState) {
  switch (state.memberList.loudView()) {
    // A successful member change reads the list again, so the rows give way to this spinner until
    // the reply is in. The spinner within a row covers the time before that, while the change
    // itself is running.
    case 'spinner':
      return (
        <div className="team-manage-centred">
          <IonSpinner name="circular" className="halvix-spinner" />
        </div>
      );
    // The message takes the place of the rows, yet state.members may still hold the last list that
    // loaded, and the "Add member" choice below goes on using it.
    case 'error':
      return (
        <div className="sheet-form-submit-error" role="alert">
          {state.memberList.error}
        </div>
      );
    default:
      return (
        <ul className="team-manage-members">
          {state.members.map((member) => (
            <_MemberRow key={member.userId} member={member} state={state} />
          ))}
        </ul>
      );
  }
}

/**
 * Draws the sheet from TeamManageSheetState, which holds the edits, the running marks and the
 * calls; the component itself adds just the candidate list and the closing after a deletion.
 */
const _TeamManageSheet = function TeamManageSheet({ canManage, workspaceSlug, team, onClose }: SheetProps) {
  const app = useNotifier(getAppState());
  // The state reaches the user only through the two functions given here, a snack bar and a
  // dialog, which is why its tests can replace both with recorders.
  const state = useScreenState(
    () =>
      new TeamManageSheetState(workspaceSlug, team, {
        snack: (text) => appMessengerKey.show(text, { duration: 2000 }),
        confirm: confirmDialog,
      }),
  );
  const keyboard = useKeyboardInset();
  // Recomputed when either array is replaced. Before a list has loaded, state.members returns one
  // shared empty array rather than a new one per call, so the memo holds and everyone but the
  // guests is offered.
  const candidates = useMemo(() => addCandidates(app.members, state.members), [app.members, state.members]);

  const _delete = async () => {
    // False covers a declined dialog, a refused call and a deletion already running, and the sheet
    // stays open for all three. True is passed directly because deleteTeam does not set
    // anythingChanged.
    if (await state.deleteTeam()) onClose(true);
  };

  // The select works with strings, so the chosen id is converted both ways: null shows as the
  // empty placeholder, and 104 becomes "104" and is read back as 104. A team colour outside the
  // palette leaves every swatch unselected but stays in the state, and is saved as it was unless a
  // swatch is picked.
  return (
    <div className="sheet-form team-sheet" data-testid="team-manage-sheet" style={{ '--sheet-form-keyboard': `${keyboard}px` } as CSSProperties}>
      <div className="sheet-form-handle" aria-hidden="true" />
      <h2 className="sheet-form-heading team-sheet-title">Manage {state.openedName}</h2>
      <div className="sheet-form-body ion-content-scroll-host">
        <SheetTextField id="manage-team-name" label="Team name" placeholder="e.g. Operations" autoCapitalize="words" value={state.name} onChange={state.setName} />
        <TeamDetailFields
          id="manage-team-description"
          label="Description"
          description={state.description}
          onDescription={state.setDescription}
          palette={MANAGE_PALETTE}
          isSelected={(color) => sameColor(color, state.color)}
          onPick={state.pick}
          error={state.detailsError}
        />
        <SheetSubmit className="team-sheet-wide" label="Save details" onSubmit={() => void state.saveDetails()} busy={state.saving} />

        <hr className="team-manage-divider" />
        <span className="sheet-form-label">Members</span>
        {_membersBody(state)}

        <span className="sheet-form-label">Add member</span>
        {candidates.length === 0 ? (
          <p className="team-manage-note">Everyone in the workspace is already in this team.</p>
        ) : (
          <div className="team-manage-add">
            <select
              className="sheet-form-field team-manage-choice"
              aria-label="Choose a member"
              value={state.chosen === null ? '' : String(state.chosen)}
              onChange={(event) => state.choose(event.target.value === '' ? null : Number(event.target.value))}
            >
              <option value="" disabled hidden>
                Choose a member
              </option>
              {candidates.map((m) => (
                <option key={m.id} value={String(m.id)}>
                  {m.name}
                </option>
              ))}
            </select>
            <SheetSubmit
              className="team-manage-add-button"
              label="Add"
              onSubmit={() => void state.addMember()}
              busy={state.addRunning !== null}
              disabled={state.chosen === null}
            />
          </div>
        )}
        <hr className="team-manage-divider" />
      </div>
      <SheetButtons
        start={
          canManage && (
            <button type="button" className="sheet-form-cancel team-manage-delete" disabled={state.deleting} onClick={() => void _delete()}>
              {state.deleting ? (
                <IonSpinner name="circular" className="team-manage-member-spinner team-manage-member-spinner-red" />
              ) : (
                <>
                  <IonIcon icon={trashOutline} aria-hidden="true" />
                  Delete team
                </>
              )}
            </button>
          )
        }
        cancelLabel="Close"
        onCancel={() => onClose(state.anythingChanged)}
      />
    </div>
  );
};
