// The signed-in user's own team invitations. Account-level: no workspace slug.
import { Api } from '../api/api';
import { ensureOk, ServiceRefusal } from '../api/replies';
import {
  asBool,
  asInt,
  asText,
  asWorkspaceDate,
  at,
  firstPresent,
  listOf,
  objectOf,
  type JsonObject,
  type ModelFields,
} from '../models/readers';

export class InvitationsApiException extends ServiceRefusal {}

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

const refuse = (text: string) => new InvitationsApiException(text);

function _parseList(body: JsonObject): MyInvitation[] {
  return listOf(firstPresent(body, 'invitations', 'pending', 'invites'), MyInvitation.fromJson);
}

/** The invitations that still wait for the user's answer. */
export async function fetchMyPending(): Promise<MyInvitation[]> {
  const reply = await Api.get('/api/invitations.php', { action: 'my_pending' });
  return _parseList(ensureOk(reply, 'Could not load your invitations.', refuse));
}

/** All of the user's invitations, answered ones included. */
export async function fetchMyInvites(): Promise<MyInvitation[]> {
  const reply = await Api.get('/api/invitations.php', { action: 'my_invites' });
  return _parseList(ensureOk(reply, 'Could not load your invitations.', refuse));
}

export async function acceptInvite(id: number): Promise<void> {
  const reply = await Api.postJson('/api/invitations.php', { invitation_id: id }, { action: 'accept_mine' });
  ensureOk(reply, 'Could not accept the invitation.', refuse);
}

export async function declineInvite(id: number): Promise<void> {
  const reply = await Api.postJson('/api/invitations.php', { invitation_id: id }, { action: 'decline_mine' });
  ensureOk(reply, 'Could not decline the invitation.', refuse);
}
