// The task edit sheet's state and rules: the form as edited, its starting
// values for an existing task, the title's error, the failure box, the
// running save and the bodies a creation and an update send.
import { detailedFailureText } from '../../models/failure_text';
import { hhmm, ymd, type TimeOfDay } from '../../models/dates';
import { parseInteger } from '../../models/readers';
import { capGraphemes } from '../../models/text_limits';
import type { WorklistItem } from '../../models/worklist_item';
import { ScreenState } from '../../state/screen_state';
import { createWorklistItem, updateWorklistItem, type NewWorklistItem, type WorklistUpdate } from '../../state/worklist_state';

/** What the sheet closed with: the created task, or an edit that changed one. */
export interface WorklistEditOutcome {
  readonly item: WorklistItem | null;
  readonly changed: boolean;
}

export const TITLE_MAX = 255;
/** The reminder value that stands for none. */
export const NO_REMINDER = -1;

export const WL_REMINDERS: readonly { minutes: number; label: string }[] = [
  { minutes: NO_REMINDER, label: 'No reminder' },
  { minutes: 15, label: '15 min before' },
  { minutes: 30, label: '30 min before' },
  { minutes: 60, label: '1 hour before' },
  { minutes: 1440, label: '1 day before' },
];

/** A stored "hh:mm" as a time of day; null unless both parts read as integers. */
export function parseTime(text: string | null): TimeOfDay | null {
  if (text === null) return null;
  const parts = text.split(':');
  if (parts.length < 2) return null;
  const hour = parseInteger(parts[0]);
  const minute = parseInteger(parts[1]);
  return hour === null || minute === null ? null : { hour, minute };
}

/** One of the offered lead times; any other value (0 and -1 too) opens as 30 minutes. */
export function knownRemind(minutes: number): number {
  return minutes === 15 || minutes === 30 || minutes === 60 || minutes === 1440 ? minutes : 30;
}

/** The days the date picker offers: 1 January of last year to 1 January five years on. */
export function dueDayRange(now: Date): { first: Date; last: Date } {
  return { first: new Date(now.getFullYear() - 1, 0, 1), last: new Date(now.getFullYear() + 5, 0, 1) };
}

/** The day the picker opens on: the set date, else today, moved into the range when it lies outside. */
export function pickerStartDay(dueDate: Date | null, now: Date): Date {
  const { first, last } = dueDayRange(now);
  const day = dueDate ?? new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (day < first) return first;
  if (day > last) return last;
  return day;
}

export class EditSheetState extends ScreenState {
  title: string;
  description: string;
  priority: string;
  dueDate: Date | null;
  dueTime: TimeOfDay | null;
  remindMinutes: number;
  titleError: string | null = null;
  error: string | null = null;
  saving = false;

  constructor(
    readonly slug: string,
    readonly item: WorklistItem | null,
  ) {
    super();
    this.title = item?.title ?? '';
    this.description = item?.description ?? '';
    this.priority = item?.priority ?? 'medium';
    this.dueDate = item?.dueDate ?? null;
    this.dueTime = item ? parseTime(item.dueTime) : null;
    this.remindMinutes = item ? knownRemind(item.remindBeforeMinutes) : 30;
  }

  get isEdit(): boolean {
    return this.item !== null;
  }

  /** Input beyond the cap is refused; any change takes the title's error away. */
  readonly setTitle = (text: string): void => {
    this.title = capGraphemes(text, TITLE_MAX);
    this.titleError = null;
    this.changed();
  };

  readonly setDescription = (text: string): void => {
    this.description = text;
    this.changed();
  };

  readonly setPriority = (key: string): void => {
    this.priority = key;
    this.changed();
  };

  /** A picked day keeps the time and the reminder. */
  readonly setDueDate = (day: Date): void => {
    this.dueDate = day;
    this.changed();
  };

  /** Clearing the date clears the time too; the reminder stays, hidden. */
  readonly clearDueDate = (): void => {
    this.dueDate = null;
    this.dueTime = null;
    this.changed();
  };

  readonly setDueTime = (time: TimeOfDay | null): void => {
    this.dueTime = time;
    this.changed();
  };

  readonly setRemind = (minutes: number): void => {
    this.remindMinutes = minutes;
    this.changed();
  };

  /** What a creation sends: a time and a reminder only with a date, no reminder for "No reminder". */
  createRequest(): NewWorklistItem {
    const description = this.description.trim();
    const date = this.dueDate;
    return {
      title: this.title.trim(),
      priority: this.priority,
      description: description === '' ? null : description,
      dueDate: date ? ymd(date) : null,
      dueTime: date && this.dueTime ? hhmm(this.dueTime) : null,
      remindBeforeMinutes: date && this.remindMinutes !== NO_REMINDER ? this.remindMinutes : null,
    };
  }

  /** What an update sends: the whole form, empty texts clearing their values. */
  updateFields(): WorklistUpdate {
    const fields: Record<string, string | number> = {
      title: this.title.trim(),
      description: this.description.trim(),
      priority: this.priority,
      due_date: this.dueDate ? ymd(this.dueDate) : '',
    };
    if (this.dueDate) {
      fields.due_time = this.dueTime ? hhmm(this.dueTime) : '';
      if (this.remindMinutes !== NO_REMINDER) fields.remind_before_minutes = this.remindMinutes;
    }
    return fields;
  }

  /**
   * Validates and saves; the outcome to close with, or null while the sheet
   * stays. Once the sheet has gone, a save still running changes nothing more.
   */
  readonly submit = async (): Promise<WorklistEditOutcome | null> => {
    if (this.saving) return null;
    this.titleError = this.title.trim() === '' ? 'Title is required.' : null;
    this.error = null;
    if (this.titleError !== null) {
      this.changed();
      return null;
    }
    this.saving = true;
    this.changed();
    try {
      if (this.item === null) {
        return { item: await this.whileShown(createWorklistItem(this.slug, this.createRequest())), changed: false };
      }
      await this.whileShown(updateWorklistItem(this.slug, this.item.id, this.updateFields()));
      return { item: null, changed: true };
    } catch (error) {
      this.error = detailedFailureText(error, 'Could not save task.');
      this.saving = false;
      this.changed();
      return null;
    }
  };
}
