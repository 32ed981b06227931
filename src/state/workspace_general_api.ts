// The workspace's own settings: its name and its archiving, with the counts
// of what an archive would hide.
import { Api } from '../api/api';
import { ensureOk } from '../api/replies';
import { serverErrorText, ServiceRefusal } from '../models/failure_text';
import { ArchiveImpact } from '../models/archive_impact';
import { at, isJsonObject } from '../models/readers';

export class WorkspaceGeneralException extends ServiceRefusal {}

const refuse = (text: string, status: number) => new WorkspaceGeneralException(text, status);

/** Fails only on a status of 400 or more or an `ok` that is false; a reply without `impact` counts nothing. */
export async function fetchArchiveImpact(slug: string): Promise<ArchiveImpact> {
  const reply = await Api.get('/api/channels.php', { action: 'archive_impact', w: slug });
  const body = reply.data;
  if (reply.status >= 400 || (isJsonObject(body) && at(body, 'ok') === false)) {
    throw refuse(serverErrorText(body, 'Could not load archive impact.'), reply.status);
  }
  const impact = isJsonObject(body) ? at(body, 'impact') : undefined;
  return isJsonObject(impact) ? ArchiveImpact.fromJson(impact) : ArchiveImpact.none;
}

/** By the workspace's number alone: the request carries no `w`. */
export async function archiveWorkspace(workspaceId: number): Promise<void> {
  const reply = await Api.postJson('/api/channels.php', { workspace_id: workspaceId }, { action: 'archive_workspace' });
  ensureOk(reply, 'Could not archive the workspace.', refuse);
}

export async function renameWorkspace(slug: string, name: string): Promise<void> {
  const reply = await Api.postJson('/api/channels.php', { name }, { action: 'rename_workspace', w: slug });
  ensureOk(reply, 'Could not rename the workspace.', refuse);
}
