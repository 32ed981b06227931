// The create-business wizard's state: three steps, the address that follows
// the name until it is edited by hand, its debounced availability check, and
// the creation with the mapping of the service's refusals back to the fields.
import { failureDetail } from '../../models/failure_text';
import { ScreenState } from '../../state/screen_state';
import { WorkspaceCreateException, checkWorkspaceSlug, createWorkspace } from '../../state/workspace_create_api';
import {
  nameValid,
  serverErrorTarget,
  slugDraft,
  slugify,
  statusOfLength,
  type SlugStatus,
  type TeamSize,
} from './create_business_rules';

export interface WizardDeps {
  check: typeof checkWorkspaceSlug;
  create: typeof createWorkspace;
  /** The pause after the last change of the address before it is checked. */
  checkDelayMs: number;
}

const REAL: WizardDeps = { check: checkWorkspaceSlug, create: createWorkspace, checkDelayMs: 400 };

export class CreateBusinessScreenState extends ScreenState {
  step: 0 | 1 | 2 = 0;
  name = '';
  /** The address field's text, which may end in "-" while the user types. */
  slugText = '';
  /** The address checked and sent: the field's text without a "-" at either end. */
  slug = '';
  industry = '';
  teamName = '';
  nameError: string | null = null;
  slugEdited = false;
  slugStatus: SlugStatus = 'empty';
  shownSlug = '';
  teamSize: TeamSize | null = null;
  teamError: string | null = null;
  submitting = false;
  error: string | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    /** Closes the wizard with the new business's slug. */
    private readonly onCreated: (slug: string) => void,
    private readonly deps: WizardDeps = REAL,
  ) {
    super();
  }

  /** No timer survives the wizard. */
  protected override closed(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  get nameValid(): boolean {
    return nameValid(this.name);
  }

  get step1Valid(): boolean {
    return this.nameValid && this.slugStatus === 'available';
  }

  readonly onNameChanged = (text: string): void => {
    this.name = text;
    this.nameError = null;
    if (!this.slugEdited) {
      this.slugText = slugify(text);
      this.applySlug(this.slugText);
    }
    this.changed();
  };

  readonly onSlugChanged = (text: string): void => {
    this.slugEdited = true;
    this.slugText = slugDraft(text);
    // A hyphen typed at the end changes the text, not the address: no new check.
    const slug = slugify(this.slugText);
    if (slug !== this.slug) this.applySlug(slug);
    this.changed();
  };

  readonly setIndustry = (text: string): void => {
    this.industry = text;
    this.changed();
  };

  readonly setTeamName = (text: string): void => {
    this.teamName = text;
    this.teamError = null;
    this.changed();
  };

  /** Tapping the chosen chip clears the choice. */
  readonly toggleTeamSize = (size: TeamSize): void => {
    this.teamSize = this.teamSize === size ? null : size;
    this.changed();
  };

  applySlug(slug: string): void {
    this.slug = slug;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.shownSlug = slug;
    this.slugStatus = statusOfLength(slug);
    if (this.slugStatus === 'checking') {
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.runSlugCheck(slug);
      }, this.deps.checkDelayMs);
    }
  }

  /** A reply counts only while the field still holds the address it checked. */
  async runSlugCheck(slug: string): Promise<void> {
    try {
      const check = await this.whileShown(this.deps.check(slug));
      if (this.slug !== slug) return;
      this.shownSlug = check.slug || slug;
      this.slugStatus = check.available ? 'available' : 'taken';
    } catch {
      if (this.slug !== slug) return;
      this.slugStatus = 'error';
    }
    this.changed();
  }

  readonly next = (): void => {
    if (this.step === 0) {
      if (this.name.trim().length < 2) this.nameError = 'Workspace name is required.';
      else if (!this.nameValid) this.nameError = 'Workspace name can contain only letters, numbers, spaces and hyphens.';
      else if (this.slugStatus !== 'available') return;
      else {
        this.error = null;
        this.step = 1;
      }
    } else if (this.step === 1) {
      this.error = null;
      this.step = 2;
    }
    this.changed();
  };

  readonly back = (): void => {
    this.error = null;
    if (this.step > 0) this.step = (this.step - 1) as 0 | 1;
    this.changed();
  };

  readonly submit = async (): Promise<void> => {
    if (this.submitting) return;
    const teamName = this.teamName.trim();
    this.teamError = teamName.length < 2 ? 'You must create at least one team.' : null;
    this.error = null;
    if (this.teamError !== null) {
      this.changed();
      return;
    }
    this.submitting = true;
    this.changed();
    try {
      const slug = await this.whileShown(
        this.deps.create({
          name: this.name.trim(),
          // The address as typed, not the service's form shown in the status line.
          slug: this.slug,
          teamName,
          industry: this.industry.trim() || null,
          teamSize: this.teamSize,
        }),
      );
      this.onCreated(slug);
    } catch (error) {
      this.submitting = false;
      if (error instanceof WorkspaceCreateException) this.applyServerError(error.message);
      else this.error = `Could not create workspace. ${failureDetail(error)}`;
      this.changed();
    }
  };

  applyServerError(message: string): void {
    this.error = message;
    const target = serverErrorTarget(message);
    if (target.step !== null) this.step = target.step;
    if (target.nameError !== undefined) this.nameError = target.nameError;
    if (target.slugStatus !== undefined) this.slugStatus = target.slugStatus;
    if (target.teamError !== undefined) this.teamError = target.teamError;
  }
}
