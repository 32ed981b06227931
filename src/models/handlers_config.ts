// Who handles an external team's partner threads, who may broadcast to its
// partners, and whether partners need a one-time code. With the type "team"
// the team lists count, with "member" the user lists.
import { asBool, asText, at, intList, objectOf, type ModelFields } from './readers';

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
    const o = objectOf(json);
    return new HandlersConfig({
      handlerType: asText(at(o, 'handler_type'), 'workspace'),
      handlerTeamIds: intList(at(o, 'handler_team_ids')),
      handlerUserIds: intList(at(o, 'handler_user_ids')),
      otpRequired: asBool(at(o, 'otp_required')),
      broadcasterType: asText(at(o, 'broadcaster_type'), 'all'),
      broadcasterTeamIds: intList(at(o, 'broadcaster_team_ids')),
      broadcasterUserIds: intList(at(o, 'broadcaster_user_ids')),
    });
  }
}
