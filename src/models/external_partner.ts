// One partner of an external team, with the thread the team holds with them.
import { asInt, asText, at, objectOf, type ModelFields } from './readers';

/**
 * Frozen after construction, so a new unread count needs a new object.
 */
export class ExternalPartner {
  declare readonly conversationId: number;
  declare readonly guestId: number;
  declare readonly name: string;
  declare readonly username: string;
  declare readonly unread: number;
  /**
   * Reads "pending" when the reply carries no status.
   */
  declare readonly status: string;

  constructor(fields: ModelFields<ExternalPartner>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * The two ids come from separate keys and neither replaces the other: a missing one reads as 0,
   * as does a missing unread count.
   */
  static fromJson(json: unknown): ExternalPartner {
    const o = objectOf(json);
    return new ExternalPartner({
      conversationId: asInt(at(o, 'conversation_id')),
      guestId: asInt(at(o, 'guest_id')),
      name: asText(at(o, 'name')),
      username: asText(at(o, 'username')),
      unread: asInt(at(o, 'unread')),
      status: asText(at(o, 'status'), 'pending'),
    });
  }
}
