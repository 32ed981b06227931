// The bottom sheet that raises a new matter: title, description, whom it is
// raised to (the whole workspace, a team or a member), a priority and a due
// date from tomorrow on.
import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { useKeyboardInset } from '../../hooks/use_keyboard_inset';
import { PRIORITY_KEYS } from '../../state/escalation_state';
import type { EscalationOption } from '../../models/escalation';
import { useScreenState } from '../../hooks/use_screen_state';
import { LoadView } from '../../widgets/load_view';
import { presentModal } from '../../widgets/present_modal';
import { SheetButtons } from '../../widgets/sheet_buttons';
import { SheetChips, SheetLabel, SheetTextBox, SheetTextField } from '../../widgets/sheet_fields';
import { showDayPicker } from '../../widgets/pickers';
import { prioStyle } from './escalation_ui';
import { SCOPE_CHOICES, CreateSheetState, dueRange, initialDue, prettyDate } from './escalation_create_sheet_state';
import '../../widgets/sheet_form.css';
import './escalation_create_sheet.css';

/** True once a matter was created; every other way of closing the sheet answers false. */
export async function showEscalationCreateSheet(workspaceSlug: string): Promise<boolean> {
  const created = await presentModal<boolean>('sheet-form-modal', true, (close) => <_CreateSheet workspaceSlug={workspaceSlug} onClose={close} />);
  // The strict comparison folds everything but a creation into false: Cancel passes false, and a
  // sheet closed without an answer has no true to give. Callers can therefore reload their list on
  // true alone.
  return created === true;
}

/** The priority chips in the list's order, each in its colour. */
const PRIORITY_CHIPS = [...PRIORITY_KEYS].map((key) => {
  // The label and colour come from the same style lookup by key, so a chip cannot show one
  // priority's emoji in another one's colour. The list is built once, when the module loads.
  const style = prioStyle(key);
  return { key, label: `${style.emoji} ${style.label}`, color: style.foreground };
});

interface ChoiceProps {
  id: string;
  label: string;
  choices: readonly EscalationOption[];
  /**
   * Null stands for no choice, as when the option list came back empty. With options present it
   * should be the id of one of them: the drop-down has no blank entry, so the browser could
   * otherwise display a name the state does not hold.
   */
  value: number | null;
  emptyText: string;
  onChoose: (id: number) => void;
}

/** A drop-down over the options, or the grey box when there are none. */
function _OptionChoice({ id, label, choices, value, emptyText, onChoose }: ChoiceProps) {
  // The select works with strings, so the chosen value is turned back into a number before it
  // reaches the state; the id "202" would not equal the 202 in the options.
  return (
    <>
      <SheetLabel text={label} htmlFor={id} />
      {choices.length === 0 ? (
        <div className="esc-create-none">{emptyText}</div>
      ) : (
        <select id={id} className="sheet-form-field esc-create-select" value={value ?? ''} onChange={(event) => onChoose(Number(event.target.value))}>
          {choices.map((c) => (
            <option key={c.id} value={c.id}>
              {c.name}
            </option>
          ))}
        </select>
      )}
    </>
  );
}

/**
 * Holds no values of its own: each field reads from `state` and writes back through its setters,
 * so what was typed and its errors outlive a redraw or a refused submit.
 */
function _Form({ state }: { state: CreateSheetState }) {
  // The assertion relies on LoadView showing the form only once the options are there. After a
  // failed load `options` is null, and rendering the form then would throw at the team or member
  // list.
  const options = state.options!;
  const _pickDue = async () => {
    // One reading of the clock serves both the initial day and the range. Two readings on either
    // side of midnight could open the picker on a day its own range excludes.
    const now = new Date();
    const day = await showDayPicker(initialDue(state.dueDate, now), dueRange(now), 'Select due date');
    // Closing the picker without a choice leaves the earlier day as it was.
    if (day) state.setDueDate(day);
  };

  // The team and member lists are mounted only for their own scope, but the chosen ids live in
  // `state`, so going from team to workspace and back keeps the team. Under the due date the error
  // takes the place of the hint, so only one line shows at a time.
  return (
    <div className="sheet-form-body">
      <SheetTextField
        id="esc-create-title"
        label="Title"
        placeholder="Short summary"
        autoCapitalize="sentences"
        error={state.titleError}
        value={state.title}
        onChange={state.setTitle}
      />
      <SheetTextBox
        id="esc-create-description"
        label="Description"
        lines={[3, 6]}
        placeholder="What is the issue?"
        autoCapitalize="sentences"
        rows={3}
        error={state.descriptionError}
        value={state.description}
        onChange={state.setDescription}
      />
      <SheetLabel text="Scope" />
      <div className="esc-create-scopes" role="radiogroup" aria-label="Scope">
        {SCOPE_CHOICES.map((choice) => {
          // One comparison drives both the look and `aria-checked`, so what is seen and what a
          // screen reader announces stay the same.
          const chosen = state.scope === choice.key;
          return (
            <button
              key={choice.key}
              type="button"
              role="radio"
              aria-checked={chosen}
              className={chosen ? 'esc-create-scope esc-create-scope-chosen' : 'esc-create-scope'}
              onClick={() => state.setScope(choice.key)}
            >
              <span className="esc-create-radio" aria-hidden="true" />
              <span className="esc-create-scope-text">{`${choice.emoji}  ${choice.name}`}</span>
            </button>
          );
        })}
      </div>
      {state.scope === 'team' && (
        <_OptionChoice
          id="esc-create-team"
          label="Team"
          choices={options.teams}
          value={state.teamId}
          emptyText="No teams available to escalate to."
          onChoose={state.setTeam}
        />
      )}
      {state.scope === 'member' && (
        <_OptionChoice
          id="esc-create-member"
          label="Member"
          choices={options.members}
          value={state.memberId}
          emptyText="No members available to escalate to."
          onChoose={state.setMember}
        />
      )}
      <SheetChips label="Priority" choices={PRIORITY_CHIPS} chosen={state.priority} onChoose={state.setPriority} />
      <SheetLabel text="Due date" />
      <button
        type="button"
        className={['sheet-form-field esc-create-due', state.dueDate && 'esc-create-due-set', state.dueError !== null && 'sheet-form-invalid'].filter(Boolean).join(' ')}
        aria-label={state.dueDate ? `Due date ${prettyDate(state.dueDate)}` : 'Select due date'}
        onClick={() => void _pickDue()}
      >
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        <span>{state.dueDate ? prettyDate(state.dueDate) : 'Select due date'}</span>
      </button>
      {state.dueError !== null ? <div className="sheet-form-error-line">{state.dueError}</div> : <div className="sheet-form-hint">Must be tomorrow or later.</div>}
      {state.submitError !== null && (
        <div className="sheet-form-submit-error" role="alert">
          {state.submitError}
        </div>
      )}
    </div>
  );
}

/**
 * The buttons are inside LoadView with the form, so nothing can be submitted until the options
 * have loaded; a failed load offers a retry that calls loadOptions again.
 */
const _CreateSheet = function CreateSheet({ workspaceSlug, onClose }: { workspaceSlug: string; onClose: (created: boolean | null) => void }) {
  const state = useScreenState(() => new CreateSheetState(workspaceSlug));
  const keyboard = useKeyboardInset();

  const _submit = async () => {
    // Closes only on a creation. Field errors or a refusal give false, and the sheet stays open
    // with its values and messages. If the sheet is closed while the request runs, submit() does
    // not answer, so `onClose` is not called a second time.
    if (await state.submit()) onClose(true);
  };

  // The keyboard's height goes to the stylesheet as a custom property; the cast is needed because
  // React's style type does not know such names.
  return (
    <div className="sheet-form esc-create" data-testid="escalation-create-sheet" style={{ '--sheet-form-keyboard': `${keyboard}px` } as CSSProperties}>
      <LoadView kind={state.optionsLoad.view()} error={state.optionsError} onRetry={() => void state.loadOptions()}>
        <div className="sheet-form-handle" aria-hidden="true" />
        <h2 className="sheet-form-heading">⚡  New escalation</h2>
        <hr className="sheet-form-divider" />
        <_Form state={state} />
        <SheetButtons onCancel={() => onClose(false)} submitLabel="Create escalation" onSubmit={() => void _submit()} busy={state.submitting} />
      </LoadView>
    </div>
  );
};
