// The workspace's members and the invitations sent in its name: listing them,
// removing a member, resending and cancelling an invitation.
import { Api } from '../api/api';
import { ensureOk } from '../api/replies';
import { ServiceRefusal } from '../models/failure_text';
import { InvitationRow } from '../models/invitation_row';
import { MemberRow } from '../models/member_row';
import { asText, at, listOf } from '../models/readers';
import { uniqueBy } from '../models/unique_by';

export class MembersApiException extends ServiceRefusal {}

const refuse = (text: string, status: number) => new MembersApiException(text, status);

export interface MembersList {
  members: MemberRow[];
  /** The caller's role as the service sees it; not used by the tab. */
  myRole: string;
}

export async function fetchMembers(slug: string): Promise<MembersList> {
  const reply = await Api.get('/api/members.php', { action: 'list', w: slug });
  const body = ensureOk(reply, 'Could not load members.', refuse);
  return { members: uniqueBy(listOf(at(body, 'members'), MemberRow.fromJson), (member) => member.id), myRole: asText(at(body, 'my_role')) };
}

export async function removeMember(slug: string, userId: number): Promise<void> {
  const reply = await Api.postJson('/api/members.php', { user_id: userId }, { action: 'remove', w: slug });
  ensureOk(reply, 'Could not remove member.', refuse);
}

/** By the workspace's number: the request carries no `w`. */
export async function fetchInvitations(workspaceId: number): Promise<InvitationRow[]> {
  const reply = await Api.get('/api/invitations.php', { action: 'list', workspace_id: workspaceId });
  const body = ensureOk(reply, 'Could not load invitations.', refuse);
  return uniqueBy(listOf(at(body, 'invitations'), InvitationRow.fromJson), (invitation) => invitation.id);
}

export async function cancelInvitation(id: number): Promise<void> {
  const reply = await Api.postJson('/api/invitations.php', { invitation_id: id }, { action: 'cancel' });
  ensureOk(reply, 'Could not cancel the invitation.', refuse);
}

export async function resendInvitation(id: number): Promise<void> {
  const reply = await Api.postJson('/api/invitations.php', { invitation_id: id }, { action: 'resend' });
  ensureOk(reply, 'Could not resend the invitation.', refuse);
}
