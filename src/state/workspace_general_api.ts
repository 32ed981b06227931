// The workspace's own settings: its name and its archiving, with the counts
// of what an archive would hide.
import { Api } from '../api/api';
import { ensureOk, serverErrorText, ServiceRefusal } from '../api/replies';
import { asInt, at, isJsonObject, objectOf } from '../models/readers';

export class WorkspaceGeneralException extends ServiceRefusal {}

const refuse = (text: string, status: number) => new WorkspaceGeneralException(text, status);

/** What archiving the workspace would hide. */
export class ArchiveImpact {
  constructor(
    readonly teams = 0,
    readonly members = 0,
    readonly partners = 0,
    readonly channels = 0,
    readonly messages = 0,
  ) {
    Object.freeze(this);
  }

  static readonly none = new ArchiveImpact();

  static fromJson(json: unknown): ArchiveImpact {
    const o = objectOf(json);
    const n = (key: string) => asInt(at(o, key));
    return new ArchiveImpact(n('teams'), n('members'), n('partners'), n('channels'), n('messages'));
  }
}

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
