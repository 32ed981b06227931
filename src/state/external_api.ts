// An external team's partners, its join link and its broadcasts. Stateless
// calls: nothing is kept between them and nothing is retried. Replies of 500
// and more and transport failures come from `Api` as its own errors and pass
// through as such.
import { Api, type ApiResponse } from '../api/api';
import { ServiceRefusal, serverErrorText } from '../models/failure_text';
import { Broadcast } from '../models/broadcast';
import { ExternalPartner } from '../models/external_partner';
import { InviteLink } from '../models/invite_link';
import { asBool, asInt, asText, at, isJsonObject, isMissing, listOf, textForm, type JsonObject } from '../models/readers';

const EXTERNAL = '/api/external.php';
const INVITE = '/api/external-invite.php';

/** A refused external-team call: the text to show, and the reply's status (null for a body that could not be read). */
export class ExternalApiException extends ServiceRefusal {}

export interface TeamPartnersPage {
  readonly hasMore: boolean;
  /** In the order of the reply. */
  readonly partners: readonly ExternalPartner[];
  /** null when the reply carried no `total`. */
  readonly total: number | null;
  /** null when the reply carried no `can_broadcast`. */
  readonly canBroadcast: boolean | null;
  /** null when missing or null. */
  readonly teamName: string | null;
}

export interface BroadcastSendResult {
  readonly status: string;
  readonly totalRecipients: number;
}

export interface BroadcastTargets {
  readonly count: number;
}

export interface BroadcastListResult {
  /** The user may cancel the broadcasts of others too. */
  readonly isAdmin: boolean;
  readonly broadcasts: readonly Broadcast[];
}

const _err = serverErrorText;

function _throwIfError(response: ApiResponse, fallback: string): void {
  if (response.status >= 400) throw new ExternalApiException(_err(response.data, fallback), response.status);
}

/**
 * A join-link write: besides the status, a body that says `ok` false or names
 * an error is a refusal, so a refused write is never shown as done.
 */
function _throwIfWriteRefused(response: ApiResponse, fallback: string): void {
  _throwIfError(response, fallback);
  const { data } = response;
  if (!isJsonObject(data)) return;
  const error = at(data, 'error');
  if (at(data, 'ok') === false || (!isMissing(error) && textForm(error) !== '')) {
    throw new ExternalApiException(_err(data, fallback), response.status);
  }
}

/** A read's body: refused from 400 on, and a body that is no object fails without a status. */
function _readBody(response: ApiResponse, fallback: string): JsonObject {
  _throwIfError(response, fallback);
  if (!isJsonObject(response.data)) throw new ExternalApiException(fallback, null);
  return response.data;
}

function _parseLink(body: unknown): InviteLink | null {
  if (!isJsonObject(body)) return null;
  const link = at(body, 'link');
  return isJsonObject(link) ? InviteLink.fromJson(link) : null;
}

/** `offset`: the partners already held. `query` goes as typed, and only when not empty. */
export async function fetchTeamPartners(w: string, teamId: number, offset: number, query: string): Promise<TeamPartnersPage> {
  const response = await Api.get(EXTERNAL, { action: 'team_partners', w, team_id: teamId, offset, q: query === '' ? undefined : query });
  const body = _readBody(response, 'Could not load partners.');
  const total = at(body, 'total');
  const canBroadcast = at(body, 'can_broadcast');
  const teamName = at(body, 'team_name');
  return {
    hasMore: asBool(at(body, 'has_more')),
    partners: listOf(at(body, 'partners'), ExternalPartner.fromJson),
    total: total === undefined ? null : asInt(total),
    canBroadcast: canBroadcast === undefined ? null : asBool(canBroadcast),
    teamName: isMissing(teamName) ? null : textForm(teamName),
  };
}

/** null: the team has no active link. */
export async function getInviteLink(w: string, teamId: number): Promise<InviteLink | null> {
  const response = await Api.get(INVITE, { action: 'get_link', w, team_id: teamId });
  _throwIfError(response, 'Could not load invite link.');
  return _parseLink(response.data);
}

/** `maxUses` 0: unlimited; `expiresInDays` 0: never. */
export async function generateInviteLink(w: string, teamId: number, maxUses: number, expiresInDays: number): Promise<InviteLink> {
  const fallback = 'Could not create invite link.';
  const body = { team_id: teamId, max_uses: maxUses, expires_in_days: expiresInDays };
  const response = await Api.postJson(INVITE, body, { action: 'generate_link', w });
  _throwIfWriteRefused(response, fallback);
  const link = _parseLink(response.data);
  if (link === null) throw new ExternalApiException(fallback, null);
  return link;
}

export async function regenerateInviteLink(w: string, teamId: number): Promise<InviteLink> {
  const fallback = 'Could not regenerate invite link.';
  const response = await Api.postJson(INVITE, { team_id: teamId }, { action: 'regenerate_link', w });
  _throwIfWriteRefused(response, fallback);
  const link = _parseLink(response.data);
  if (link === null) throw new ExternalApiException(fallback, null);
  return link;
}

/** null: the reply carried no link, which is no failure. */
export async function updateInviteSettings(w: string, linkId: number, maxUses: number, expiresInDays: number): Promise<InviteLink | null> {
  const body = { link_id: linkId, max_uses: maxUses, expires_in_days: expiresInDays };
  const response = await Api.postJson(INVITE, body, { action: 'update_settings', w });
  _throwIfWriteRefused(response, 'Could not update invite link.');
  return _parseLink(response.data);
}

export async function disableInviteLink(w: string, linkId: number): Promise<void> {
  const response = await Api.postJson(INVITE, { link_id: linkId }, { action: 'disable_link', w });
  _throwIfWriteRefused(response, 'Could not disable invite link.');
}

export async function fetchBroadcastList(w: string, teamId: number): Promise<BroadcastListResult> {
  const response = await Api.get(EXTERNAL, { action: 'broadcast_list', w, team_id: teamId });
  const body = _readBody(response, 'Could not load broadcasts.');
  return { isAdmin: asBool(at(body, 'is_admin')), broadcasts: listOf(at(body, 'broadcasts'), Broadcast.fromJson) };
}

export async function fetchBroadcastTargets(w: string, teamId: number): Promise<BroadcastTargets> {
  const response = await Api.get(EXTERNAL, { action: 'broadcast_targets', w, team_id: teamId });
  const body = _readBody(response, 'Could not load recipients.');
  return { count: asInt(at(body, 'count')) };
}

export type BroadcastMode = 'now' | 'schedule';

/**
 * `ctaLabel` and `ctaUrl` are both '' without a button, `attachmentId` 0
 * without an image; `sendAt` (ISO-8601 in UTC) goes only with "schedule".
 */
export async function sendBroadcast(
  w: string,
  teamId: number,
  content: string,
  ctaLabel: string,
  ctaUrl: string,
  attachmentId: number,
  mode: BroadcastMode,
  sendAt: string | null,
): Promise<BroadcastSendResult> {
  const body: Record<string, unknown> = {
    team_id: teamId,
    content,
    cta_label: ctaLabel,
    cta_url: ctaUrl,
    attachment_id: attachmentId,
    mode,
  };
  if (mode === 'schedule' && sendAt !== null) body.send_at = sendAt;
  const { status, data } = await Api.postJson(EXTERNAL, body, { action: 'broadcast', w });
  if (status < 400 && isJsonObject(data) && !isMissing(at(data, 'broadcast_id'))) {
    return { status: asText(at(data, 'status')), totalRecipients: asInt(at(data, 'total_recipients')) };
  }
  throw new ExternalApiException(_err(data, 'Could not send broadcast.'), status);
}

/** The broadcast's new status. */
export async function cancelBroadcast(w: string, broadcastId: number): Promise<string> {
  const { status, data } = await Api.postJson(EXTERNAL, { id: broadcastId }, { action: 'broadcast_cancel', w });
  if (status < 400 && isJsonObject(data) && !isMissing(at(data, 'status'))) return textForm(at(data, 'status'));
  throw new ExternalApiException(_err(data, 'Could not cancel broadcast.'), status);
}

/** `file`: the image's bytes, or a local URL to read them from. Answers the attachment's id. */
export async function uploadBroadcastImage(w: string, file: Blob, fileName: string): Promise<number> {
  const { status, data } = await Api.uploadFile(file, fileName, { w });
  const attachment = isJsonObject(data) ? at(data, 'attachment') : undefined;
  if (status < 400 && isJsonObject(attachment)) return asInt(at(attachment, 'id'));
  throw new ExternalApiException(_err(data, 'Image upload failed.'), status);
}
