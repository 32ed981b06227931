// A member of the workspace as its management lists them.
import { asBool, asInt, asText, asTrimmedOrNull, asWorkspaceDate, at, firstPresent, objectOf, type ModelFields } from './readers';

export class MemberRow {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly email: string;
  /** Lower case; "member" when the service sent none. */
  declare readonly role: string;
  /** The team names as one display text. */
  declare readonly teams: string | null;
  declare readonly online: boolean;
  declare readonly joinedAt: Date | null;
  declare readonly lastActiveAt: Date | null;

  constructor(fields: ModelFields<MemberRow, 'isOwner'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isOwner(): boolean {
    return this.role === 'owner';
  }

  static fromJson(json: unknown): MemberRow {
    const o = objectOf(json);
    return new MemberRow({
      id: asInt(firstPresent(o, 'id', 'user_id')),
      name: asText(firstPresent(o, 'name', 'full_name')),
      email: asText(at(o, 'email')),
      role: asText(at(o, 'role'), 'member').toLowerCase(),
      teams: asTrimmedOrNull(at(o, 'teams')),
      online: asBool(firstPresent(o, 'is_online', 'online')),
      joinedAt: asWorkspaceDate(firstPresent(o, 'joined_at', 'created_at')),
      lastActiveAt: asWorkspaceDate(firstPresent(o, 'last_active_at', 'last_active')),
    });
  }
}
