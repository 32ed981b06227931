// An external team the user belongs to.
import { asInt, asText, at, objectOf, type ModelFields } from './readers';

export class ExternalTeam {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly unread: number;

  constructor(fields: ModelFields<ExternalTeam>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /**
   * A missing id or unread count reads as 0 and a missing name as empty text, so even an empty
   * reply gives a team.
   */
  static fromJson(json: unknown): ExternalTeam {
    const o = objectOf(json);
    return new ExternalTeam({
      id: asInt(at(o, 'id')),
      name: asText(at(o, 'name')),
      unread: asInt(at(o, 'unread')),
    });
  }
}
