// The detail's state: the matter with its discussion (every load shows the
// spinner), the comment and the notes as typed, and three actions that run
// independently, each with its own flag.
import { addEscalationComment, fetchEscalationDetail, updateEscalationStatus, type EscalationDetail } from '../../state/escalation_state';
import { ScreenState, type LoadViewKind } from '../../state/screen_state';
import { detailedFailureText } from '../../models/failure_text';
import { detailBody } from './escalation_detail_rules';

export class EscalationDetailScreenState extends ScreenState {
  private readonly _detail = this.loadable<EscalationDetail>();
  comment = '';
  notes = '';
  notesError: string | null = null;
  posting = false;
  moving = false;
  resolving = false;

  constructor(
    readonly workspaceSlug: string,
    readonly matterId: number,
    /** Shows a snack bar for 3 s. */
    private readonly snack: (text: string) => void,
  ) {
    super();
  }

  get detail(): EscalationDetail | null {
    return this._detail.data ?? null;
  }

  get loading(): boolean {
    return this._detail.loading;
  }

  get error(): string | null {
    return this._detail.error;
  }

  get body(): LoadViewKind {
    return detailBody(this.loading, this.error, this.detail !== null);
  }

  get canPost(): boolean {
    return this.comment.trim() !== '' && !this.posting;
  }

  protected override firstLoad(): Promise<void> {
    return this.load();
  }

  readonly setComment = (text: string): void => {
    this.comment = text;
    this.changed();
  };

  /** Typing takes a shown notes error away. */
  readonly setNotes = (text: string): void => {
    this.notes = text;
    this.notesError = null;
    this.changed();
  };

  /** Only the newest load's reply is applied. */
  readonly load = async (): Promise<void> => {
    await this._detail.load(() => fetchEscalationDetail(this.workspaceSlug, this.matterId), 'Could not load this matter.');
  };

  /** Appends the stored comment without a reload; a failure keeps the typed text. */
  readonly postComment = async (): Promise<void> => {
    const text = this.comment.trim();
    if (text === '' || this.posting) return;
    this.posting = true;
    this.changed();
    try {
      const comment = await this.whileShown(addEscalationComment(this.workspaceSlug, this.matterId, text));
      this.posting = false;
      this.comment = '';
      const detail = this._detail.data;
      if (detail) this._detail.data = { ...detail, comments: [...detail.comments, comment] };
    } catch (error) {
      this.posting = false;
      this.snack(detailedFailureText(error, 'Could not post comment.'));
    }
    this.changed();
  };

  /** Whether a status write went through; a failure is shown in a snack bar. */
  private async _statusWrite(call: Promise<void>, sentence: string): Promise<boolean> {
    try {
      await this.whileShown(call);
      return true;
    } catch (error) {
      this.snack(detailedFailureText(error, sentence));
      return false;
    }
  }

  /**
   * The busy flag clears in the same step as the reload's spinner takes the
   * page's place, so a reload overtaken by a newer one leaves no action busy;
   * the resolution does the same.
   */
  readonly moveToInProgress = async (): Promise<void> => {
    if (this.moving) return;
    this.moving = true;
    this.changed();
    const moved = await this._statusWrite(updateEscalationStatus(this.workspaceSlug, this.matterId, 'in_progress'), 'Could not update status.');
    this.moving = false;
    if (moved) await this.load();
    else this.changed();
  };

  readonly resolve = async (): Promise<void> => {
    if (this.resolving) return;
    const notes = this.notes.trim();
    if (notes === '') {
      this.notesError = 'Resolution notes are required.';
      this.changed();
      return;
    }
    this.notesError = null;
    this.resolving = true;
    this.changed();
    const resolved = await this._statusWrite(
      updateEscalationStatus(this.workspaceSlug, this.matterId, 'resolved', notes),
      'Could not resolve this matter.',
    );
    this.resolving = false;
    if (resolved) {
      this.notes = '';
      await this.load();
    } else this.changed();
  };
}
