// A workspace announcement.
import { asAnnouncementDate, asBool, asInt, asStrOrNull, asText, at, objectOf, type ModelFields } from './readers';

/**
 * Holds one workspace announcement as a frozen value read from the service's JSON. Raw keys pass
 * through the shared readers into typed fields, and the constructor copies these onto the instance
 * before freezing it. Marking an announcement read therefore yields a new object, which has to
 * take the place of the old one wherever that is held.
 */
export class Announcement {
  declare readonly id: number;
  declare readonly title: string | null;
  declare readonly content: string;
  declare readonly priority: string;
  declare readonly isPinned: boolean;
  declare readonly posterName: string;
  /** The poster's user identifier. */
  declare readonly postedBy: number;
  declare readonly createdAt: Date | null;
  declare readonly isRead: boolean;

  constructor(fields: ModelFields<Announcement>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The same announcement, marked read. */
  copyWith(): Announcement {
    // isRead has to follow the spread, or the copied value would win.
    return new Announcement({ ...this, isRead: true });
  }

  static fromJson(json: unknown): Announcement {
    const o = objectOf(json);
    return new Announcement({
      id: asInt(at(o, 'id')),
      title: asStrOrNull(at(o, 'title')),
      content: asText(at(o, 'content')),
      priority: asText(at(o, 'priority'), 'normal'),
      isPinned: asBool(at(o, 'is_pinned')),
      posterName: asText(at(o, 'poster_name')),
      postedBy: asInt(at(o, 'posted_by')),
      createdAt: asAnnouncementDate(at(o, 'created_at')),
      isRead: asBool(at(o, 'is_read')),
    });
  }
}
