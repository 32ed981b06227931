// The external team page's state: the partner list paged as the user scrolls,
// the debounced search, and the counters that keep a newer first page from
// being overwritten by an older reply.
import { failureDetail } from '../../api/replies';
import type { ExternalPartner } from '../../models/external_partner';
import { uniqueBy } from '../../models/unique_by';
import { ExternalApiException, fetchTeamPartners } from '../../state/external_api';
import { ScreenState } from '../../state/screen_state';

export const SEARCH_DEBOUNCE_MS = 300;

export interface ExternalTeamPageDeps {
  /** A snack bar of 3 s. */
  snack: (text: string) => void;
}

export type PartnersBody = 'spinner' | 'error' | 'hint' | 'list';

/** A partner's identity: the conversation is none for a partner without one, and offset pages may repeat a partner. */
export const partnerId = (partner: ExternalPartner): number => partner.guestId;

export class _ExternalTeamPageState extends ScreenState {
  _partners: readonly ExternalPartner[] = [];
  _total = 0;
  _teamName: string;
  _canBroadcast = false;
  _loading = true;
  _loadingMore = false;
  _hasMore = false;
  _error: string | null = null;
  _query = '';
  /** Counts first pages, so a later page of an older list is not appended. */
  private _generation = 0;
  private _debounce: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly workspaceSlug: string,
    readonly teamId: number,
    teamName: string,
    private readonly deps: ExternalTeamPageDeps,
  ) {
    super();
    this._teamName = teamName;
  }

  get _body(): PartnersBody {
    if (this._loading) return 'spinner';
    if (this._error !== null) return 'error';
    return this._partners.length === 0 ? 'hint' : 'list';
  }

  protected override firstLoad(): Promise<void> {
    return this._loadFirst();
  }

  protected override closed(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }

  /** The handlers editor saved: the first page again, with its right to broadcast. */
  readonly _reloadIfOpen = async (): Promise<void> => {
    if (this.shown) await this._loadFirst();
  };

  readonly _loadFirst = async (): Promise<void> => {
    this._generation++;
    this._loading = true;
    this._error = null;
    this.changed();
    try {
      const page = await this.whileShown(fetchTeamPartners(this.workspaceSlug, this.teamId, 0, this._query), 'first');
      this._partners = uniqueBy(page.partners, partnerId);
      this._hasMore = page.hasMore;
      if (page.total !== null) this._total = page.total;
      if (page.teamName) this._teamName = page.teamName;
      if (page.canBroadcast !== null) this._canBroadcast = page.canBroadcast;
    } catch (error) {
      this._error = error instanceof ExternalApiException ? error.message : `Could not load partners. ${failureDetail(error)}`;
    }
    this._loading = false;
    this.changed();
  };

  /** The view is near the end of the list. */
  readonly _onScroll = (): void => {
    if (!this._hasMore || this._loadingMore || this._loading) return;
    void this._loadMore();
  };

  readonly _loadMore = async (): Promise<void> => {
    const generation = this._generation;
    this._loadingMore = true;
    this.changed();
    try {
      const page = await this.whileShown(fetchTeamPartners(this.workspaceSlug, this.teamId, this._partners.length, this._query));
      if (this._generation === generation) {
        this._partners = uniqueBy([...this._partners, ...page.partners], partnerId);
        this._hasMore = page.hasMore;
      }
    } catch (error) {
      if (this._generation === generation) {
        this.deps.snack(error instanceof ExternalApiException ? error.message : 'Could not load more.');
      }
    }
    this._loadingMore = false;
    this.changed();
  };

  readonly _onSearchChanged = (text: string): void => {
    this._query = text;
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = setTimeout(() => {
      this._debounce = null;
      void this._loadFirst();
    }, SEARCH_DEBOUNCE_MS);
    this.changed();
  };
}
