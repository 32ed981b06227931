// The signed-in user as the current workspace sees them.
import { _asInt, _asText, _at, _objectOf, type ModelFields } from './readers';

export class Me {
  declare readonly id: number;
  declare readonly name: string;
  /** "owner", "admin", "member" or "guest". */
  declare readonly role: string;
  declare readonly email: string;

  constructor(fields: ModelFields<Me>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): Me {
    const o = _objectOf(json);
    return new Me({
      id: _asInt(_at(o, 'id')),
      name: _asText(_at(o, 'name')),
      role: _asText(_at(o, 'role')),
      email: _asText(_at(o, 'email')),
    });
  }
}
