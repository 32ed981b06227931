// The detail's state: the matter with its discussion (every load shows the
// spinner), the comment and the notes as typed, and three actions that run
// independently, each with its own flag. Replies that arrive after the screen
// closed change nothing.
import { failureDetail } from '../../api/replies';
import {
  EscalationApiException,
  addEscalationComment,
  fetchEscalationDetail,
  updateEscalationStatus,
  type EscalationDetail,
} from '../../state/escalation_state';
import { Notifier } from '../../state/notifier';
import { _detailBody, type DetailBody } from './escalation_detail_rules';

/** The refusal's text as the service put it, else the action's sentence followed by the failure's own words. */
function _actionFailure(error: unknown, sentence: string): string {
  return error instanceof EscalationApiException ? error.message : `${sentence} ${failureDetail(error)}`;
}

export class _EscalationDetailScreenState extends Notifier {
  detail: EscalationDetail | null = null;
  loading = true;
  error: string | null = null;
  comment = '';
  notes = '';
  notesError: string | null = null;
  posting = false;
  moving = false;
  resolving = false;
  private _open = true;
  /** Numbers the loads: only the latest one's reply is applied. */
  private _loadSeq = 0;

  constructor(
    readonly workspaceSlug: string,
    readonly matterId: number,
    /** Shows a snack bar for 3 s. */
    private readonly snack: (text: string) => void,
  ) {
    super();
  }

  get body(): DetailBody {
    return _detailBody(this.loading, this.error, this.detail !== null);
  }

  get canPost(): boolean {
    return this.comment.trim() !== '' && !this.posting;
  }

  /** The screen has closed: replies still in flight change nothing. */
  close(): void {
    this._open = false;
  }

  readonly setComment = (text: string): void => {
    this.comment = text;
    this.notifyListeners();
  };

  /** Typing takes a shown notes error away. */
  readonly setNotes = (text: string): void => {
    this.notes = text;
    this.notesError = null;
    this.notifyListeners();
  };

  readonly _load = async (): Promise<void> => {
    const seq = ++this._loadSeq;
    this.loading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const detail = await fetchEscalationDetail(this.workspaceSlug, this.matterId);
      if (!this._open || seq !== this._loadSeq) return;
      this.detail = detail;
    } catch (error) {
      if (!this._open || seq !== this._loadSeq) return;
      this.error = `Could not load this matter. ${failureDetail(error)}`;
    }
    this.loading = false;
    this.notifyListeners();
  };

  /** Appends the stored comment without a reload; a failure keeps the typed text. */
  readonly _postComment = async (): Promise<void> => {
    const text = this.comment.trim();
    if (text === '' || this.posting) return;
    this.posting = true;
    this.notifyListeners();
    try {
      const comment = await addEscalationComment(this.workspaceSlug, this.matterId, text);
      if (!this._open) return;
      this.posting = false;
      this.comment = '';
      if (this.detail) this.detail = { ...this.detail, comments: [...this.detail.comments, comment] };
    } catch (error) {
      if (!this._open) return;
      this.posting = false;
      this.snack(_actionFailure(error, 'Could not post comment.'));
    }
    this.notifyListeners();
  };

  readonly _moveToInProgress = async (): Promise<void> => {
    if (this.moving) return;
    this.moving = true;
    this.notifyListeners();
    try {
      await updateEscalationStatus(this.workspaceSlug, this.matterId, 'in_progress');
      if (!this._open) return;
      await this._load();
    } catch (error) {
      if (this._open) this.snack(_actionFailure(error, 'Could not update status.'));
    } finally {
      if (this._open) {
        this.moving = false;
        this.notifyListeners();
      }
    }
  };

  readonly _resolve = async (): Promise<void> => {
    if (this.resolving) return;
    const notes = this.notes.trim();
    if (notes === '') {
      this.notesError = 'Resolution notes are required.';
      this.notifyListeners();
      return;
    }
    this.notesError = null;
    this.resolving = true;
    this.notifyListeners();
    try {
      await updateEscalationStatus(this.workspaceSlug, this.matterId, 'resolved', notes);
      if (!this._open) return;
      this.notes = '';
      await this._load();
    } catch (error) {
      if (this._open) this.snack(_actionFailure(error, 'Could not resolve this matter.'));
    } finally {
      if (this._open) {
        this.resolving = false;
        this.notifyListeners();
      }
    }
  };
}
