// The dashboard's counts across all of the user's workspaces.
import { _asInt, _at, _objectOf, type ModelFields } from './readers';

/**
 * An immutable snapshot: new counts mean a new object, since the constructor freezes what it has
 * copied.
 */
export class DashboardStats {
  declare readonly workspacesCount: number;
  declare readonly teamsCount: number;
  declare readonly membersCount: number;
  declare readonly messagesCount: number;
  declare readonly newWorkspacesMonth: number;
  declare readonly newMembersWeek: number;
  declare readonly messagesToday: number;

  constructor(fields: ModelFields<DashboardStats>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * Each count is read on its own through the same integer reader. None is derived from another,
   * so the monthly, weekly and daily figures are not checked against the totals.
   */
  static fromJson(json: unknown): DashboardStats {
    const o = _objectOf(json);
    return new DashboardStats({
      workspacesCount: _asInt(_at(o, 'workspaces_count')),
      teamsCount: _asInt(_at(o, 'teams_count')),
      membersCount: _asInt(_at(o, 'members_count')),
      messagesCount: _asInt(_at(o, 'messages_count')),
      newWorkspacesMonth: _asInt(_at(o, 'new_workspaces_month')),
      newMembersWeek: _asInt(_at(o, 'new_members_week')),
      messagesToday: _asInt(_at(o, 'messages_today')),
    });
  }
}
