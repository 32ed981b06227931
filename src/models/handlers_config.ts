// Who handles an external team's partner threads, who may broadcast to its
// partners, and whether partners need a one-time code. With the type "team"
// the team lists count, with "member" the user lists.
import { _asBool, _asText, _at, _intList, _objectOf, type ModelFields } from './readers';

export class HandlersConfig {
  declare readonly handlerType: string;
  declare readonly handlerTeamIds: readonly number[];
  declare readonly handlerUserIds: readonly number[];
  declare readonly otpRequired: boolean;
  declare readonly broadcasterType: string;
  declare readonly broadcasterTeamIds: readonly number[];
  declare readonly broadcasterUserIds: readonly number[];

  constructor(fields: ModelFields<HandlersConfig>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): HandlersConfig {
    const o = _objectOf(json);
    return new HandlersConfig({
      handlerType: _asText(_at(o, 'handler_type'), 'workspace'),
      handlerTeamIds: _intList(_at(o, 'handler_team_ids')),
      handlerUserIds: _intList(_at(o, 'handler_user_ids')),
      otpRequired: _asBool(_at(o, 'otp_required')),
      broadcasterType: _asText(_at(o, 'broadcaster_type'), 'all'),
      broadcasterTeamIds: _intList(_at(o, 'broadcaster_team_ids')),
      broadcasterUserIds: _intList(_at(o, 'broadcaster_user_ids')),
    });
  }
}
