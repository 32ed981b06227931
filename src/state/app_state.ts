// The app-wide state of the signed-in user and the current workspace: the
// user's workspaces, the current one's home data and the home's badge counts.
// It never fails to its caller: a load records its failure in `error` or
// swallows it.
import { Api, type Query } from '../api/api';
import { asInt, asIntOrNull, isJsonObject, listOf, type JsonObject } from '../models/readers';
import { ChatItem } from '../models/chat_item';
import { ExternalTeam } from '../models/external_team';
import { Me } from '../models/me';
import { TeamInfo } from '../models/team_info';
import { Workspace } from '../models/workspace';
import { WorkspaceMember } from '../models/workspace_member';
import { mutationGuard } from './mutation_guard';
import { fetchCountries } from './geo_api';
import { Notifier } from './notifier';
import { failureDetail } from '../models/failure_text';

/**
 * One minute between ticks. The first count does not wait for a tick, as startOverduePoll also
 * fetches at once.
 */
const OVERDUE_EVERY_MS = 60_000;

function _mapFrom(body: unknown): JsonObject {
  return isJsonObject(body) ? body : {};
}

/** The body when it is a list; else the first of `keys` that holds a list. */
function _listFrom(body: unknown, ...keys: string[]): unknown[] {
  if (Array.isArray(body)) return body;
  if (!isJsonObject(body)) return [];
  for (const key of keys) {
    const value = body[key];
    if (Array.isArray(value)) return value;
  }
  return [];
}

/** The keys that read as integers, with their counts; other keys are skipped. */
function _countMap(value: unknown): Map<number, number> {
  const counts = new Map<number, number>();
  if (!isJsonObject(value)) return counts;
  for (const [key, count] of Object.entries(value)) {
    const id = asIntOrNull(key);
    if (id !== null) counts.set(id, asInt(count));
  }
  return counts;
}

/**
 * Nothing is caught here, so a failed request rejects into the caller, which decides whether to
 * record or swallow it.
 */
async function _get(path: string, query: Query): Promise<unknown> {
  return (await Api.get(path, query)).data;
}

export class AppState extends Notifier {
  /**
   * `followWorkspace` hears the current workspace's slug whenever it is set:
   * the session points the long poll at it.
   */
  constructor(private readonly followWorkspace: (slug: string) => void = () => {}) {
    super();
  }

  workspaces: readonly Workspace[] = [];
  current: Workspace | null = null;
  me: Me | null = null;
  /** The signed-in user's first name and e-mail as the sign-in stored them; '' when unknown. */
  firstName = '';
  email = '';
  dms: readonly ChatItem[] = [];
  loading = false;
  error: string | null = null;
  /**
   * Null means not loaded yet, while '' means loaded without a known country. Only null makes an
   * unforced loadCurrentUserCountry ask again.
   */
  countryIso2: string | null = null;
  countryLoading = false;
  openEscalations = 0;
  announcementsUnread = 0;
  overdueCount = 0;
  /**
   * Non-null means polling is on; _enter reads it to decide whether to restart the poll for the
   * new workspace.
   */
  overdueTimer: ReturnType<typeof setInterval> | null = null;
  worklistBadge = 0;
  teams: readonly TeamInfo[] = [];
  members: readonly WorkspaceMember[] = [];
  externalTeams: readonly ExternalTeam[] = [];
  /** Known once the home has loaded; an identifier below 1 reads as unknown. */
  workspaceId: number | null = null;
  hasExternal = false;
  /**
   * Keyed by conversation id, as is channelUnread. DMs are looked up in this map, teams in
   * channelUnread through their `conversationId`.
   */
  conversationUnread: ReadonlyMap<number, number> = new Map();
  channelUnread: ReadonlyMap<number, number> = new Map();

  // A reply is applied only while the generation it was asked in is still the
  // current one: entering a workspace bumps the workspace generation, signing
  // out bumps both, so a late reply never lands in another workspace or
  // another user's state.
  private _workspaceGeneration = 0;
  /** The latest home load; `ok` is null while it runs. */
  private _homeLoad: _HomeLoad | null = null;
  /**
   * Checked by the loads that belong to the user, the workspace list and the country. Their
   * replies stay valid when another workspace is entered, so _enter leaves this number alone.
   */
  private _userGeneration = 0;
  /** The user generation of the country load in flight, and the load itself. */
  private _countryLoad: { generation: number } | null = null;

  /**
   * `me` comes with the home of the current workspace and is cleared on entering another, so this
   * and the other role getters read false until that home has loaded.
   */
  get canManage(): boolean {
    return this.me !== null && (this.me.role === 'owner' || this.me.role === 'admin');
  }

  get isOwner(): boolean {
    return this.me !== null && this.me.role === 'owner';
  }

  get isGuest(): boolean {
    return this.me !== null && this.me.role === 'guest';
  }

  unreadFor(conversationId: number): number {
    return this.conversationUnread.get(conversationId) ?? 0;
  }

  get dmsUnread(): number {
    let sum = 0;
    // Only ids found in `dms` count: with unread counts 7 → 2 and 9 → 5 and a single DM with id 7,
    // the sum is 2.
    for (const dm of this.dms) sum += this.conversationUnread.get(dm.id) ?? 0;
    return sum;
  }

  get teamsUnread(): number {
    let sum = 0;
    for (const team of this.teams) {
      // External teams are skipped because externalUnread counts them from a separate list. A team
      // without a conversation has no key to look up.
      if (team.teamType === 'external' || team.conversationId === null) continue;
      sum += this.channelUnread.get(team.conversationId) ?? 0;
    }
    return sum;
  }

  /**
   * These counts travel inside the team objects, so they change when loadHome replaces the list;
   * loadUnreadCounts does not touch them.
   */
  get externalUnread(): number {
    let sum = 0;
    for (const team of this.externalTeams) sum += team.unread;
    return sum;
  }

  private _setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }

  async loadWorkspaces({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    const generation = this._userGeneration;
    if (!silent) this._setLoading(true);
    try {
      const body = await _get('/api/dashboard.php', { action: 'workspaces' });
      if (generation !== this._userGeneration) return;
      const fresh = listOf(_listFrom(body, 'workspaces', 'data', 'items'), Workspace.fromJson);
      this.workspaces = fresh;
      if (this.current === null) {
        this.current = fresh[0] ?? null;
      } else {
        const slug = this.current.slug;
        this.current = fresh.find((ws) => ws.slug === slug) ?? this.current;
      }
      this.followWorkspace(this.current?.slug ?? '');
      this.error = null;
    } catch (error) {
      if (!silent && generation === this._userGeneration) {
        this.error = `Could not load workspaces. ${failureDetail(error)}`;
      }
    } finally {
      if (!silent) this._setLoading(false);
      else this.notifyListeners();
    }
  }

  /**
   * The home of the current workspace, loaded once since it was entered: joins
   * the load running for it or reuses the one that succeeded, else loads. The
   * home's first load uses it, since entering the workspace has started one.
   */
  loadHomeOnce(): Promise<void> {
    const last = this._homeLoad;
    if (last && last.generation === this._workspaceGeneration && last.ok !== false) return last.done;
    return this.loadHome();
  }

  async loadHome(options: { silent?: boolean } = {}): Promise<void> {
    const load: _HomeLoad = { generation: this._workspaceGeneration, ok: null, done: Promise.resolve() };
    this._homeLoad = load;
    load.done = this._loadHome(options).then(
      (ok) => {
        load.ok = ok;
      },
      (error: unknown) => {
        load.ok = false;
        throw error;
      },
    );
    return load.done;
  }

  /** True once the home was read and shown; false when a call failed or the workspace changed meanwhile. */
  private async _loadHome({ silent = false }: { silent?: boolean } = {}): Promise<boolean> {
    const current = this.current;
    if (current === null) {
      this.error = 'No workspace selected.';
      this.notifyListeners();
      return false;
    }
    const generation = this._workspaceGeneration;
    if (!silent) this._setLoading(true);
    try {
      const query = (action: string): Query => ({ action, w: current.slug });
      const settled = await Promise.allSettled([
        _get('/api/channels.php', query('list')),
        _get('/api/teams.php', query('list')),
        _get('/api/external.php', query('my_teams')),
        _get('/api/escalation.php', query('list')),
        _get('/api/announcements.php', query('list')),
        _get('/api/worklist.php', query('list')),
        _get('/api/members.php', query('list')),
      ]);
      if (generation !== this._workspaceGeneration) return false;
      const failed = settled.find((r) => r.status === 'rejected');
      if (failed) {
        if (!silent) this.error = `Could not load your chats. ${failureDetail(failed.reason)}`;
        return false;
      }
      const bodies = settled.map((r) => (r.status === 'fulfilled' ? r.value : undefined));
      const [channels, teams, external, escalations, announcements, worklist, members] = bodies.map(_mapFrom);

      if (isJsonObject(channels.me)) this.me = Me.fromJson(channels.me);
      if (isJsonObject(channels.workspace)) {
        const id = asInt(channels.workspace.id);
        this.workspaceId = id >= 1 ? id : null;
      }
      this.members = listOf(_listFrom(members, 'members', 'data', 'items'), WorkspaceMember.fromJson);
      this.openEscalations = isJsonObject(escalations.counts)
        ? asInt(escalations.counts.open)
        : asInt(escalations.open);
      this.announcementsUnread = asInt(announcements.unread_count);
      this.worklistBadge = isJsonObject(worklist.counts)
        ? asInt(worklist.counts.todo) + asInt(worklist.counts.in_progress)
        : 0;
      this.teams = listOf(_listFrom(teams, 'teams', 'data', 'items'), TeamInfo.fromJson);
      this.externalTeams = listOf(_listFrom(external, 'external_teams'), ExternalTeam.fromJson);
      this.hasExternal = this.externalTeams.length > 0;
      this.dms = listOf(_listFrom(channels, 'dms', 'data', 'items'), ChatItem.fromDm);
      this.error = null;

      await this.loadUnreadCounts();
      return true;
    } finally {
      if (!silent) this._setLoading(false);
      else this.notifyListeners();
    }
  }

  async loadUnreadCounts(): Promise<void> {
    const current = this.current;
    if (current === null) return;
    const generation = this._workspaceGeneration;
    try {
      const body = await _get('/api/messages.php', { action: 'unread_counts', w: current.slug });
      if (generation !== this._workspaceGeneration) return;
      if (!isJsonObject(body) || body.ok !== true) return;
      this.conversationUnread = _countMap(body.conversations);
      this.channelUnread = _countMap(body.channels);
      this.notifyListeners();
    } catch {
      // The maps keep their values until the next load.
    }
  }

  /**
   * Clears and reloads the home even if this workspace is already the current one; switchWorkspace
   * does nothing in that case.
   */
  enterWorkspace(workspace: Workspace): void {
    this._enter(workspace);
  }

  switchWorkspace(workspace: Workspace): void {
    if ((this.current?.slug ?? null) !== workspace.slug) this._enter(workspace);
  }

  private _enter(workspace: Workspace): void {
    this._workspaceGeneration++;
    this.current = workspace;
    this.followWorkspace(workspace.slug);
    this._clearHome();
    this.notifyListeners();
    void this.loadHome();
    if (this.overdueTimer !== null) this.startOverduePoll();
  }

  /**
   * Shared by _enter and reset. It does not notify and leaves `current`, `workspaces`, `loading`
   * and `error` to the caller.
   */
  private _clearHome(): void {
    this.dms = [];
    this.teams = [];
    this.members = [];
    this.externalTeams = [];
    this.me = null;
    this.workspaceId = null;
    this.openEscalations = 0;
    this.announcementsUnread = 0;
    this.overdueCount = 0;
    this.worklistBadge = 0;
    this.hasExternal = false;
    this.conversationUnread = new Map();
    this.channelUnread = new Map();
  }

  async markConversationRead(conversationId: number): Promise<void> {
    if ((this.conversationUnread.get(conversationId) ?? 0) !== 0) {
      const next = new Map(this.conversationUnread);
      next.set(conversationId, 0);
      this.conversationUnread = next;
      this.notifyListeners();
    }
    const current = this.current;
    if (current === null) return;
    const guard = mutationGuard();
    guard.begin();
    try {
      const reply = await Api.postJson(
        '/api/messages.php',
        { conversation_id: conversationId },
        { action: 'mark_read', w: current.slug },
      );
      if (isJsonObject(reply.data) && reply.data.ok === true) this.notifyListeners();
    } catch {
      // The local zero stays; the next unread load corrects it.
    } finally {
      guard.end();
    }
  }

  startOverduePoll(): void {
    // Calling this twice must not leave two timers running, as only the last handle is kept and
    // the first could no longer be stopped.
    if (this.overdueTimer !== null) clearInterval(this.overdueTimer);
    void this._fetchOverdueEscalations();
    this.overdueTimer = setInterval(() => void this._fetchOverdueEscalations(), OVERDUE_EVERY_MS);
  }

  stopOverduePoll(): void {
    if (this.overdueTimer !== null) clearInterval(this.overdueTimer);
    this.overdueTimer = null;
  }

  private async _fetchOverdueEscalations(): Promise<void> {
    const current = this.current;
    if (current === null) return;
    const generation = this._workspaceGeneration;
    try {
      const body = await _get('/api/escalation.php', { action: 'overdue', w: current.slug });
      if (generation !== this._workspaceGeneration || !isJsonObject(body)) return;
      const n = asInt(body.count);
      if (n !== this.overdueCount) {
        this.overdueCount = n;
        this.notifyListeners();
      }
    } catch {
      // The count stays until the next tick.
    }
  }

  setAnnouncementUnread(n: number): void {
    if (n === this.announcementsUnread) return;
    this.announcementsUnread = n;
    this.notifyListeners();
  }

  setWorklistBadge(n: number): void {
    if (n === this.worklistBadge) return;
    this.worklistBadge = n;
    this.notifyListeners();
  }

  /** The caller has saved the name already; only the local copies change. */
  renameCurrentWorkspace(name: string): void {
    const current = this.current;
    if (current === null) return;
    this.current = _renamed(current, name);
    // Matched by slug, which a rename leaves alone. `current` and the list entry can be separate
    // objects, so both are replaced.
    this.workspaces = this.workspaces.map((ws) => (ws.slug === current.slug ? _renamed(ws, name) : ws));
    this.notifyListeners();
  }

  async loadCurrentUserCountry({ force = false }: { force?: boolean } = {}): Promise<void> {
    const generation = this._userGeneration;
    // A load still running for a signed-out user does not hold the next one back.
    const inFlight = this.countryLoading && this._countryLoad?.generation === generation;
    if (inFlight || (this.countryIso2 !== null && !force)) return;
    const load = { generation };
    this._countryLoad = load;
    this.countryLoading = true;
    try {
      const body = await _get('/api/account.php', { action: 'profile' });
      if (generation !== this._userGeneration || !isJsonObject(body) || body.ok !== true) return;
      const id = asInt(body.country_id);
      if (id < 1) {
        this.countryIso2 = '';
      } else {
        const countries = await fetchCountries();
        if (generation !== this._userGeneration) return;
        this.countryIso2 = countries.find((c) => c.id === id)?.iso2 ?? '';
      }
      this.notifyListeners();
    } catch {
      // The header shows no flag until a later load succeeds.
    } finally {
      if (this._countryLoad === load) {
        this._countryLoad = null;
        this.countryLoading = false;
      }
    }
  }

  async refreshHome(): Promise<void> {
    // One after the other, since on a first run loadHome has no workspace until loadWorkspaces has
    // picked one.
    await this.loadWorkspaces();
    await this.loadHome();
  }

  async refreshHomeSilent(): Promise<void> {
    await this.loadWorkspaces({ silent: true });
    await this.loadHome({ silent: true });
  }

  /** Forgets everything of the signed-in user (sign-out). */
  reset(): void {
    this._workspaceGeneration++;
    this._userGeneration++;
    this.stopOverduePoll();
    this.workspaces = [];
    this.current = null;
    this._clearHome();
    this.countryIso2 = null;
    this.firstName = '';
    this.email = '';
    this.loading = false;
    this.error = null;
    this.notifyListeners();
  }

  setSignedInUser(firstName: string, email: string): void {
    if (firstName === this.firstName && email === this.email) return;
    this.firstName = firstName;
    this.email = email;
    this.notifyListeners();
  }
}

interface _HomeLoad {
  generation: number;
  ok: boolean | null;
  done: Promise<void>;
}

function _renamed(workspace: Workspace, name: string): Workspace {
  return new Workspace({ ...workspace, name });
}

