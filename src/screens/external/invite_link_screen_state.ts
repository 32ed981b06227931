// The join link screen's state: the team's active link, the chosen use limit
// and expiry, and the four writes, one at a time.
import { failureDetail } from '../../api/replies';
import type { InviteLink } from '../../models/invite_link';
import {
  disableInviteLink,
  ExternalApiException,
  generateInviteLink,
  getInviteLink,
  regenerateInviteLink,
  updateInviteSettings,
} from '../../state/external_api';
import { ScreenState } from '../../state/screen_state';
import { _bucketExpiry, _bucketMaxUses } from './external_rules';

export interface InviteLinkDeps {
  /** A snack bar of 2 s. */
  snack: (text: string) => void;
  /** "Regenerate link?": true only for the confirming button. */
  confirmRegenerate: () => Promise<boolean>;
  copy: (text: string) => Promise<boolean>;
  share: (text: string) => Promise<'shared' | 'copied' | 'failed'>;
}

export type InviteBody = 'spinner' | 'error' | 'generate' | 'link';

export class _InviteLinkScreenState extends ScreenState {
  _link: InviteLink | null = null;
  _loading = true;
  _error: string | null = null;
  _busy = false;
  _maxUses = 0;
  _expiryDays = 0;

  constructor(
    readonly workspaceSlug: string,
    readonly teamId: number,
    private readonly deps: InviteLinkDeps,
  ) {
    super();
  }

  get _body(): InviteBody {
    if (this._loading) return 'spinner';
    if (this._error !== null) return 'error';
    return this._link === null ? 'generate' : 'link';
  }

  protected override firstLoad(): Promise<void> {
    return this._load();
  }

  readonly _load = async (): Promise<void> => {
    this._loading = true;
    this._error = null;
    this.changed();
    try {
      const link = await this.whileShown(getInviteLink(this.workspaceSlug, this.teamId), 'load');
      this._link = link;
      if (link !== null) {
        this._maxUses = _bucketMaxUses(link.maxUses);
        this._expiryDays = _bucketExpiry(link.expiresAt);
      }
    } catch (error) {
      this._error = error instanceof ExternalApiException ? error.message : `Could not load link. ${failureDetail(error)}`;
    }
    this._loading = false;
    this.changed();
  };

  private async _run(action: () => Promise<void>): Promise<void> {
    if (this._busy) return;
    this._busy = true;
    this.changed();
    try {
      await this.whileShown(action());
    } catch (error) {
      this.deps.snack(error instanceof ExternalApiException ? error.message : `Something went wrong. ${failureDetail(error)}`);
    }
    this._busy = false;
    this.changed();
  }

  /** In the generate view a chip only selects. */
  readonly _select = (kind: 'maxUses' | 'expiry', value: number): void => {
    if (this._busy) return;
    if (kind === 'maxUses') this._maxUses = value;
    else this._expiryDays = value;
    this.changed();
  };

  /** In the link view every chip tap, the selected one too, sends the settings. */
  readonly _selectAndApply = (kind: 'maxUses' | 'expiry', value: number): void => {
    if (this._busy) return;
    this._select(kind, value);
    void this._applySettings();
  };

  readonly _generate = (): Promise<void> =>
    this._run(async () => {
      this._link = await this.whileShown(generateInviteLink(this.workspaceSlug, this.teamId, this._maxUses, this._expiryDays));
    });

  readonly _applySettings = (): Promise<void> =>
    this._run(async () => {
      const current = this._link;
      if (current === null) return;
      const link = await this.whileShown(updateInviteSettings(this.workspaceSlug, current.id, this._maxUses, this._expiryDays));
      if (link !== null) this._link = link;
    });

  readonly _regenerate = (): Promise<void> =>
    this._run(async () => {
      if (!(await this.whileShown(this.deps.confirmRegenerate()))) return;
      this._link = await this.whileShown(regenerateInviteLink(this.workspaceSlug, this.teamId));
    });

  readonly _disable = (): Promise<void> =>
    this._run(async () => {
      const current = this._link;
      if (current === null) return;
      await this.whileShown(disableInviteLink(this.workspaceSlug, current.id));
      this._link = null;
    });

  readonly _copy = async (): Promise<void> => {
    const link = this._link;
    if (link === null) return;
    const copied = await this.whileShown(this.deps.copy(link.url));
    this.deps.snack(copied ? 'Link copied.' : 'Could not copy the link.');
  };

  readonly _share = async (): Promise<void> => {
    const link = this._link;
    if (link === null) return;
    const outcome = await this.whileShown(this.deps.share(`Join our team on Halvix: ${link.url}`));
    // Without a share sheet (the web) the text went to the clipboard.
    if (outcome === 'copied') this.deps.snack('Copied to the clipboard: paste it to share the link.');
    else if (outcome === 'failed') this.deps.snack('Could not share the link.');
  };
}
