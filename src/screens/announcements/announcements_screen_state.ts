// The announcements screen's state: the list as the service gave it, the unread
// count it keeps in step with the home's badge, the optimistic mark-read with
// its restore, the pin change that reloads, and the insertion of a new post.
import { Announcement } from '../../models/announcement';
import type { AppState } from '../../state/app_state';
import { fetchAnnouncements, markAnnouncementRead, setAnnouncementPinned, type AnnouncementsPage } from '../../state/announcements_state';
import { ScreenState, type LoadViewKind } from '../../state/screen_state';
import { failureText } from '../../models/failure_text';

export type AnnouncementsBadge = Pick<AppState, 'setAnnouncementUnread'>;

export interface AnnouncementsScreenDeps {
  /** The app state, read without listening to it. */
  badge: AnnouncementsBadge;
  /** Shows a snack bar for 3 s. */
  snack: (text: string) => void;
  /** Opens the create sheet; the created announcement, or null when it closed without one. */
  openCreate: (workspaceSlug: string) => Promise<Announcement | null>;
}

/** The new announcement leads the unpinned ones; after every pinned one when all are pinned. */
export function insertNew(items: readonly Announcement[], created: Announcement): Announcement[] {
  const at = items.findIndex((a) => !a.isPinned);
  const index = at < 0 ? items.length : at;
  return [...items.slice(0, index), created, ...items.slice(index)];
}

export class AnnouncementsScreenState extends ScreenState {
  readonly page = this.loadable<AnnouncementsPage>();
  pinningId: number | null = null;

  constructor(
    readonly workspaceSlug: string,
    private readonly deps: AnnouncementsScreenDeps,
  ) {
    super();
  }

  get items(): readonly Announcement[] {
    return this.page.data?.announcements ?? [];
  }

  get unread(): number {
    return this.page.data?.unreadCount ?? 0;
  }

  get body(): LoadViewKind {
    return this.page.view((page) => page.announcements.length === 0);
  }

  protected override firstLoad(): Promise<void> {
    return this.load();
  }

  readonly load = async (): Promise<void> => {
    if (await this.page.load(() => fetchAnnouncements(this.workspaceSlug), 'Could not load announcements.')) this._pushBadge();
  };

  private _pushBadge(): void {
    this.deps.badge.setAnnouncementUnread(this.unread);
  }

  private _set(announcements: readonly Announcement[], unreadCount: number): void {
    this.page.data = { announcements, unreadCount };
  }

  private _replace(id: number, next: (current: Announcement) => Announcement): boolean {
    const index = this.items.findIndex((a) => a.id === id);
    if (index < 0) return false;
    const items = [...this.items];
    items[index] = next(items[index]);
    this._set(items, this.unread);
    return true;
  }

  readonly onTapCard = async (a: Announcement): Promise<void> => {
    if (a.isRead || !this._replace(a.id, () => a.copyWith())) return;
    if (this.unread > 0) this._set(this.items, this.unread - 1);
    this._pushBadge();
    this.changed();
    try {
      await this.whileShown(markAnnouncementRead(this.workspaceSlug, a.id));
    } catch (error) {
      this._replace(a.id, (current) => new Announcement({ ...current, isRead: false }));
      this._set(this.items, this.unread + 1);
      this._pushBadge();
      this.changed();
      this.deps.snack(failureText(error, 'Could not mark as read.'));
    }
  };

  readonly togglePin = async (a: Announcement): Promise<void> => {
    this.pinningId = a.id;
    this.changed();
    try {
      await this.whileShown(setAnnouncementPinned(this.workspaceSlug, a.id, !a.isPinned));
      await this.load();
    } catch (error) {
      this.deps.snack(failureText(error, 'Could not update pin.'));
    }
    this.pinningId = null;
    this.changed();
  };

  readonly openCreate = async (): Promise<void> => {
    const created = await this.whileShown(this.deps.openCreate(this.workspaceSlug));
    if (!created) return;
    this._set(insertNew(this.items, created), this.unread);
    this._pushBadge();
    this.changed();
  };
}
