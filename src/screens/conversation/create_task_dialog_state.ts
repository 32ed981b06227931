// The create-task dialog's state and rules: the title as edited, the
// priority, the optional due day and time, the title's error line, and the
// texts the draft carries them as.
import { Notifier } from '../../state/notifier';
import type { _TaskDraft } from './chat_thread_screen_state';

/** The priorities in the order the dropdown offers them; each value is sent as it stands. */
export const TASK_PRIORITIES = [
  { value: 'low', label: 'Low' },
  { value: 'medium', label: 'Medium' },
  { value: 'high', label: 'High' },
  { value: 'critical', label: 'Critical' },
] as const;

export interface TimeOfDay {
  /** 0 to 23. */
  readonly hour: number;
  readonly minute: number;
}

/** The number in decimal, padded on the left with "0" to two characters. */
export function _two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The local day as year, two-digit month and two-digit day: 2026-03-07. */
export function _fmtDate(date: Date): string {
  return `${date.getFullYear()}-${_two(date.getMonth() + 1)}-${_two(date.getDate())}`;
}

/** The time on the 24-hour clock: 09:05, 21:05. */
export function _fmtTime(time: TimeOfDay): string {
  return `${_two(time.hour)}:${_two(time.minute)}`;
}

export function _timeOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** The days the due-date picker offers: from today to 1 January of the year after next. */
export function _dueDayRange(now: Date): { first: Date; last: Date } {
  return {
    first: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
    last: new Date(now.getFullYear() + 2, 0, 1),
  };
}

/** The day the picker opens on: the chosen day, else today, never outside the range. */
export function _initialDueDay(dueDate: Date | null, now: Date): Date {
  const { first, last } = _dueDayRange(now);
  const day = dueDate ?? first;
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

/** The local day a picker's value names ("2026-03-07", a time may follow); null when it names none. */
export function _pickedDay(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

/** The time of day a picker's value names ("09:05", or after a day and a "T"); null when it names none. */
export function _pickedTime(value: string): TimeOfDay | null {
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

export class _CreateTaskDialogState extends Notifier {
  /** The title field's text. */
  _title: string;
  priority = 'medium';
  dueDate: Date | null = null;
  dueTime: TimeOfDay | null = null;
  /** The title field shows "Enter a task". */
  showError = false;

  constructor(initialTitle: string) {
    super();
    this._title = initialTitle;
  }

  /** Typing takes the error line away. */
  readonly setTitle = (text: string): void => {
    this._title = text;
    this.showError = false;
    this.notifyListeners();
  };

  readonly setPriority = (value: string): void => {
    this.priority = value || 'medium';
    this.notifyListeners();
  };

  readonly setDueDate = (date: Date | null): void => {
    this.dueDate = date;
    this.notifyListeners();
  };

  readonly setDueTime = (time: TimeOfDay | null): void => {
    this.dueTime = time;
    this.notifyListeners();
  };

  /** The draft to close with; null, with the error line shown, while the title is blank. */
  readonly _submit = (): _TaskDraft | null => {
    const title = this._title.trim();
    if (title === '') {
      this.showError = true;
      this.notifyListeners();
      return null;
    }
    return {
      title,
      priority: this.priority,
      dueDate: this.dueDate ? _fmtDate(this.dueDate) : null,
      dueTime: this.dueTime ? _fmtTime(this.dueTime) : null,
    };
  };
}
