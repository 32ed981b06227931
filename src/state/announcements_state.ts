// The workspace's announcements: the list with the user's unread count, posting
// one, pinning and unpinning, and marking one read. Replies of 500 and more and
// transport failures come from `Api` as its own errors and pass through as such.
import { Api } from '../api/api';
import { ensureOk } from '../api/replies';
import { serverErrorText, ServiceRefusal } from '../models/failure_text';
import { Announcement } from '../models/announcement';
import { asInt, at, isJsonObject, listOf } from '../models/readers';

const PATH = '/api/announcements.php';

/** A refused announcement call, with the text to show. */
export class AnnouncementApiException extends ServiceRefusal {}

export interface AnnouncementsPage {
  /** In the order of the reply. */
  readonly announcements: readonly Announcement[];
  /** The service's count of the user's unread announcements. */
  readonly unreadCount: number;
}

const refuse = (text: string) => new AnnouncementApiException(text);

/** Reads any JSON object, whatever its status or `ok`. */
export async function fetchAnnouncements(w: string): Promise<AnnouncementsPage> {
  const { data } = await Api.get(PATH, { action: 'list', w });
  if (!isJsonObject(data)) throw new Error('Unexpected response');
  return {
    announcements: listOf(at(data, 'announcements'), Announcement.fromJson),
    unreadCount: asInt(at(data, 'unread_count')),
  };
}

/** `title` goes out only when it is not empty. */
export async function createAnnouncement(w: string, content: string, priority: string, title?: string | null): Promise<Announcement> {
  const body: Record<string, unknown> = { content, priority };
  if (title) body.title = title;
  const { status, data } = await Api.postJson(PATH, body, { action: 'create', w });
  const created = isJsonObject(data) ? at(data, 'announcement') : undefined;
  if (status < 400 && isJsonObject(created)) return Announcement.fromJson(created);
  throw new AnnouncementApiException(serverErrorText(data, 'Could not post announcement.'), status);
}

export async function setAnnouncementPinned(w: string, id: number, pinned: boolean): Promise<void> {
  const response = await Api.postJson(PATH, { announcement_id: id }, { action: pinned ? 'pin' : 'unpin', w });
  ensureOk(response, 'Could not update pin.', refuse);
}

export async function markAnnouncementRead(w: string, id: number): Promise<void> {
  ensureOk(await Api.postJson(PATH, { announcement_id: id }, { action: 'mark_read', w }), 'Could not mark as read.', refuse);
}
