// The creation sheet's state: the teams and members it may raise a matter to,
// the fields as typed and chosen, the three field errors set together, the
// failure box and the running create.
import { fmtDate, ymd } from '../../models/dates';
import { capGraphemes } from '../../models/text_limits';
import { createEscalation, fetchEscalationOptions, type EscalationOptions, type EscalationScope } from '../../state/escalation_state';
import { ScreenState } from '../../state/screen_state';
import { detailedFailureText } from '../../models/failure_text';

export const TITLE_MAX = 200;

export const SCOPE_CHOICES: readonly { key: EscalationScope; emoji: string; name: string }[] = [
  { key: 'workspace', emoji: '📌', name: 'Entire workspace' },
  { key: 'team', emoji: '👥', name: 'Team' },
  { key: 'member', emoji: '👤', name: 'Member' },
];

/** "7 Mar 2025": the picked local day as it stands. */
export const prettyDate = fmtDate;
/** "2025-03-07", the year padded to four digits. */

/** The days the picker offers: from tomorrow to 1 January of the current year plus 5. */
export function dueRange(now: Date): { first: Date; last: Date } {
  return {
    first: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1),
    last: new Date(now.getFullYear() + 5, 0, 1),
  };
}

/** The day the picker opens on: the chosen day while it is still in range (a sheet may stay open past midnight), else tomorrow. */
export function initialDue(chosen: Date | null, now: Date): Date {
  const { first, last } = dueRange(now);
  return chosen !== null && chosen >= first && chosen <= last ? chosen : first;
}

export class CreateSheetState extends ScreenState {
  readonly optionsLoad = this.loadable<EscalationOptions>();
  title = '';
  description = '';
  scope: EscalationScope = 'workspace';
  priority = 'medium';
  teamId: number | null = null;
  memberId: number | null = null;
  dueDate: Date | null = null;
  titleError: string | null = null;
  descriptionError: string | null = null;
  dueError: string | null = null;
  submitError: string | null = null;
  submitting = false;

  constructor(readonly workspaceSlug: string) {
    super();
  }

  get options(): EscalationOptions | null {
    return this.optionsLoad.data ?? null;
  }

  get optionsLoading(): boolean {
    return this.optionsLoad.loading;
  }

  get optionsError(): string | null {
    return this.optionsLoad.error;
  }

  protected override firstLoad(): Promise<void> {
    return this.loadOptions();
  }

  /** The first team and the first member are chosen once the options have come. */
  readonly loadOptions = async (): Promise<void> => {
    if (!(await this.optionsLoad.load(() => fetchEscalationOptions(this.workspaceSlug), 'Could not load options.'))) return;
    const options = this.optionsLoad.data!;
    this.teamId = options.teams[0]?.id ?? null;
    this.memberId = options.members[0]?.id ?? null;
    this.changed();
  };

  /** At most 200 characters as the user sees them; typing clears the title's error. */
  readonly setTitle = (text: string): void => {
    this.title = capGraphemes(text, TITLE_MAX);
    this.titleError = null;
    this.changed();
  };

  readonly setDescription = (text: string): void => {
    this.description = text;
    this.descriptionError = null;
    this.changed();
  };

  /** The chosen team and member stay as they are while the scope changes. */
  readonly setScope = (scope: EscalationScope): void => {
    this.scope = scope;
    this.changed();
  };

  readonly setPriority = (priority: string): void => {
    this.priority = priority;
    this.changed();
  };

  readonly setTeam = (id: number): void => {
    this.teamId = id;
    this.changed();
  };

  readonly setMember = (id: number): void => {
    this.memberId = id;
    this.changed();
  };

  readonly setDueDate = (date: Date): void => {
    this.dueDate = date;
    this.dueError = null;
    this.changed();
  };

  /** Validates every field at once and creates; true once the matter exists. */
  readonly submit = async (): Promise<boolean> => {
    if (this.submitting) return false;
    const title = this.title.trim();
    const description = this.description.trim();
    this.titleError = title.length < 2 ? 'Title is required (min 2 characters).' : null;
    this.descriptionError = description === '' ? 'Description is required.' : null;
    this.dueError = this.dueDate === null ? 'Due date is required.' : null;
    this.submitError = null;
    if (this.titleError !== null || this.descriptionError !== null || this.dueDate === null) {
      this.changed();
      return false;
    }
    this.submitting = true;
    this.changed();
    try {
      await this.whileShown(
        createEscalation(
          this.workspaceSlug,
          title,
          description,
          this.priority,
          this.scope,
          ymd(this.dueDate),
          this.scope === 'team' ? this.teamId : null,
          this.scope === 'member' ? this.memberId : null,
        ),
      );
      return true;
    } catch (error) {
      this.submitError = detailedFailureText(error, 'Could not create escalation.');
      this.submitting = false;
      this.changed();
      return false;
    }
  };
}
