// One partner of an external team, with the thread the team holds with them.
import { _asInt, _asText, _at, _objectOf, type ModelFields } from './readers';

/**
 * Carries two identifiers: `conversationId` for the thread and `guestId` for the partner. They are
 * not interchangeable when passed on.
 */
export class ExternalPartner {
  declare readonly conversationId: number;
  declare readonly guestId: number;
  declare readonly name: string;
  declare readonly username: string;
  /**
   * A number here, whereas an escalation's `unread` is a yes or no.
   */
  declare readonly unread: number;
  declare readonly status: string;

  constructor(fields: ModelFields<ExternalPartner>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * A missing status becomes "pending", and missing numbers become 0, so a partner with id 0 is
   * one whose id was not readable.
   */
  static fromJson(json: unknown): ExternalPartner {
    const o = _objectOf(json);
    return new ExternalPartner({
      conversationId: _asInt(_at(o, 'conversation_id')),
      guestId: _asInt(_at(o, 'guest_id')),
      name: _asText(_at(o, 'name')),
      username: _asText(_at(o, 'username')),
      unread: _asInt(_at(o, 'unread')),
      status: _asText(_at(o, 'status'), 'pending'),
    });
  }
}
