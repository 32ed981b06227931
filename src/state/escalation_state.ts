// Escalation matters of a workspace: the list by status with the service's
// counts and the overdue poll (one `EscalationState` per open list), and the
// reads and writes the detail and the creation sheet call directly. Replies of
// 500 and more and transport failures come from `Api` as its own errors and
// pass through unchanged.
import { Api, type ApiResponse } from '../api/api';
import { ServiceRefusal, serverErrorText } from '../models/failure_text';
import { Escalation, EscalationComment, EscalationOption } from '../models/escalation';
import { asInt, at, isJsonObject, listOf, type JsonObject } from '../models/readers';
import { uniqueBy } from '../models/unique_by';
import { ScreenState } from './screen_state';
import { loadFailureText } from '../models/failure_text';

const PATH = '/api/escalation.php';
const OVERDUE_EVERY_MS = 60_000;

export const STATUS_KEYS = ['open', 'in_progress', 'resolved'] as const;
export const PRIORITY_KEYS = ['low', 'medium', 'high', 'critical'] as const;
export const SCOPE_KEYS = ['workspace', 'team', 'member'] as const;

export type EscalationScope = (typeof SCOPE_KEYS)[number];

/** A refused escalation write, with the text to show; `statusCode` is 0 for a reply without a status. */
export class EscalationApiException extends ServiceRefusal {}

export interface EscalationDetail {
  readonly matter: Escalation;
  /** In the order of the reply. */
  readonly comments: readonly EscalationComment[];
}

export interface EscalationOptions {
  readonly teams: readonly EscalationOption[];
  readonly members: readonly EscalationOption[];
}

/** The body of a read whose status is not looked at; anything but a JSON object is a failure. */
function _objectBody(reply: ApiResponse): JsonObject {
  if (!isJsonObject(reply.data)) throw new Error('Bad state: Unexpected response');
  return reply.data;
}

/** The object under `key` of a write's reply below 400; any other reply is refused with `fallback`. */
function _written(reply: ApiResponse, key: string, fallback: string): JsonObject {
  const status = reply.status || 0;
  const data = reply.data;
  if (status < 400 && isJsonObject(data)) {
    const value = at(data, key);
    if (isJsonObject(value)) return value;
  }
  throw new EscalationApiException(serverErrorText(data, fallback), status);
}

export async function fetchEscalationDetail(workspaceSlug: string, matterId: number): Promise<EscalationDetail> {
  const body = _objectBody(await Api.get(PATH, { action: 'detail', w: workspaceSlug, matter_id: matterId }));
  const matter = at(body, 'matter');
  if (!isJsonObject(matter)) throw new Error('Bad state: Matter not found');
  return { matter: Escalation.fromJson(matter), comments: listOf(at(body, 'comments'), EscalationComment.fromJson) };
}

export async function fetchEscalationOptions(workspaceSlug: string): Promise<EscalationOptions> {
  const body = _objectBody(await Api.get(PATH, { action: 'options', w: workspaceSlug }));
  return {
    teams: listOf(at(body, 'teams'), EscalationOption.fromJson),
    members: listOf(at(body, 'members'), EscalationOption.fromJson),
  };
}

/**
 * `teamId` goes out only for the scope "team" and `targetUserId` only for
 * "member"; `dueDate` is the local day as YYYY-MM-DD.
 */
export async function createEscalation(
  workspaceSlug: string,
  title: string,
  description: string,
  priority: string,
  scope: string,
  dueDate: string,
  teamId?: number | null,
  targetUserId?: number | null,
): Promise<Escalation> {
  const body: Record<string, unknown> = { scope, title, description, priority, due_date: dueDate };
  if (scope === 'team' && teamId != null) body.team_id = teamId;
  if (scope === 'member' && targetUserId != null) body.target_user_id = targetUserId;
  const reply = await Api.postJson(PATH, body, { action: 'create', w: workspaceSlug });
  const fallback = 'Could not create escalation.';
  if ((reply.status || 0) < 400 && !isJsonObject(reply.data)) throw new EscalationApiException(fallback, null);
  return Escalation.fromJson(_written(reply, 'matter', fallback));
}

export async function addEscalationComment(workspaceSlug: string, matterId: number, content: string): Promise<EscalationComment> {
  const reply = await Api.postJson(PATH, { matter_id: matterId, content }, { action: 'comment', w: workspaceSlug });
  return EscalationComment.fromJson(_written(reply, 'comment', 'Could not post comment.'));
}

/** `resolution_notes` (the empty text when none) goes out only for "resolved". */
export async function updateEscalationStatus(
  workspaceSlug: string,
  matterId: number,
  status: string,
  resolutionNotes?: string | null,
): Promise<void> {
  const body: Record<string, unknown> = { matter_id: matterId, status };
  if (status === 'resolved') body.resolution_notes = resolutionNotes ?? '';
  const reply = await Api.postJson(PATH, body, { action: 'update_status', w: workspaceSlug });
  const code = reply.status || 0;
  if (code < 400 && isJsonObject(reply.data) && at(reply.data, 'ok') === true) return;
  throw new EscalationApiException(serverErrorText(reply.data, 'Could not update status.'), code);
}

export type EscalationCounts = Readonly<Record<(typeof STATUS_KEYS)[number], number>>;

/** The escalation list of one workspace, for as long as its screen is open. */
export class EscalationState extends ScreenState {
  matters: readonly Escalation[] = [];
  counts: EscalationCounts = { open: 0, in_progress: 0, resolved: 0 };
  status = 'open';
  loading = false;
  error: string | null = null;
  overdueCount = 0;
  overdueTimer: ReturnType<typeof setInterval> | null = null;

  constructor(readonly workspaceSlug: string) {
    super();
  }

  countFor(status: string): number {
    return (this.counts as Record<string, number>)[status] ?? 0;
  }

  /** The first list load and the first overdue fetch run side by side. */
  protected override firstLoad(): void {
    void this.load();
    this.startOverduePoll();
  }

  /**
   * Reloads the selected status. A reply that is a JSON object is read
   * whatever its status (a refusal empties the list and keeps the counts);
   * a failure keeps what was shown. A load overtaken by a later one changes
   * nothing, so a quick tab change never shows the previous tab's matters.
   */
  readonly load = async (): Promise<void> => {
    this.loading = true;
    this.error = null;
    this.changed();
    try {
      const body = _objectBody(await this.whileShown(Api.get(PATH, { action: 'list', w: this.workspaceSlug, status: this.status }), 'list'));
      this.matters = uniqueBy(listOf(at(body, 'matters'), Escalation.fromJson), (matter) => matter.id);
      const counts = at(body, 'counts');
      if (isJsonObject(counts)) {
        this.counts = {
          open: asInt(at(counts, 'open')),
          in_progress: asInt(at(counts, 'in_progress')),
          resolved: asInt(at(counts, 'resolved')),
        };
      }
      this.error = null;
    } catch (error) {
      this.error = loadFailureText('Could not load escalations.', error);
    }
    this.loading = false;
    this.changed();
  };

  /** Fetches at once, then every 60 s; a running poll is replaced. */
  startOverduePoll(): void {
    if (this.overdueTimer !== null) clearInterval(this.overdueTimer);
    void this.fetchOverdue();
    this.overdueTimer = setInterval(() => void this.fetchOverdue(), OVERDUE_EVERY_MS);
  }

  /** One fetch of the workspace's overdue count; failures are silent, an unchanged count notifies nobody. */
  async fetchOverdue(): Promise<void> {
    try {
      const { data } = await this.whileShown(Api.get(PATH, { action: 'overdue', w: this.workspaceSlug }));
      if (!isJsonObject(data)) return;
      const count = asInt(at(data, 'count'));
      if (count !== this.overdueCount) {
        this.overdueCount = count;
        this.changed();
      }
    } catch {
      // The banner keeps its last count.
    }
  }

  /** The tab already selected starts nothing; another one keeps the shown matters until its reply. */
  setStatus(status: string): Promise<void> {
    if (status === this.status) return Promise.resolve();
    this.status = status;
    this.changed();
    return this.load();
  }

  reloadShowingOpen(): Promise<void> {
    this.status = 'open';
    this.changed();
    return this.load();
  }

  /** The list has closed: the overdue poll stops. */
  protected override closed(): void {
    if (this.overdueTimer !== null) clearInterval(this.overdueTimer);
    this.overdueTimer = null;
  }
}
