// The bottom sheet in which an owner or admin creates a team of the current
// workspace: a name, an optional description and a colour.
import type { CSSProperties } from 'react';
import { getAppState } from '../../services/signed_in_states';
import { useKeyboardInset } from '../../hooks/use_keyboard_inset';
import { useScreenState } from '../../hooks/use_screen_state';
import { presentModal } from '../../widgets/present_modal';
import { SheetButtons } from '../../widgets/sheet_buttons';
import { SheetTextField } from '../../widgets/sheet_fields';
import { CREATE_PALETTE } from './create_team_sheet_rules';
import { TeamDetailFields } from './team_swatches';
import { CreateTeamSheetState } from './create_team_sheet_state';
import '../../widgets/sheet_form.css';
import './team_sheets.css';

/** True when a team was created; false when the sheet was closed any other way. */
export async function showCreateTeamSheet(workspaceSlug: string): Promise<boolean> {
  // The modal supplies close, which becomes the sheet's onClose: a finished create calls it with
  // true, Cancel with false.
  const created = await presentModal<boolean>('sheet-form-modal', true, (close) => (
    <_CreateTeamSheet workspaceSlug={workspaceSlug} onClose={close} />
  ));
  // The modal can also end with null when neither button answered, and the strict comparison turns
  // that into false.
  return created === true;
}

const _CreateTeamSheet = function CreateTeamSheet({ workspaceSlug, onClose }: { workspaceSlug: string; onClose: (created: boolean) => void }) {
  // The workspace number is read once, when the state is built, and the closure keeps returning
  // that value. A later change of the app's current workspace therefore cannot pair this slug with
  // another workspace's number.
  const state = useScreenState(() => {
    const workspaceId = getAppState().workspaceId;
    return new CreateTeamSheetState(workspaceSlug, () => workspaceId);
  });
  const keyboard = useKeyboardInset();

  // A false answer (blank name, failed create, or a second tap while one is running) leaves the
  // sheet open with its fields intact. If the sheet closes during the create, the promise never
  // settles, so onClose is not called again.
  const _submit = async () => {
    if (await state.submit()) onClose(true);
  };

  // The keyboard's height reaches the stylesheet as a custom property, which CSSProperties does
  // not declare, hence the cast.
  return (
    <div className="sheet-form team-sheet" data-testid="create-team-sheet" style={{ '--sheet-form-keyboard': `${keyboard}px` } as CSSProperties}>
      <div className="sheet-form-handle" aria-hidden="true" />
      <h2 className="sheet-form-heading team-sheet-title">New team</h2>
      <div className="sheet-form-body">
        <SheetTextField
          id="create-team-name"
          label="Team name"
          data-autofocus
          placeholder="e.g. Finance"
          autoCapitalize="words"
          error={state.nameError}
          value={state.name}
          onChange={state.setName}
        />
        <TeamDetailFields
          id="create-team-description"
          label="Description (optional)"
          description={state.description}
          onDescription={state.setDescription}
          palette={CREATE_PALETTE}
          isSelected={(color) => color === state.color}
          onPick={state.pick}
          error={state.error}
        />
      </div>
      <SheetButtons onCancel={() => onClose(false)} submitLabel="Create team" onSubmit={() => void _submit()} busy={state.busy} />
    </div>
  );
};
