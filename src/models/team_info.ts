// A team of the current workspace, internal or external.
import { _asBool, _asInt, _asIntOrNull, _asStrOrNull, _asText, _at, _isMissing, _objectOf, type ModelFields } from './readers';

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
    const o = _objectOf(json);
    const count = _at(o, 'member_count');
    const members = _at(o, 'members');
    return new TeamInfo({
      id: _asInt(_at(o, 'id')),
      name: _asText(_at(o, 'name')),
      teamType: _asText(_at(o, 'team_type'), 'internal'),
      conversationId: _asIntOrNull(_at(o, 'conversation_id')),
      color: _asStrOrNull(_at(o, 'color')),
      description: _asText(_at(o, 'description')),
      isLead: _asBool(_at(o, 'is_lead')),
      // Some replies carry the members instead of their count.
      memberCount: !_isMissing(count) ? _asInt(count) : Array.isArray(members) ? members.length : 0,
    });
  }
}
