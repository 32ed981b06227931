// One task of the user's worklist, possibly made from a message or tied to an
// escalation matter.
import {
  _asAnnouncementDate,
  _asBool,
  _asInt,
  _asIntOrNull,
  _asStrOrNull,
  _asText,
  _asTimeOrNull,
  _at,
  _isMissing,
  _objectOf,
  type ModelFields,
} from './readers';

const DEFAULT_REMIND_BEFORE_MINUTES = 30;

export class WorklistItem {
  declare readonly id: number;
  declare readonly title: string;
  declare readonly description: string | null;
  declare readonly priority: string;
  declare readonly status: string;
  declare readonly dueDate: Date | null;
  /** Two-digit hours, a colon and the minutes. */
  declare readonly dueTime: string | null;
  declare readonly remindBeforeMinutes: number;
  declare readonly hasReminder: boolean;
  /** The conversation of the source message. */
  declare readonly conversationId: number | null;
  /** The source message. */
  declare readonly messageId: number | null;
  declare readonly messagePreview: string | null;
  declare readonly escalationId: number | null;
  declare readonly escalationTitle: string | null;
  declare readonly sortOrder: number;
  declare readonly completedAt: Date | null;
  declare readonly createdAt: Date | null;

  constructor(fields: ModelFields<WorklistItem, 'isDone'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isDone(): boolean {
    return this.status === 'done';
  }

  /** The same task at another place in the list. */
  copyWith(changes: { readonly sortOrder?: number } = {}): WorklistItem {
    return new WorklistItem({ ...this, sortOrder: changes.sortOrder ?? this.sortOrder });
  }

  static fromJson(json: unknown): WorklistItem {
    const o = _objectOf(json);
    const remind = _at(o, 'remind_before_minutes');
    return new WorklistItem({
      id: _asInt(_at(o, 'id')),
      title: _asText(_at(o, 'title')),
      description: _asStrOrNull(_at(o, 'description')),
      priority: _asText(_at(o, 'priority'), 'medium'),
      status: _asText(_at(o, 'status'), 'todo'),
      dueDate: _asAnnouncementDate(_at(o, 'due_date')),
      dueTime: _asTimeOrNull(_at(o, 'due_time')),
      // Only a missing value means "the usual"; one that is not a number reads as 0.
      remindBeforeMinutes: _isMissing(remind) ? DEFAULT_REMIND_BEFORE_MINUTES : _asInt(remind),
      hasReminder: _asBool(_at(o, 'has_reminder')),
      conversationId: _asIntOrNull(_at(o, 'conversation_id')),
      messageId: _asIntOrNull(_at(o, 'message_id')),
      messagePreview: _asStrOrNull(_at(o, 'message_preview')),
      escalationId: _asIntOrNull(_at(o, 'escalation_id')),
      escalationTitle: _asStrOrNull(_at(o, 'escalation_title')),
      sortOrder: _asInt(_at(o, 'sort_order')),
      completedAt: _asAnnouncementDate(_at(o, 'completed_at')),
      createdAt: _asAnnouncementDate(_at(o, 'created_at')),
    });
  }
}
