// An invitation sent in the workspace's name, as its management lists it.
import { asInt, asText, asTrimmedOrNull, at, firstPresent, objectOf, type ModelFields } from './readers';

export class InvitationRow {
  declare readonly id: number;
  /** "email" or "link", lower case. */
  declare readonly method: string;
  declare readonly email: string;
  /**
   * Null when the service sent none and also when the text was blank.
   */
  declare readonly teamName: string | null;
  /** Lower case; "pending" when the service sent none. */
  declare readonly status: string;
  declare readonly link: string | null;
  declare readonly resendCount: number;
  declare readonly emailError: string | null;
  declare readonly acceptedName: string | null;
  /** As the service wrote it. */
  declare readonly acceptedAt: string | null;
  declare readonly hoursLeft: number;

  /**
   * The isEmail getter is not accepted as a field, since it follows from the method.
   */
  constructor(fields: ModelFields<InvitationRow, 'isEmail'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * The exact comparison relies on fromJson having lower-cased the method, so "EMAIL" arrives as
   * "email". Code that calls the constructor directly has to pass it in lower case.
   */
  get isEmail(): boolean {
    return this.method === 'email';
  }

  /**
   * For the team name and the link, the key is chosen before the text is trimmed. A blank first
   * key therefore gives null even when the second key holds a text.
   */
  static fromJson(json: unknown): InvitationRow {
    const o = objectOf(json);
    return new InvitationRow({
      id: asInt(at(o, 'id')),
      method: asText(at(o, 'method'), 'link').toLowerCase(),
      email: asText(at(o, 'email')),
      teamName: asTrimmedOrNull(firstPresent(o, 'team_name', 'teamName')),
      status: asText(at(o, 'status'), 'pending').toLowerCase(),
      link: asTrimmedOrNull(firstPresent(o, 'link', 'url')),
      resendCount: asInt(at(o, 'resend_count')),
      emailError: asTrimmedOrNull(at(o, 'email_error')),
      acceptedName: asTrimmedOrNull(at(o, 'accepted_name')),
      acceptedAt: asTrimmedOrNull(at(o, 'accepted_at')),
      hoursLeft: asInt(at(o, 'hours_left')),
    });
  }
}
