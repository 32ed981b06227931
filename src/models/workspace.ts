// A business the user belongs to. Two values with equal slugs stand for the
// same workspace; the slug is the `w` of every request.
import { asInt, asText, asWorkspaceDate, at, objectOf, type ModelFields } from './readers';

export class Workspace {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly slug: string;
  /** "owner", "admin", "member" or "guest". */
  declare readonly role: string;
  declare readonly teamsCount: number;
  declare readonly membersCount: number;
  declare readonly openEscalations: number;
  declare readonly unreadCount: number;
  declare readonly createdAt: Date | null;

  constructor(fields: ModelFields<Workspace>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Workspace {
    const o = objectOf(json);
    return new Workspace({
      id: asInt(at(o, 'id')),
      name: asText(at(o, 'name')),
      slug: asText(at(o, 'slug')),
      role: asText(at(o, 'role')),
      teamsCount: asInt(at(o, 'teams_count')),
      membersCount: asInt(at(o, 'members_count')),
      openEscalations: asInt(at(o, 'open_escalations')),
      unreadCount: asInt(at(o, 'unread_count')),
      createdAt: asWorkspaceDate(at(o, 'created_at')),
    });
  }
}
