// The signed-in user as the current workspace sees them.
import { asInt, asText, at, objectOf, type ModelFields } from './readers';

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
    const o = objectOf(json);
    return new Me({
      id: asInt(at(o, 'id')),
      name: asText(at(o, 'name')),
      role: asText(at(o, 'role')),
      email: asText(at(o, 'email')),
    });
  }
}
