// The create sheet's state: the two fields, the chosen priority, the message's
// error line, the failure box and the running post.
import type { Announcement } from '../../models/announcement';
import { createAnnouncement } from '../../state/announcements_state';
import { ScreenState } from '../../state/screen_state';
import { detailedFailureText } from '../../models/failure_text';

/** The priorities in the order they are offered, with the colour of the chosen chip. */
export const ANN_PRIORITIES = [
  { key: 'normal', label: 'Normal', color: '#6B7280' },
  { key: 'important', label: 'Important', color: '#F59E0B' },
  { key: 'urgent', label: 'Urgent', color: '#DC2626' },
] as const;

export type AnnPriority = (typeof ANN_PRIORITIES)[number]['key'];

export const TITLE_MAX = 200;

export class CreateSheetState extends ScreenState {
  title = '';
  content = '';
  priority: AnnPriority = 'normal';
  contentError: string | null = null;
  error: string | null = null;
  submitting = false;

  constructor(readonly workspaceSlug: string) {
    super();
  }

  readonly setTitle = (text: string): void => {
    this.title = text;
    this.changed();
  };

  /** Any edit of the message takes its error line away. */
  readonly setContent = (text: string): void => {
    this.content = text;
    this.contentError = null;
    this.changed();
  };

  readonly choose = (priority: AnnPriority): void => {
    this.priority = priority;
    this.changed();
  };

  /** Validates and posts; the created announcement to close with, or null while the sheet stays. */
  readonly submit = async (): Promise<Announcement | null> => {
    const title = this.title.trim();
    const content = this.content.trim();
    this.contentError = content === '' ? 'Message is required.' : null;
    this.error = null;
    if (this.contentError !== null) {
      this.changed();
      return null;
    }
    this.submitting = true;
    this.changed();
    try {
      return await this.whileShown(createAnnouncement(this.workspaceSlug, content, this.priority, title || null));
    } catch (error) {
      this.error = detailedFailureText(error, 'Could not post announcement.');
      this.submitting = false;
      this.changed();
      return null;
    }
  };
}
