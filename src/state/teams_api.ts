// The workspace's teams: creating, configuring and deleting a team, adding a
// member and reading a team's handler settings. Replies of 500 and more and
// transport failures come from `Api` as its own errors and pass through as such.
import { Api, type ApiResponse } from '../api/api';
import { ensureNoError } from '../api/replies';
import { serverErrorText, ServiceRefusal } from '../models/failure_text';
import { HandlersConfig } from '../models/handlers_config';
import { at, isJsonObject } from '../models/readers';

/** A refused team call: the text to show and the reply's status. */
export class TeamsApiException extends ServiceRefusal {}

/**
 * Accepts a reply below 400 that carries no non-empty `error`; `ok` is not
 * looked at. Team management checks its replies with the same rule.
 */
export function ensureSuccess(response: ApiResponse, fallback: string): void {
  ensureNoError(response, fallback, (text, status) => new TeamsApiException(text, status));
}

export interface NewTeam {
  /** `AppState.workspaceId`; left out of the request when not known. */
  workspaceId: number | null;
  name: string;
  description: string;
  color?: string | null;
}

export async function createTeam(w: string, team: NewTeam): Promise<void> {
  const body: Record<string, unknown> = { name: team.name };
  if (team.workspaceId !== null) body.workspace_id = team.workspaceId;
  if (team.description !== '') body.description = team.description;
  if (team.color) body.color = team.color;
  ensureSuccess(await Api.postJson('/api/teams.php', body, { action: 'create', w }), 'Could not create team.');
}

/** The settings to change; a setting left out stays as the service has it. */
export interface TeamConfigChange {
  handlerType?: string;
  handlerTeamIds?: readonly number[];
  handlerUserIds?: readonly number[];
  broadcasterType?: string;
  broadcasterTeamIds?: readonly number[];
  broadcasterUserIds?: readonly number[];
  /** Sent as given: callers pass a boolean or 1 and 0. */
  otpRequired?: boolean | number;
}

export async function updateTeamConfig(w: string, teamId: number, change: TeamConfigChange): Promise<void> {
  const body: Record<string, unknown> = { team_id: teamId };
  // A list goes with its type only, and as null when the caller has none.
  if (change.handlerType !== undefined) {
    body.handler_type = change.handlerType;
    if (change.handlerType === 'team') body.handler_team_ids = change.handlerTeamIds ?? null;
    if (change.handlerType === 'member') body.handler_user_ids = change.handlerUserIds ?? null;
  }
  if (change.broadcasterType !== undefined) {
    body.broadcaster_type = change.broadcasterType;
    if (change.broadcasterType === 'team') body.broadcaster_team_ids = change.broadcasterTeamIds ?? null;
    if (change.broadcasterType === 'member') body.broadcaster_user_ids = change.broadcasterUserIds ?? null;
  }
  if (change.otpRequired !== undefined) body.otp_required = change.otpRequired;
  ensureSuccess(await Api.postJson('/api/teams.php', body, { action: 'update', w }), 'Could not update team.');
}

export async function fetchTeamHandlers(w: string, teamId: number): Promise<HandlersConfig> {
  const { status, data } = await Api.get('/api/teams.php', { action: 'handlers', team_id: teamId, w });
  if (status >= 400) throw new TeamsApiException(serverErrorText(data, 'Could not load team settings.'), status);
  if (!isJsonObject(data)) throw new TeamsApiException('Could not load team settings.', null);
  const config = at(data, 'config');
  const team = at(data, 'team');
  return HandlersConfig.fromJson(isJsonObject(config) ? config : isJsonObject(team) ? team : data);
}

export async function deleteTeam(w: string, teamId: number): Promise<void> {
  ensureSuccess(await Api.postJson('/api/teams.php', { team_id: teamId }, { action: 'delete', w }), 'Could not delete team.');
}

export async function addTeamMember(w: string, teamId: number, userId: number): Promise<void> {
  const response = await Api.postJson('/api/teams.php', { team_id: teamId, user_id: userId }, { action: 'add_member', w });
  ensureSuccess(response, 'Could not add member.');
}
