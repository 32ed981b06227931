// The cross-workspace dashboard data of the signed-in user: counts, businesses
// with the user's role, open escalation matters and pending team invitations.
import { Api } from '../api/api';
import { DashboardEscalation } from '../models/dashboard_escalation';
import { DashboardStats } from '../models/dashboard_stats';
import { asInt, isJsonObject, listOf, type JsonObject } from '../models/readers';
import { Workspace } from '../models/workspace';
import { fetchMyPending } from './invitations_api';
import type { MyInvitation } from '../models/my_invitation';
import { Notifier } from './notifier';
import { failureDetail } from '../models/failure_text';

/**
 * Shared by new and reset states; frozen so that no holder can add to it.
 */
const _noInvites: readonly MyInvitation[] = Object.freeze([]);

/**
 * Turns null, a list or a plain value into an empty object, so the lookups in `load` find no keys
 * and yield empty lists and zero counts instead of throwing.
 */
function _mapFrom(body: unknown): JsonObject {
  return isJsonObject(body) ? body : {};
}

/**
 * The first key that holds an array wins, even an empty one: `{ workspaces: [], data: [x] }` gives
 * `[]`. A key with another kind of value is passed over, so `{ workspaces: {}, items: [x] }` gives
 * `[x]`.
 */
function _listFrom(map: JsonObject, ...keys: string[]): unknown[] {
  for (const key of keys) {
    const value = map[key];
    if (Array.isArray(value)) return value;
  }
  return [];
}

/** Same identifiers and statuses at the same positions; nothing else counts. */
function _sameInvites(a: readonly MyInvitation[], b: readonly MyInvitation[]): boolean {
  // Equal lengths are settled first, so the loop can index both lists with the same `i`.
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].id !== b[i].id || a[i].status !== b[i].status) return false;
  }
  return true;
}

/**
 * Matched exactly, including case: `Owner` is not in the set and falls through to the member list.
 */
const _OWN_ROLES = new Set(['owner', 'admin']);

export class DashboardState extends Notifier {
  stats: DashboardStats | null = null;
  workspaces: readonly Workspace[] = [];
  escalations: readonly DashboardEscalation[] = [];
  totalOpen = 0;
  pendingInvites: readonly MyInvitation[] = _noInvites;
  loading = false;
  loaded = false;
  error: string | null = null;

  // Bumped by reset: a reply asked for by the previous user is dropped.
  private _generation = 0;

  /**
   * Together with the two getters below this splits the businesses without overlap or gap. Each
   * read filters again and returns a new array.
   */
  get myBusinesses(): Workspace[] {
    return this.workspaces.filter((ws) => _OWN_ROLES.has(ws.role));
  }

  /** Members, and any role the app does not know: a business the user belongs to is always listed. */
  get memberBusinesses(): Workspace[] {
    return this.workspaces.filter((ws) => !_OWN_ROLES.has(ws.role) && ws.role !== 'guest');
  }

  get partnerBusinesses(): Workspace[] {
    return this.workspaces.filter((ws) => ws.role === 'guest');
  }

  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    // Remembered before the first await, so a reset during the requests can be noticed afterwards.
    const generation = this._generation;
    if (!silent) {
      this.loading = true;
      this.error = null;
      this.notifyListeners();
    }
    try {
      // Waits for all three to settle, so a failure never leaves a request running behind a
      // finished load.
      const settled = await Promise.allSettled(
        ['stats', 'workspaces', 'escalations'].map((action) => Api.get('/api/dashboard.php', { action })),
      );
      // Returning here still runs the `finally` block, so listeners are notified even when the
      // replies are dropped.
      if (generation !== this._generation) return;
      // Checked before any field is written: either all three replies are stored or none is.
      const failed = settled.find((r) => r.status === 'rejected');
      if (failed) throw failed.reason;
      const [stats, workspaces, escalations] = settled.map((r) => _mapFrom(r.status === 'fulfilled' ? r.value.data : null));
      this.stats = DashboardStats.fromJson(stats);
      this.workspaces = listOf(_listFrom(workspaces, 'workspaces', 'data', 'items'), Workspace.fromJson);
      this.escalations = listOf(_listFrom(escalations, 'escalations', 'data', 'items'), DashboardEscalation.fromJson);
      // A present `total_open` is used even when null, which reads as 0; the list length stands in
      // only when the key is absent.
      this.totalOpen = Object.hasOwn(escalations, 'total_open') ? asInt(escalations.total_open) : this.escalations.length;
      this.error = null;
      this.loaded = true;
    } catch (error) {
      if (!silent && generation === this._generation) this.error = `Could not load your dashboard. ${failureDetail(error)}`;
    } finally {
      if (!silent) this.loading = false;
      this.notifyListeners();
    }
  }

  refreshSilent(): Promise<void> {
    return this.load({ silent: true });
  }

  async loadPendingInvites(): Promise<void> {
    const generation = this._generation;
    try {
      const invites = await fetchMyPending();
      if (generation === this._generation) this.setPendingInvites(invites);
    } catch {
      // The knock bar keeps what it shows.
    }
  }

  setPendingInvites(list: readonly MyInvitation[]): void {
    if (_sameInvites(this.pendingInvites, list)) return;
    // Copies before freezing, so the caller's own array stays changeable.
    this.pendingInvites = Object.freeze([...list]);
    this.notifyListeners();
  }

  reset(): void {
    this._generation++;
    this.stats = null;
    this.workspaces = [];
    this.escalations = [];
    this.totalOpen = 0;
    this.pendingInvites = _noInvites;
    this.loading = false;
    this.loaded = false;
    this.error = null;
    this.notifyListeners();
  }
}

