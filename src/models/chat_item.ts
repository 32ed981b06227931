// One direct-message row of the home. Its unread count lives in the app
// state's unread map, so an `unread` key of the row is ignored.
import { _asBool, _asChatItemDate, _asInt, _asText, _at, _firstPresent, _initials, _objectOf, type ModelFields } from './readers';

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
    const o = _objectOf(json);
    const name = _asText(_at(o, 'other_name'));
    return new ChatItem({
      id: _asInt(_firstPresent(o, 'id', 'conversation_id')),
      name,
      lastMsg: _asText(_at(o, 'last_msg')),
      kind: 'dm',
      initials: _initials(name),
      lastAt: _asChatItemDate(_firstPresent(o, 'last_msg_at', 'last_message_at')),
      isOnline: _asBool(_at(o, 'is_online')),
    });
  }
}
