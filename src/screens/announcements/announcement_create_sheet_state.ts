// The create sheet's state: the two fields, the chosen priority, the message's
// error line, the failure box and the running post.
import type { Announcement } from '../../models/announcement';
import { AnnouncementApiException, createAnnouncement } from '../../state/announcements_state';
import { ScreenState } from '../../state/screen_state';
import { failureDetail } from '../../api/replies';

/** The priorities in the order they are offered, with the colour of the chosen chip. */
export const ANN_PRIORITIES = [
  { key: 'normal', label: 'Normal', color: '#6B7280' },
  { key: 'important', label: 'Important', color: '#F59E0B' },
  { key: 'urgent', label: 'Urgent', color: '#DC2626' },
] as const;

export type AnnPriority = (typeof ANN_PRIORITIES)[number]['key'];

export const TITLE_MAX = 200;

export class _CreateSheetState extends ScreenState {
  _title = '';
  _content = '';
  _priority: AnnPriority = 'normal';
  _contentError: string | null = null;
  _error: string | null = null;
  _submitting = false;

  constructor(readonly workspaceSlug: string) {
    super();
  }

  readonly _setTitle = (text: string): void => {
    this._title = text;
    this.changed();
  };

  /** Any edit of the message takes its error line away. */
  readonly _setContent = (text: string): void => {
    this._content = text;
    this._contentError = null;
    this.changed();
  };

  readonly _choose = (priority: AnnPriority): void => {
    this._priority = priority;
    this.changed();
  };

  /** Validates and posts; the created announcement to close with, or null while the sheet stays. */
  readonly _submit = async (): Promise<Announcement | null> => {
    const title = this._title.trim();
    const content = this._content.trim();
    this._contentError = content === '' ? 'Message is required.' : null;
    this._error = null;
    if (this._contentError !== null) {
      this.changed();
      return null;
    }
    this._submitting = true;
    this.changed();
    try {
      return await this.whileShown(createAnnouncement(this.workspaceSlug, content, this._priority, title || null));
    } catch (error) {
      this._error = error instanceof AnnouncementApiException ? error.message : `Could not post announcement. ${failureDetail(error)}`;
      this._submitting = false;
      this.changed();
      return null;
    }
  };
}
