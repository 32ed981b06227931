// The create-task dialog's state and rules: the title as edited, the
// priority, the optional due day and time, the title's error line, and the
// texts the draft carries them as.
import { hhmm, ymd, type TimeOfDay } from '../../models/dates';
import { ScreenState } from '../../state/screen_state';
import type { TaskDraft } from './chat_thread_screen_state';

/** The priorities in the order the dropdown offers them; each value is sent as it stands. */
export const TASK_PRIORITIES = [
  { value: 'low', label: 'Low' },
  { value: 'medium', label: 'Medium' },
  { value: 'high', label: 'High' },
  { value: 'critical', label: 'Critical' },
] as const;

/** The days the due-date picker offers: from today to 1 January of the year after next. */
export function dueDayRange(now: Date): { first: Date; last: Date } {
  return {
    first: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    last: new Date(now.getFullYear() + 2, 0, 1),
  };
}

/** The day the picker opens on: the chosen day, else today, never outside the range. */
export function initialDueDay(dueDate: Date | null, now: Date): Date {
  const { first, last } = dueDayRange(now);
  const day = dueDate ?? first;
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

export class CreateTaskDialogState extends ScreenState {
  /** The title field's text. */
  title: string;
  priority = 'medium';
  dueDate: Date | null = null;
  dueTime: TimeOfDay | null = null;
  /** The title field shows "Enter a task". */
  showError = false;

  constructor(initialTitle: string) {
    super();
    this.title = initialTitle;
  }

  /** Typing takes the error line away. */
  readonly setTitle = (text: string): void => {
    this.title = text;
    this.showError = false;
    this.changed();
  };

  readonly setPriority = (value: string): void => {
    this.priority = value || 'medium';
    this.changed();
  };

  readonly setDueDate = (date: Date | null): void => {
    this.dueDate = date;
    this.changed();
  };

  readonly setDueTime = (time: TimeOfDay | null): void => {
    this.dueTime = time;
    this.changed();
  };

  /** The draft to close with; null, with the error line shown, while the title is blank. */
  readonly submit = (): TaskDraft | null => {
    const title = this.title.trim();
    if (title === '') {
      this.showError = true;
      this.changed();
      return null;
    }
    return {
      title,
      priority: this.priority,
      dueDate: this.dueDate ? ymd(this.dueDate) : null,
      dueTime: this.dueTime ? hhmm(this.dueTime) : null,
    };
  };
}
