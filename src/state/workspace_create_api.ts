// Creating a business: the live check of its address and the creation itself.
// Account-level calls: neither carries a workspace slug.
import { Api, ApiError } from '../api/api';
import { ServiceRefusal, serverErrorText } from '../models/failure_text';
import { asBool, asText, at, isJsonObject } from '../models/readers';

/** The availability check's answer; `slug` is the service's normalised form, "" when it gives none. */
export interface SlugCheck {
  readonly available: boolean;
  readonly slug: string;
}

/** A creation that failed, with the text to show. */
export class WorkspaceCreateException extends ServiceRefusal {}

const CREATE_FAILED = 'Could not create workspace.';

/** No status is read: a body that is no object, or has no `available`, counts as taken. */
export async function checkWorkspaceSlug(slug: string): Promise<SlugCheck> {
  const { data } = await Api.get('/api/channels.php', { action: 'check_slug', slug });
  if (!isJsonObject(data)) return { available: false, slug: '' };
  return { available: asBool(at(data, 'available')), slug: asText(at(data, 'slug')) };
}

export interface NewWorkspace {
  name: string;
  slug: string;
  teamName: string;
  /** Left out when empty. */
  industry?: string | null;
  /** Left out when empty. */
  teamSize?: string | null;
}

/**
 * Creates the business with the user as its owner and its first team; gives
 * its slug, the one sent when the reply names none. Every failed reply, the
 * client's own errors included, becomes `WorkspaceCreateException`.
 */
export async function createWorkspace(workspace: NewWorkspace): Promise<string> {
  const body: Record<string, unknown> = { name: workspace.name, slug: workspace.slug, team_name: workspace.teamName };
  if (workspace.industry) body.industry = workspace.industry;
  if (workspace.teamSize) body.team_size = workspace.teamSize;
  let reply;
  try {
    reply = await Api.postJson('/api/channels.php', body, { action: 'create_workspace' });
  } catch (error) {
    if (error instanceof ApiError) throw new WorkspaceCreateException(serverErrorText(error.response?.data, CREATE_FAILED));
    throw error;
  }
  const { status, data } = reply;
  if (status < 400 && isJsonObject(data) && at(data, 'ok') === true) {
    return asText(at(data, 'slug')) || workspace.slug;
  }
  throw new WorkspaceCreateException(serverErrorText(data, CREATE_FAILED), status);
}
