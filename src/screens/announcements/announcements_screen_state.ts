// The announcements screen's state: the list as the service gave it, the unread
// count it keeps in step with the home's badge, the optimistic mark-read with
// its restore, the pin change that reloads, and the insertion of a new post.
import { Announcement } from '../../models/announcement';
import type { AppState } from '../../state/app_state';
import {
  AnnouncementApiException,
  fetchAnnouncements,
  markAnnouncementRead,
  setAnnouncementPinned,
} from '../../state/announcements_state';
import { Notifier } from '../../state/notifier';
import { failureDetail } from '../../api/replies';

export type AnnouncementsBadge = Pick<AppState, 'setAnnouncementUnread'>;

export interface AnnouncementsScreenDeps {
  /** The app state, read without listening to it. */
  badge: AnnouncementsBadge;
  /** Shows a snack bar for 3 s. */
  snack: (text: string) => void;
  /** Opens the create sheet; the created announcement, or null when it closed without one. */
  openCreate: (workspaceSlug: string) => Promise<Announcement | null>;
}

export type AnnouncementsBody = 'spinner' | 'error' | 'list';

export function _announcementsBody(loading: boolean, error: string | null, count: number): AnnouncementsBody {
  if (loading && count === 0) return 'spinner';
  if (error !== null && count === 0) return 'error';
  return 'list';
}

/** The new announcement leads the unpinned ones; after every pinned one when all are pinned. */
export function _insertNew(items: readonly Announcement[], created: Announcement): Announcement[] {
  const at = items.findIndex((a) => !a.isPinned);
  const index = at < 0 ? items.length : at;
  return [...items.slice(0, index), created, ...items.slice(index)];
}

export class _AnnouncementsScreenState extends Notifier {
  _items: readonly Announcement[] = [];
  _unread = 0;
  _loading = true;
  _error: string | null = null;
  _pinningId: number | null = null;
  private _open = false;

  constructor(
    readonly workspaceSlug: string,
    private readonly deps: AnnouncementsScreenDeps,
  ) {
    super();
  }

  get _body(): AnnouncementsBody {
    return _announcementsBody(this._loading, this._error, this._items.length);
  }

  /** The screen is shown: the first load starts. */
  open(): void {
    this._open = true;
    void this._load();
  }

  close(): void {
    this._open = false;
  }

  readonly _load = async (): Promise<void> => {
    this._loading = true;
    this._error = null;
    this.notifyListeners();
    try {
      const page = await fetchAnnouncements(this.workspaceSlug);
      if (!this._open) return;
      this._items = page.announcements;
      this._unread = page.unreadCount;
      this._loading = false;
      this._pushBadge();
    } catch (error) {
      if (!this._open) return;
      this._error = `Could not load announcements. ${failureDetail(error)}`;
      this._loading = false;
    }
    this.notifyListeners();
  };

  private _pushBadge(): void {
    if (this._open) this.deps.badge.setAnnouncementUnread(this._unread);
  }

  private _replace(id: number, next: (current: Announcement) => Announcement): boolean {
    const index = this._items.findIndex((a) => a.id === id);
    if (index < 0) return false;
    const items = [...this._items];
    items[index] = next(items[index]);
    this._items = items;
    return true;
  }

  readonly _onTapCard = async (a: Announcement): Promise<void> => {
    if (a.isRead || !this._replace(a.id, () => a.copyWith())) return;
    if (this._unread > 0) this._unread--;
    this._pushBadge();
    this.notifyListeners();
    try {
      await markAnnouncementRead(this.workspaceSlug, a.id);
    } catch (error) {
      if (!this._open) return;
      this._replace(a.id, (current) => new Announcement({ ...current, isRead: false }));
      this._unread++;
      this._pushBadge();
      this.notifyListeners();
      this.deps.snack(error instanceof AnnouncementApiException ? error.message : 'Could not mark as read.');
    }
  };

  readonly _togglePin = async (a: Announcement): Promise<void> => {
    this._pinningId = a.id;
    this.notifyListeners();
    try {
      await setAnnouncementPinned(this.workspaceSlug, a.id, !a.isPinned);
      if (!this._open) return;
      await this._load();
    } catch (error) {
      if (this._open) this.deps.snack(error instanceof AnnouncementApiException ? error.message : 'Could not update pin.');
    } finally {
      if (this._open) {
        this._pinningId = null;
        this.notifyListeners();
      }
    }
  };

  readonly _openCreate = async (): Promise<void> => {
    const created = await this.deps.openCreate(this.workspaceSlug);
    if (!created || !this._open) return;
    this._items = _insertNew(this._items, created);
    this._pushBadge();
    this.notifyListeners();
  };
}
