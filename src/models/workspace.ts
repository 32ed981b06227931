// A business the user belongs to. Two values with equal slugs stand for the
// same workspace; the slug is the `w` of every request.
import { _asInt, _asText, _asWorkspaceDate, _at, _objectOf, type ModelFields } from './readers';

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
    const o = _objectOf(json);
    return new Workspace({
      id: _asInt(_at(o, 'id')),
      name: _asText(_at(o, 'name')),
      slug: _asText(_at(o, 'slug')),
      role: _asText(_at(o, 'role')),
      teamsCount: _asInt(_at(o, 'teams_count')),
      membersCount: _asInt(_at(o, 'members_count')),
      openEscalations: _asInt(_at(o, 'open_escalations')),
      unreadCount: _asInt(_at(o, 'unread_count')),
      createdAt: _asWorkspaceDate(_at(o, 'created_at')),
    });
  }
}
