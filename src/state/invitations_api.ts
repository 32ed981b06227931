// The signed-in user's own team invitations. Account-level: no workspace slug.
import { Api } from '../api/api';
import { ensureOk, ServiceRefusal } from '../api/replies';
import {
  _asBool,
  _asInt,
  _asText,
  _asWorkspaceDate,
  _at,
  _firstPresent,
  _isJsonObject,
  _listOf,
  _objectOf,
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
    const o = _objectOf(json);
    const status = _asText(_at(o, 'status'), 'pending').toLowerCase();
    const hasActionable = Object.hasOwn(o, 'actionable') || Object.hasOwn(o, 'is_actionable');
    return new MyInvitation({
      id: _asInt(_firstPresent(o, 'id', 'invitation_id')),
      teamId: _asInt(_firstPresent(o, 'team_id', 'teamId')),
      teamName: _asText(_firstPresent(o, 'team_name', 'teamName')),
      inviterName: _asText(_firstPresent(o, 'inviter_name', 'inviter', 'invited_by')),
      workspaceName: _asText(_firstPresent(o, 'workspace_name', 'workspaceName', 'business_name')),
      status,
      actionable: hasActionable ? _asBool(_firstPresent(o, 'actionable', 'is_actionable')) : status === 'pending',
      createdAt: _asWorkspaceDate(_firstPresent(o, 'created_at', 'createdAt')),
    });
  }

  /** An answered invitation: it can no longer be acted on. */
  copyWith(status: string): MyInvitation {
    return new MyInvitation({ ...this, status, actionable: false });
  }
}

const refuse = (text: string) => new InvitationsApiException(text);

function _parseList(body: JsonObject): MyInvitation[] {
  return _listOf(_firstPresent(body, 'invitations', 'pending', 'invites'), MyInvitation.fromJson);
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
