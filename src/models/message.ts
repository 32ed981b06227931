// One message of a conversation, with its reactions and attachments.
import { serviceOrigin } from '../core/config';
import { hasWebScheme } from './service_url';
import {
  asBool,
  asInt,
  asMessageDate,
  asStrOrNull,
  asText,
  at,
  isMissing,
  listOf,
  objectOf,
  textForm,
  type ModelFields,
} from './readers';

/** One emoji on a message with its count. */
export class Reaction {
  declare readonly emoji: string;
  declare readonly count: number;
  /** The signed-in user has reacted with this emoji. */
  declare readonly mine: boolean;
  /** Who reacted, as one line of names. */
  declare readonly who: string;

  constructor(fields: ModelFields<Reaction>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Reaction {
    const o = objectOf(json);
    const who = at(o, 'who');
    return new Reaction({
      emoji: asText(at(o, 'emoji')),
      count: asInt(at(o, 'count')),
      mine: asBool(at(o, 'mine')),
      // A null in the list is no name; it would only leave an empty gap between commas.
      who: Array.isArray(who)
        ? who
            .filter((name) => !isMissing(name))
            .map(textForm)
            .join(', ')
        : asText(who),
    });
  }
}

/** A file attached to a message. */
export class Attachment {
  declare readonly name: string;
  declare readonly isImage: boolean;
  /** Absolute, or a path under the service's origin. */
  declare readonly url: string;

  constructor(fields: ModelFields<Attachment, 'fullUrl'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** The link to open: a relative path is put under the service's origin. */
  get fullUrl(): string {
    const url = this.url;
    if (url === '') return '';
    if (hasWebScheme(url)) return url;
    return `${serviceOrigin()}${url.startsWith('/') ? '' : '/'}${url}`;
  }

  static fromJson(json: unknown): Attachment {
    const o = objectOf(json);
    return new Attachment({
      name: asText(at(o, 'name')),
      isImage: asBool(at(o, 'is_image')),
      url: asText(at(o, 'url')),
    });
  }
}

export interface MessageChanges {
  readonly content?: string;
  readonly editedAt?: Date | null;
  readonly isEdited?: boolean;
  readonly reactions?: readonly Reaction[];
}

export class Message {
  declare readonly id: number;
  declare readonly uuid: string;
  declare readonly conversationId: number;
  declare readonly senderId: number;
  declare readonly senderName: string;
  declare readonly content: string;
  declare readonly contentType: string;
  declare readonly isDeleted: boolean;
  declare readonly isBroadcast: boolean;
  declare readonly isEdited: boolean;
  declare readonly editedAt: Date | null;
  /** Label of a call-to-action button. */
  declare readonly ctaLabel: string | null;
  /** The link of that button. */
  declare readonly ctaUrl: string | null;
  declare readonly replyCount: number;
  /** A time without a zone is the device's local time. */
  declare readonly createdAt: Date | null;
  declare readonly reactions: readonly Reaction[];
  declare readonly attachments: readonly Attachment[];

  constructor(fields: ModelFields<Message>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; an edit time once set cannot be cleared this way. */
  copyWith(changes: MessageChanges = {}): Message {
    return new Message({
      ...this,
      content: changes.content ?? this.content,
      editedAt: changes.editedAt ?? this.editedAt,
      isEdited: changes.isEdited ?? this.isEdited,
      reactions: changes.reactions ?? this.reactions,
    });
  }

  static fromJson(json: unknown): Message {
    const o = objectOf(json);
    return new Message({
      id: asInt(at(o, 'id')),
      uuid: asText(at(o, 'uuid')),
      conversationId: asInt(at(o, 'conversation_id')),
      senderId: asInt(at(o, 'sender_id')),
      senderName: asText(at(o, 'sender_name')),
      content: asText(at(o, 'content')),
      contentType: asText(at(o, 'content_type'), 'text'),
      isDeleted: asBool(at(o, 'is_deleted')),
      isBroadcast: asBool(at(o, 'is_broadcast')),
      isEdited: asBool(at(o, 'is_edited')),
      editedAt: asMessageDate(at(o, 'edited_at')),
      ctaLabel: asStrOrNull(at(o, 'cta_label')),
      ctaUrl: asStrOrNull(at(o, 'cta_url')),
      replyCount: asInt(at(o, 'reply_count')),
      createdAt: asMessageDate(at(o, 'created_at')),
      reactions: listOf(at(o, 'reactions'), Reaction.fromJson),
      attachments: listOf(at(o, 'attachments'), Attachment.fromJson),
    });
  }
}
