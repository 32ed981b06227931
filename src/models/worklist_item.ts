// One task of the user's worklist, possibly made from a message or tied to an
// escalation matter.
import {
  asAnnouncementDate,
  asBool,
  asInt,
  asIntOrNull,
  asStrOrNull,
  asText,
  asTimeOrNull,
  at,
  isMissing,
  objectOf,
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
    const o = objectOf(json);
    const remind = at(o, 'remind_before_minutes');
    return new WorklistItem({
      id: asInt(at(o, 'id')),
      title: asText(at(o, 'title')),
      description: asStrOrNull(at(o, 'description')),
      priority: asText(at(o, 'priority'), 'medium'),
      status: asText(at(o, 'status'), 'todo'),
      dueDate: asAnnouncementDate(at(o, 'due_date')),
      dueTime: asTimeOrNull(at(o, 'due_time')),
      // Only a missing value means "the usual"; one that is not a number reads as 0.
      remindBeforeMinutes: isMissing(remind) ? DEFAULT_REMIND_BEFORE_MINUTES : asInt(remind),
      hasReminder: asBool(at(o, 'has_reminder')),
      conversationId: asIntOrNull(at(o, 'conversation_id')),
      messageId: asIntOrNull(at(o, 'message_id')),
      messagePreview: asStrOrNull(at(o, 'message_preview')),
      escalationId: asIntOrNull(at(o, 'escalation_id')),
      escalationTitle: asStrOrNull(at(o, 'escalation_title')),
      sortOrder: asInt(at(o, 'sort_order')),
      completedAt: asAnnouncementDate(at(o, 'completed_at')),
      createdAt: asAnnouncementDate(at(o, 'created_at')),
    });
  }
}
