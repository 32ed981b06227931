// The bottom sheet that creates a task of the user's worklist or edits one:
// title, description, priority, due day and, with a day, a time and a
// reminder. It closes with what happened, or with nothing when dismissed.
import type { CSSProperties } from 'react';
import { IonIcon } from '@ionic/react';
import { IonSelect } from '../../widgets/ionic/ion_select';
import { IonSelectOption } from '../../widgets/ionic/ion_select_option';
import { calendarOutline, close, timeOutline } from 'ionicons/icons';
import { useKeyboardInset } from '../../hooks/use_keyboard_inset';
import { useScreenState } from '../../hooks/use_screen_state';
import { fmtDate, type TimeOfDay } from '../../models/dates';
import type { WorklistItem } from '../../models/worklist_item';
import { showDayPicker, showTimePicker } from '../../widgets/pickers';
import { presentModal } from '../../widgets/present_modal';
import { SheetButtons } from '../../widgets/sheet_buttons';
import { SheetChips, SheetLabel, SheetTextBox, SheetTextField } from '../../widgets/sheet_fields';
import {
  WL_REMINDERS,
  EditSheetState,
  dueDayRange,
  pickerStartDay,
  type WorklistEditOutcome,
} from './worklist_edit_sheet_state';
import { WL_PRIORITY_KEYS, wlPrio } from './worklist_ui';
import '../../widgets/sheet_form.css';
import './worklist_edit_sheet.css';

/** A new task without `item`; the outcome, or null when the sheet was closed in any other way. */
export function showWorklistEditSheet(slug: string, item?: WorklistItem): Promise<WorklistEditOutcome | null> {
  // The sheet's `onClose` is the modal's own `done`, so the outcome given there is what the
  // caller's promise answers with. A missing `item` becomes null, which the state takes as a
  // creation.
  return presentModal<WorklistEditOutcome>('sheet-form-modal wl-edit-modal', true, (done) => <_EditSheet slug={slug} item={item ?? null} onClose={done} />);
}

/** The time as the device writes it: 9:00 AM in en-US, 09:00 where the clock runs to 24. */
function _deviceTime(time: TimeOfDay): string {
  // Only the hour and minute are shown, so any day would do; a fixed one keeps a clock change on
  // the current day from shifting the hour. The undefined locale means the device's own.
  return new Date(2000, 0, 1, time.hour, time.minute).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}

/** The priority chips in the list's order, each in its colour. */
const PRIORITY_CHIPS = WL_PRIORITY_KEYS.map((key) => {
  // Worked out once when the module loads, since neither the task nor the form's state has a part
  // in it.
  const prio = wlPrio(key);
  return { key, label: `${prio.emoji} ${prio.label}`, color: prio.color };
});

/**
 * `placeholder` says that `text` stands for a missing value and changes its style only. `onClear`
 * is null while there is nothing to clear, and the row then has no clear button.
 */
interface PickerRowProps {
  icon: string;
  text: string;
  placeholder: boolean;
  openLabel: string;
  onTap: () => void;
  clearLabel: string;
  onClear: (() => void) | null;
}

/**
 * The two buttons are siblings because HTML allows no button inside another, and so a tap on the
 * clear button does not open the picker as well. An aria-label replaces a button's content for
 * screen readers, so the value is repeated in it, as in "Due date: No due date".
 */
function _PickerRow({ icon, text, placeholder, openLabel, onTap, clearLabel, onClear }: PickerRowProps) {
  return (
    <div className="wl-edit-picker-row">
      <button type="button" className="wl-edit-picker" aria-label={`${openLabel}: ${text}`} onClick={onTap}>
        <IonIcon icon={icon} aria-hidden="true" />
        <span className={placeholder ? 'wl-edit-picker-text wl-edit-placeholder' : 'wl-edit-picker-text'}>{text}</span>
      </button>
      {onClear && (
        <button type="button" className="wl-edit-clear" title={clearLabel} aria-label={clearLabel} onClick={onClear}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

/**
 * The form's values, errors and saving mark live in EditSheetState; this component draws them and
 * passes input back. Setters such as `state.setTitle` are handed over bare, so they must keep
 * working when called without `state.` in front of them.
 */
const _EditSheet = function EditSheet({
  slug,
  item,
  onClose,
}: {
  slug: string;
  item: WorklistItem | null;
  onClose: (outcome: WorklistEditOutcome | null) => void;
}) {
  const state = useScreenState(() => new EditSheetState(slug, item));
  // Reaches the stylesheet as `--sheet-form-keyboard`, in pixels, set on the form's root element.
  const keyboard = useKeyboardInset();

  const _pickDate = async () => {
    // One reading of the clock serves both the start day and the range. With two readings around
    // New Year's midnight, the start day could be fitted to last year's range and lie outside the
    // new one.
    const now = new Date();
    const day = await showDayPicker(pickerStartDay(state.dueDate, now), dueDayRange(now), 'Select due date');
    // A picker closed without a choice leaves the due date as it was; removing the date is left to
    // the row's clear button.
    if (day) state.setDueDate(day);
  };

  const _pickTime = async () => {
    // Without a time set yet, the picker starts at 9:00.
    const time = await showTimePicker(state.dueTime ?? { hour: 9, minute: 0 }, new Date());
    // Midnight passes this check too: `{ hour: 0, minute: 0 }` is an object and therefore truthy,
    // unlike a bare 0.
    if (time) state.setDueTime(time);
  };

  const _submit = async () => {
    // Null means that nothing was saved by this call: the title was blank, the request failed or
    // another save was still running. The sheet then stays open with its input, and the state
    // holds any error to show.
    const outcome = await state.submit();
    if (outcome) onClose(outcome);
  };

  // The time and reminder rows exist only while there is a due day, so clearing the day takes both
  // away. A title error shows at its field, any other failure above the buttons. Cancel closes
  // with null, the same answer as a dismissal, and the select's value is made a number before it
  // reaches the state.
  return (
    <div className="sheet-form" data-testid="worklist-edit-sheet" style={{ '--sheet-form-keyboard': `${keyboard}px` } as CSSProperties}>
      <div className="sheet-form-handle" aria-hidden="true" />
      <h2 className="sheet-form-heading">{`✅  ${state.isEdit ? 'Edit task' : 'New task'}`}</h2>
      <hr className="sheet-form-divider" />
      <div className="sheet-form-body ion-content-scroll-host">
        <SheetTextField
          id="wl-edit-title"
          label="Title"
          placeholder="What needs doing?"
          autoCapitalize="sentences"
          error={state.titleError}
          value={state.title}
          onChange={state.setTitle}
        />

        <SheetTextBox
          id="wl-edit-description"
          label="Description (optional)"
          lines={[2, 5]}
          rows={2}
          placeholder="Add details…"
          autoCapitalize="sentences"
          value={state.description}
          onChange={state.setDescription}
        />

        <SheetChips label="Priority" choices={PRIORITY_CHIPS} chosen={state.priority} onChoose={state.setPriority} />

        <SheetLabel text="Due date" />
        <_PickerRow
          icon={calendarOutline}
          text={state.dueDate ? fmtDate(state.dueDate) : 'No due date'}
          placeholder={state.dueDate === null}
          openLabel="Due date"
          onTap={() => void _pickDate()}
          clearLabel="Clear date"
          onClear={state.dueDate ? state.clearDueDate : null}
        />

        {state.dueDate && (
          <>
            <SheetLabel text="Time (optional)" />
            <_PickerRow
              icon={timeOutline}
              text={state.dueTime ? _deviceTime(state.dueTime) : 'No time'}
              placeholder={state.dueTime === null}
              openLabel="Time"
              onTap={() => void _pickTime()}
              clearLabel="Clear time"
              onClear={state.dueTime ? () => state.setDueTime(null) : null}
            />
            <SheetLabel text="Reminder" />
            <IonSelect
              className="wl-edit-reminder"
              aria-label="Reminder"
              fill="outline"
              interface="popover"
              value={state.remindMinutes}
              onIonChange={(event) => state.setRemind(Number(event.detail.value))}
            >
              {WL_REMINDERS.map((r) => (
                <IonSelectOption key={r.minutes} value={r.minutes}>
                  {r.label}
                </IonSelectOption>
              ))}
            </IonSelect>
          </>
        )}

        {state.error !== null && (
          <div className="sheet-form-submit-error" role="alert">
            {state.error}
          </div>
        )}
      </div>
      <SheetButtons
        className="wl-edit-footer"
        onCancel={() => onClose(null)}
        submitLabel={state.isEdit ? 'Save changes' : 'Add task'}
        onSubmit={() => void _submit()}
        busy={state.saving}
      />
    </div>
  );
};
