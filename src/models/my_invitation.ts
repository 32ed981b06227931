// A team invitation addressed to the signed-in user, answered or not.
import { asBool, asInt, asText, asWorkspaceDate, at, firstPresent, objectOf, type ModelFields } from './readers';

/** One team invitation addressed to the signed-in user. */
export class MyInvitation {
  declare readonly id: number;
  declare readonly teamId: number;
  declare readonly teamName: string;
  declare readonly inviterName: string;
  declare readonly workspaceName: string;
  /** Always lower case. */
  declare readonly status: string;
  declare readonly actionable: boolean;
  declare readonly createdAt: Date | null;

  constructor(fields: ModelFields<MyInvitation>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): MyInvitation {
    const o = objectOf(json);
    const status = asText(at(o, 'status'), 'pending').toLowerCase();
    const hasActionable = Object.hasOwn(o, 'actionable') || Object.hasOwn(o, 'is_actionable');
    return new MyInvitation({
      id: asInt(firstPresent(o, 'id', 'invitation_id')),
      teamId: asInt(firstPresent(o, 'team_id', 'teamId')),
      teamName: asText(firstPresent(o, 'team_name', 'teamName')),
      inviterName: asText(firstPresent(o, 'inviter_name', 'inviter', 'invited_by')),
      workspaceName: asText(firstPresent(o, 'workspace_name', 'workspaceName', 'business_name')),
      status,
      actionable: hasActionable ? asBool(firstPresent(o, 'actionable', 'is_actionable')) : status === 'pending',
      createdAt: asWorkspaceDate(firstPresent(o, 'created_at', 'createdAt')),
    });
  }

  /** An answered invitation: it can no longer be acted on. */
  copyWith(status: string): MyInvitation {
    return new MyInvitation({ ...this, status, actionable: false });
  }
}
