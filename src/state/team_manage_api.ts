// The calls behind the sheets that manage a team and invite to it: a team's
// details, its members and their team roles, an invitation to it, and whether
// the workspace can send invitation e-mails. Refusals throw the same
// `TeamsApiException` as the home's team calls, so a sheet catches one type;
// replies of 500 and more and transport failures pass through as `Api` raised them.
import { Api } from '../api/api';
import { serverErrorText } from '../models/failure_text';
import { serviceOrigin } from '../core/config';
import { asText, at, firstPresent, isJsonObject, textForm } from '../models/readers';
import { TeamInviteLink } from '../models/team_invite_link';
import { TeamMember } from '../models/team_member';
import { WorkspaceSmtpStatus } from '../models/workspace_smtp_status';
import { TeamsApiException, ensureSuccess } from './teams_api';

export type InviteMethod = 'email' | 'link';

const TEAMS = '/api/teams.php';

/** All four details go every time, as given. */
export async function updateTeamDetails(w: string, teamId: number, color: string, description: string, name: string): Promise<void> {
  const body = { team_id: teamId, name, description, color };
  ensureSuccess(await Api.postJson(TEAMS, body, { action: 'update', w }), 'Could not update team.');
}

/** Below 400 the body's `error` is not looked at; `members`, else `data`, is the list. */
export async function fetchTeamMembers(w: string, teamId: number): Promise<TeamMember[]> {
  const { status, data } = await Api.get(TEAMS, { action: 'members', w, team_id: teamId });
  if (status >= 400) throw new TeamsApiException(serverErrorText(data, 'Could not load team members.'), status);
  const list = isJsonObject(data) ? firstPresent(data, 'members', 'data') : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(isJsonObject).map((json) => TeamMember.fromJson(json));
}

export async function removeTeamMember(w: string, teamId: number, userId: number): Promise<void> {
  const response = await Api.postJson(TEAMS, { team_id: teamId, user_id: userId }, { action: 'remove_member', w });
  ensureSuccess(response, 'Could not remove member.');
}

export async function setTeamRole(w: string, teamId: number, userId: number, role: 'lead' | 'member'): Promise<void> {
  const response = await Api.postJson(TEAMS, { team_id: teamId, user_id: userId, role }, { action: 'set_role', w });
  ensureSuccess(response, 'Could not change role.');
}

const INVITE_FAILED = 'Could not create the invite.';

/** The text of an entry's `error`, else `message`, when it is not empty. */
function _entryError(entry: Record<string, unknown>): string {
  const value = firstPresent(entry, 'error', 'message');
  return value === undefined ? '' : textForm(value);
}

function _linkOf(json: Record<string, unknown>): string {
  return asText(firstPresent(json, 'link', 'url'));
}

/**
 * Invites one address to a team. The service builds the links from the
 * build's own origin (never one taken from a reply). An e-mail invitation may
 * come back without links; a link invitation without one has failed.
 */
export async function createInvitation(email: string, method: InviteMethod, teamId: number, workspaceId: number): Promise<TeamInviteLink[]> {
  const body = { workspace_id: workspaceId, team_id: teamId, emails: [email], method, base_url: serviceOrigin() };
  const { status, data } = await Api.postJson('/api/invitations.php', body, { action: 'create' });
  const accepted =
    status < 400 && isJsonObject(data) && (at(data, 'ok') === true || at(data, 'invitations') !== undefined || at(data, 'invites') !== undefined);
  if (!accepted || !isJsonObject(data)) throw new TeamsApiException(serverErrorText(data, INVITE_FAILED), status);

  const links: TeamInviteLink[] = [];
  let kept = '';
  const entries = firstPresent(data, 'invitations', 'invites');
  if (Array.isArray(entries)) {
    for (const entry of entries.filter(isJsonObject)) {
      if (asText(at(entry, 'status')).toLowerCase() === 'failed') {
        if (kept === '') kept = _entryError(entry);
      } else {
        const link = _linkOf(entry);
        if (link !== '') links.push(new TeamInviteLink(link));
      }
    }
  }
  if (links.length === 0) {
    const link = _linkOf(data);
    if (link !== '') links.push(new TeamInviteLink(link));
  }
  if (links.length > 0) return links;
  if (kept !== '') throw new TeamsApiException(kept, status);
  if (method === 'link') throw new TeamsApiException(serverErrorText(data, INVITE_FAILED), status);
  return [];
}

/** Never refused: a reply whose `ok` is not the boolean true means no mail. */
export async function fetchWorkspaceSmtpStatus(workspaceId: number): Promise<WorkspaceSmtpStatus> {
  const { data } = await Api.get('/api/smtp.php', { action: 'status', workspace_id: workspaceId });
  if (isJsonObject(data) && at(data, 'ok') === true) return WorkspaceSmtpStatus.fromJson(data);
  return WorkspaceSmtpStatus.empty;
}
