// The external team page's state: the partner list paged as the user scrolls,
// the debounced search, and the counter that keeps a later page of an older
// list from being appended to a newer one.
import { failureText } from '../../models/failure_text';
import type { ExternalPartner } from '../../models/external_partner';
import { uniqueBy } from '../../models/unique_by';
import { fetchTeamPartners, type TeamPartnersPage } from '../../state/external_api';
import { ScreenState, type LoadViewKind } from '../../state/screen_state';

/**
 * Typing restarts this delay: letters at 0, 100 and 200 ms lead to one request at about 500 ms.
 */
export const SEARCH_DEBOUNCE_MS = 300;

export interface ExternalTeamPageDeps {
  /** A snack bar of 3 s. */
  snack: (text: string) => void;
}

/** A partner's identity: the conversation is none for a partner without one, and offset pages may repeat a partner. */
export const partnerId = (partner: ExternalPartner): number => partner.guestId;

export class ExternalTeamPageState extends ScreenState {
  /** The newest first page: its spinner and its failure; what it brings is taken into the fields below. */
  private readonly _firstPage = this.loadable<TeamPartnersPage>();
  partners: readonly ExternalPartner[] = [];
  total = 0;
  teamName: string;
  canBroadcast = false;
  loadingMore = false;
  hasMore = false;
  query = '';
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
    this.teamName = teamName;
  }

  get loading(): boolean {
    return this._firstPage.loading;
  }

  get error(): string | null {
    return this._firstPage.error;
  }

  /** Every first-page load is loud: its spinner, then its failure, takes the list's place. */
  get body(): LoadViewKind {
    const kind = this._firstPage.loudView();
    return kind === 'content' && this.partners.length === 0 ? 'empty' : kind;
  }

  protected override firstLoad(): Promise<void> {
    return this.loadFirst();
  }

  protected override closed(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }

  /** The handlers editor saved: the first page again, with its right to broadcast. */
  readonly reloadIfOpen = async (): Promise<void> => {
    await this.whenShown(this.loadFirst);
  };

  /** A reply without a count, a name or the right to broadcast keeps what was shown. */
  readonly loadFirst = async (): Promise<void> => {
    this._generation++;
    if (!(await this._firstPage.load(() => fetchTeamPartners(this.workspaceSlug, this.teamId, 0, this.query), 'Could not load partners.'))) return;
    const page = this._firstPage.data!;
    this.partners = uniqueBy(page.partners, partnerId);
    this.hasMore = page.hasMore;
    if (page.total !== null) this.total = page.total;
    if (page.teamName) this.teamName = page.teamName;
    if (page.canBroadcast !== null) this.canBroadcast = page.canBroadcast;
    this.changed();
  };

  /** The view is near the end of the list. */
  readonly onScroll = (): void => {
    if (!this.hasMore || this.loadingMore || this.loading) return;
    void this.loadMore();
  };

  readonly loadMore = async (): Promise<void> => {
    const generation = this._generation;
    this.loadingMore = true;
    this.changed();
    try {
      const page = await this.whileShown(fetchTeamPartners(this.workspaceSlug, this.teamId, this.partners.length, this.query));
      if (this._generation === generation) {
        this.partners = uniqueBy([...this.partners, ...page.partners], partnerId);
        this.hasMore = page.hasMore;
      }
    } catch (error) {
      if (this._generation === generation) {
        this.deps.snack(failureText(error, 'Could not load more.'));
      }
    }
    this.loadingMore = false;
    this.changed();
  };

  readonly onSearchChanged = (text: string): void => {
    this.query = text;
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = setTimeout(() => {
      this._debounce = null;
      void this.loadFirst();
    }, SEARCH_DEBOUNCE_MS);
    this.changed();
  };
}
