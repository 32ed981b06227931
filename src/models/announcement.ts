// A workspace announcement.
import { _asAnnouncementDate, _asBool, _asInt, _asStrOrNull, _asText, _at, _objectOf, type ModelFields } from './readers';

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

  /**
   * Copies the fields onto the instance and then freezes it, so a change needs a new object. The
   * freeze is shallow: the `Date` in `createdAt` is not frozen itself.
   */
  constructor(fields: ModelFields<Announcement>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The same announcement, marked read. */
  copyWith(): Announcement {
    // The spread carries over every field, and `isRead` has to follow it to win. The original
    // stays as it was.
    return new Announcement({ ...this, isRead: true });
  }

  /**
   * Maps the service's snake_case keys to the fields; `priority` is read with 'normal' as its
   * fallback.
   */
  static fromJson(json: unknown): Announcement {
    const o = _objectOf(json);
    return new Announcement({
      id: _asInt(_at(o, 'id')),
      title: _asStrOrNull(_at(o, 'title')),
      content: _asText(_at(o, 'content')),
      priority: _asText(_at(o, 'priority'), 'normal'),
      isPinned: _asBool(_at(o, 'is_pinned')),
      posterName: _asText(_at(o, 'poster_name')),
      postedBy: _asInt(_at(o, 'posted_by')),
      createdAt: _asAnnouncementDate(_at(o, 'created_at')),
      isRead: _asBool(_at(o, 'is_read')),
    });
  }
}
