// The signed-in user's own team invitations. Account-level: no workspace slug.
import { Api } from '../api/api';
import { ensureOk } from '../api/replies';
import { ServiceRefusal } from '../models/failure_text';
import { MyInvitation } from '../models/my_invitation';
import { firstPresent, listOf, type JsonObject } from '../models/readers';

export class InvitationsApiException extends ServiceRefusal {}

/**
 * Takes the text alone, so the exception is built without the reply's status.
 */
const refuse = (text: string) => new InvitationsApiException(text);

function _parseList(body: JsonObject): MyInvitation[] {
  // Looks under three keys in this order and takes the first that is present: a body with both
  // `pending` and `invites` yields the entries of `pending`. Both list calls share this, whichever
  // key their reply uses.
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
  // Called only for its throw: the body it returns is dropped, so a caller that needs the
  // invitation's new state has to fetch a list again.
  ensureOk(reply, 'Could not accept the invitation.', refuse);
}

export async function declineInvite(id: number): Promise<void> {
  const reply = await Api.postJson('/api/invitations.php', { invitation_id: id }, { action: 'decline_mine' });
  ensureOk(reply, 'Could not decline the invitation.', refuse);
}
