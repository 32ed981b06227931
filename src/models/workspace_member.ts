// A member of the current workspace.
import { _asBool, _asInt, _asText, _at, _firstPresent, _objectOf, type ModelFields } from './readers';

export class WorkspaceMember {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly role: string;
  declare readonly isOnline: boolean;

  /**
   * The getter is left out of the fields because Object.assign would throw on a property without a
   * setter.
   */
  constructor(fields: ModelFields<WorkspaceMember, 'isGuest'>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * An exact, case-sensitive match, so "Guest" does not count.
   */
  get isGuest(): boolean {
    return this.role === 'guest';
  }

  static fromJson(json: unknown): WorkspaceMember {
    const o = _objectOf(json);
    // Each pair names alternative keys for the same value.
    return new WorkspaceMember({
      id: _asInt(_firstPresent(o, 'id', 'user_id')),
      name: _asText(_firstPresent(o, 'name', 'full_name')),
      role: _asText(_at(o, 'role')),
      isOnline: _asBool(_firstPresent(o, 'is_online', 'online')),
    });
  }
}
