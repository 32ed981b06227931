// The create-business wizard's state: three steps, the address that follows
// the name until it is edited by hand, its debounced availability check, and
// the creation with the mapping of the service's refusals back to the fields.
import { failureDetail } from '../../api/replies';
import { ScreenState } from '../../state/screen_state';
import { WorkspaceCreateException, checkWorkspaceSlug, createWorkspace } from '../../state/workspace_create_api';
import {
  _nameValid,
  _serverErrorTarget,
  _slugDraft,
  _slugify,
  _statusOfLength,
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

export class _CreateBusinessScreenState extends ScreenState {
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

  get _nameValid(): boolean {
    return _nameValid(this.name);
  }

  get _step1Valid(): boolean {
    return this._nameValid && this.slugStatus === 'available';
  }

  readonly _onNameChanged = (text: string): void => {
    this.name = text;
    this.nameError = null;
    if (!this.slugEdited) {
      this.slugText = _slugify(text);
      this._applySlug(this.slugText);
    }
    this.changed();
  };

  readonly _onSlugChanged = (text: string): void => {
    this.slugEdited = true;
    this.slugText = _slugDraft(text);
    // A hyphen typed at the end changes the text, not the address: no new check.
    const slug = _slugify(this.slugText);
    if (slug !== this.slug) this._applySlug(slug);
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

  _applySlug(slug: string): void {
    this.slug = slug;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.shownSlug = slug;
    this.slugStatus = _statusOfLength(slug);
    if (this.slugStatus === 'checking') {
      this.timer = setTimeout(() => {
        this.timer = null;
        void this._runSlugCheck(slug);
      }, this.deps.checkDelayMs);
    }
  }

  /** A reply counts only while the field still holds the address it checked. */
  async _runSlugCheck(slug: string): Promise<void> {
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

  readonly _next = (): void => {
    if (this.step === 0) {
      if (this.name.trim().length < 2) this.nameError = 'Workspace name is required.';
      else if (!this._nameValid) this.nameError = 'Workspace name can contain only letters, numbers, spaces and hyphens.';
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

  readonly _back = (): void => {
    this.error = null;
    if (this.step > 0) this.step = (this.step - 1) as 0 | 1;
    this.changed();
  };

  readonly _submit = async (): Promise<void> => {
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
      if (error instanceof WorkspaceCreateException) this._applyServerError(error.message);
      else this.error = `Could not create workspace. ${failureDetail(error)}`;
      this.changed();
    }
  };

  _applyServerError(message: string): void {
    this.error = message;
    const target = _serverErrorTarget(message);
    if (target.step !== null) this.step = target.step;
    if (target.nameError !== undefined) this.nameError = target.nameError;
    if (target.slugStatus !== undefined) this.slugStatus = target.slugStatus;
    if (target.teamError !== undefined) this.teamError = target.teamError;
  }
}
