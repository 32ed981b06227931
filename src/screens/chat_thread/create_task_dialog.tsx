// The dialog that turns a message into a task of the user's worklist: its
// title, a priority and an optional due day and time. It calls nothing
// itself; the conversation hands the draft it closes with to the timeline.
import { hhmm, timeOf, ymd } from '../../models/dates';
import { IonIcon } from '@ionic/react';
import { IonSelect } from '../../widgets/ionic/ion_select';
import { IonSelectOption } from '../../widgets/ionic/ion_select_option';
import { IonTextarea } from '../../widgets/ionic/ion_textarea';
import { calendarOutline, close, timeOutline } from 'ionicons/icons';
import { useScreenState } from '../../hooks/use_screen_state';
import type { TaskDraft } from './chat_thread_screen_state';
import {
  TASK_PRIORITIES,
  CreateTaskDialogState,
  dueDayRange,
  initialDueDay,
} from './create_task_dialog_state';
import { presentModal } from '../../widgets/present_modal';
import { showDayPicker, showTimePicker } from '../../widgets/pickers';
import '../../widgets/sheet_form.css';
import './create_task_dialog.css';

/** The dialog over a proposed title: the draft on "Create", null when it was closed in any other way. */
export function showCreateTaskDialog(initialTitle: string): Promise<TaskDraft | null> {
  // The dialog settles through `done`, handed down as `onClose`: Create passes it the finished
  // draft and Cancel passes null.
  return presentModal<TaskDraft>('sheet-form-modal task-dialog-modal', false, (done) => <_CreateTaskDialog initialTitle={initialTitle} onClose={done} />);
}

/**
 * The field keeps no state of its own. The dialog passes in what to show and what each tap does,
 * so the date and the time field share this one layout.
 */
interface PickerFieldProps {
  icon: string;
  /**
   * The chosen value as text, or the field's own name while nothing is chosen.
   */
  text: string;
  filled: boolean;
  onTap: () => void;
  /**
   * Null takes the clear button away; the dialog passes null while there is no value to clear.
   */
  onClear: (() => void) | null;
  /** What the field holds, for its clear control's name. */
  label: string;
}

function _PickerField({ icon, text, filled, onTap, onClear, label }: PickerFieldProps) {
  // The clear control sits beside the opening button, not inside it: HTML allows no button within
  // a button, and a tap on clear would otherwise bubble up and open the picker too. The label is
  // lowercased for its name, so "Due date" gives "Clear due date".
  return (
    <div className={filled ? 'task-picker task-picker-filled' : 'task-picker'} data-testid="picker-field">
      <button type="button" className="task-picker-open" onClick={onTap}>
        <IonIcon icon={icon} aria-hidden="true" />
        <span className="task-picker-text">{text}</span>
      </button>
      {onClear && (
        <button type="button" className="task-picker-clear" aria-label={`Clear ${label.toLowerCase()}`} onClick={onClear}>
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

const _CreateTaskDialog = function CreateTaskDialog({
  initialTitle,
  onClose,
}: {
  /**
   * Only the starting text; what the user types afterwards lives in the state's `title`.
   */
  initialTitle: string;
  onClose: (draft: TaskDraft | null) => void;
}) {
  // The state holds the values and the rules, and the markup below reads its fields directly.
  // Changes have to go through its setters, which also call `changed()`.
  const state = useScreenState(() => new CreateTaskDialogState(initialTitle));

  const _pickDate = async () => {
    // One reading of the clock serves both the opening day and the range. With two readings around
    // midnight, the picker could be told to open on a day before its first one.
    const now = new Date();
    const day = await showDayPicker(initialDueDay(state.dueDate, now), dueDayRange(now));
    // A picker closed without a day leaves the earlier choice in place; removing it is the clear
    // button's job.
    if (day) state.setDueDate(day);
  };

  const _pickTime = async () => {
    const now = new Date();
    // The picker starts at the time chosen before, else at the current time.
    const time = await showTimePicker(state.dueTime ?? timeOf(now), now);
    // Midnight passes this test, because a time is an object: `{ hour: 0, minute: 0 }` is truthy
    // although both its numbers are zero.
    if (time) state.setDueTime(time);
  };

  const _create = () => {
    // For a blank title `submit` returns null after turning the error line on, so the dialog stays
    // open with everything entered. With "  Call the depot " it closes with the title "Call the
    // depot".
    const draft = state.submit();
    if (draft) onClose(draft);
  };

  // Empty events are turned into empty strings before they reach the state: a missing title
  // becomes '', and a missing priority becomes '', which `setPriority` replaces with "medium". The
  // due fields show the same `ymd` and `hhmm` texts that the draft will carry.
  return (
    <div className="sheet-form task-dialog" data-testid="create-task-dialog">
      <h2 className="task-dialog-title">Create task</h2>
      <div className="sheet-form-body task-dialog-content">
        <IonTextarea
          data-autofocus
          className={state.showError ? 'task-title ion-invalid ion-touched' : 'task-title'}
          fill="outline"
          label="Task"
          labelPlacement="floating"
          rows={1}
          autocapitalize="sentences"
          errorText="Enter a task"
          value={state.title}
          onIonInput={(event) => state.setTitle(event.detail.value ?? '')}
        />
        <IonSelect
          className="task-priority"
          aria-label="Priority"
          fill="outline"
          interface="popover"
          value={state.priority}
          onIonChange={(event) => state.setPriority(String(event.detail.value ?? ''))}
        >
          {TASK_PRIORITIES.map((p) => (
            <IonSelectOption key={p.value} value={p.value}>
              {p.label}
            </IonSelectOption>
          ))}
        </IonSelect>
        <div className="task-pickers">
          <_PickerField
            icon={calendarOutline}
            label="Due date"
            text={state.dueDate ? ymd(state.dueDate) : 'Due date'}
            filled={state.dueDate !== null}
            onTap={() => void _pickDate()}
            onClear={state.dueDate ? () => state.setDueDate(null) : null}
          />
          <_PickerField
            icon={timeOutline}
            label="Due time"
            text={state.dueTime ? hhmm(state.dueTime) : 'Due time'}
            filled={state.dueTime !== null}
            onTap={() => void _pickTime()}
            onClear={state.dueTime ? () => state.setDueTime(null) : null}
          />
        </div>
      </div>
      <div className="task-dialog-actions">
        <button type="button" className="task-cancel" onClick={() => onClose(null)}>
          Cancel
        </button>
        <button type="button" className="task-create" onClick={_create}>
          Create
        </button>
      </div>
    </div>
  );
};
