// A team of the current workspace, internal or external.
import { asBool, asInt, asIntOrNull, asStrOrNull, asText, at, isMissing, objectOf, type ModelFields } from './readers';

export class TeamInfo {
  declare readonly id: number;
  declare readonly name: string;
  /** "internal" or "external". */
  declare readonly teamType: string;
  /** The team channel's conversation. */
  declare readonly conversationId: number | null;
  declare readonly color: string | null;
  declare readonly description: string;
  /** The signed-in user leads this team. */
  declare readonly isLead: boolean;
  declare readonly memberCount: number;

  constructor(fields: ModelFields<TeamInfo, 'isExternal'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isExternal(): boolean {
    return this.teamType === 'external';
  }

  static fromJson(json: unknown): TeamInfo {
    const o = objectOf(json);
    const count = at(o, 'member_count');
    const members = at(o, 'members');
    return new TeamInfo({
      id: asInt(at(o, 'id')),
      name: asText(at(o, 'name')),
      teamType: asText(at(o, 'team_type'), 'internal'),
      conversationId: asIntOrNull(at(o, 'conversation_id')),
      color: asStrOrNull(at(o, 'color')),
      description: asText(at(o, 'description')),
      isLead: asBool(at(o, 'is_lead')),
      // Some replies carry the members instead of their count.
      memberCount: !isMissing(count) ? asInt(count) : Array.isArray(members) ? members.length : 0,
    });
  }
}
