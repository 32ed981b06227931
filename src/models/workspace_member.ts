// A member of the current workspace.
import { asBool, asInt, asText, at, firstPresent, objectOf, type ModelFields } from './readers';

export class WorkspaceMember {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly role: string;
  declare readonly isOnline: boolean;

  /**
   * The declared fields emit no code, so Object.assign creates them, and it must run before the
   * freeze. isGuest is left out of the input because assigning to a property that has only a
   * getter throws.
   */
  constructor(fields: ModelFields<WorkspaceMember, 'isGuest'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isGuest(): boolean {
    return this.role === 'guest';
  }

  static fromJson(json: unknown): WorkspaceMember {
    const o = objectOf(json);
    // Here id is tried before user_id, the reverse of TeamMember.
    return new WorkspaceMember({
      id: asInt(firstPresent(o, 'id', 'user_id')),
      name: asText(firstPresent(o, 'name', 'full_name')),
      role: asText(at(o, 'role')),
      isOnline: asBool(firstPresent(o, 'is_online', 'online')),
    });
  }
}
