// One direct-message row of the home. Its unread count lives in the app
// state's unread map, so an `unread` key of the row is ignored.
import { asBool, asChatItemDate, asInt, asText, at, firstPresent, initials, objectOf, type ModelFields } from './readers';

export class ChatItem {
  /** The conversation's identifier. */
  declare readonly id: number;
  /** The other person's name. */
  declare readonly name: string;
  declare readonly lastMsg: string;
  /** Always "dm". */
  declare readonly kind: string;
  declare readonly initials: string;
  declare readonly lastAt: Date | null;
  declare readonly isOnline: boolean;

  constructor(fields: ModelFields<ChatItem>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromDm(json: unknown): ChatItem {
    const o = objectOf(json);
    const name = asText(at(o, 'other_name'));
    return new ChatItem({
      id: asInt(firstPresent(o, 'id', 'conversation_id')),
      name,
      lastMsg: asText(at(o, 'last_msg')),
      kind: 'dm',
      initials: initials(name),
      lastAt: asChatItemDate(firstPresent(o, 'last_msg_at', 'last_message_at')),
      isOnline: asBool(at(o, 'is_online')),
    });
  }
}
