// The dashboard's counts across all of the user's workspaces.
import { asInt, at, objectOf, type ModelFields } from './readers';

/**
 * Totals read together from one reply and then frozen, so refreshed counts arrive as a new object.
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
    // Must follow the copy, because a frozen object takes no new properties.
    Object.freeze(this);
  }

  /**
   * A count the reply lacks reads as 0, so afterwards a missing key cannot be told from a true
   * zero.
   */
  static fromJson(json: unknown): DashboardStats {
    const o = objectOf(json);
    return new DashboardStats({
      workspacesCount: asInt(at(o, 'workspaces_count')),
      teamsCount: asInt(at(o, 'teams_count')),
      membersCount: asInt(at(o, 'members_count')),
      messagesCount: asInt(at(o, 'messages_count')),
      newWorkspacesMonth: asInt(at(o, 'new_workspaces_month')),
      newMembersWeek: asInt(at(o, 'new_members_week')),
      messagesToday: asInt(at(o, 'messages_today')),
    });
  }
}
