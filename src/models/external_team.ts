// An external team the user belongs to.
import { _asInt, _asText, _at, _objectOf, type ModelFields } from './readers';

/**
 * Its fields come out of `fromJson` with defaults, so a missing name is '' and a missing count is
 * 0; code using a team needs no null checks.
 */
export class ExternalTeam {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly unread: number;

  constructor(fields: ModelFields<ExternalTeam>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): ExternalTeam {
    const o = _objectOf(json);
    return new ExternalTeam({
      id: _asInt(_at(o, 'id')),
      name: _asText(_at(o, 'name')),
      unread: _asInt(_at(o, 'unread')),
    });
  }
}
