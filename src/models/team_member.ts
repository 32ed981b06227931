// A member of one team, with their role in it.
import { asInt, asText, at, firstPresent, objectOf, type ModelFields } from './readers';

/** One member of a team, as the members call lists it. */
export class TeamMember {
  declare readonly userId: number;
  /** Possibly empty. */
  declare readonly name: string;
  /** Always lower case; "member" when the service gives none. */
  declare readonly role: string;

  constructor(fields: ModelFields<TeamMember, 'isLead'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isLead(): boolean {
    return this.role === 'lead';
  }

  static fromJson(json: unknown): TeamMember {
    const o = objectOf(json);
    return new TeamMember({
      userId: asInt(firstPresent(o, 'user_id', 'id')),
      name: asText(firstPresent(o, 'name', 'full_name')),
      role: asText(at(o, 'role'), 'member').toLowerCase(),
    });
  }
}
