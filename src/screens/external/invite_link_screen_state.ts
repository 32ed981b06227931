// The join link screen's state: the team's active link, the chosen use limit
// and expiry, and the four writes, one at a time.
import { detailedFailureText } from '../../models/failure_text';
import type { InviteLink } from '../../models/invite_link';
import { disableInviteLink, generateInviteLink, getInviteLink, regenerateInviteLink, updateInviteSettings } from '../../state/external_api';
import { ScreenState, type LoadViewKind } from '../../state/screen_state';
import { bucketExpiry, bucketMaxUses } from './external_rules';

export interface InviteLinkDeps {
  /** A snack bar of 2 s. */
  snack: (text: string) => void;
  /** "Regenerate link?": true only for the confirming button. */
  confirmRegenerate: () => Promise<boolean>;
  copy: (text: string) => Promise<boolean>;
  share: (text: string) => Promise<'shared' | 'copied' | 'failed'>;
}

export class InviteLinkScreenState extends ScreenState {
  /** The team's active link, null when it has none; the writes replace it. */
  private readonly _link = this.loadable<InviteLink | null>();
  busy = false;
  maxUses = 0;
  expiryDays = 0;

  constructor(
    readonly workspaceSlug: string,
    readonly teamId: number,
    private readonly deps: InviteLinkDeps,
  ) {
    super();
  }

  get link(): InviteLink | null {
    return this._link.data ?? null;
  }

  get error(): string | null {
    return this._link.error;
  }

  /** Every read is loud: a link shown before a failed read is not shown until a read succeeds. */
  get view(): LoadViewKind {
    return this._link.loudView();
  }

  protected override firstLoad(): Promise<void> {
    return this.load();
  }

  /** The chips start on the read link's limits. */
  readonly load = async (): Promise<void> => {
    if (!(await this._link.load(() => getInviteLink(this.workspaceSlug, this.teamId), 'Could not load link.'))) return;
    const link = this.link;
    if (link === null) return;
    this.maxUses = bucketMaxUses(link.maxUses);
    this.expiryDays = bucketExpiry(link.expiresAt);
    this.changed();
  };

  private async _run(action: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.changed();
    try {
      await this.whileShown(action());
    } catch (error) {
      this.deps.snack(detailedFailureText(error, 'Something went wrong.'));
    }
    this.busy = false;
    this.changed();
  }

  /** In the generate view a chip only selects. */
  readonly select = (kind: 'maxUses' | 'expiry', value: number): void => {
    if (this.busy) return;
    if (kind === 'maxUses') this.maxUses = value;
    else this.expiryDays = value;
    this.changed();
  };

  /** In the link view every chip tap, the selected one too, sends the settings. */
  readonly selectAndApply = (kind: 'maxUses' | 'expiry', value: number): void => {
    if (this.busy) return;
    this.select(kind, value);
    void this.applySettings();
  };

  readonly generate = (): Promise<void> =>
    this._run(async () => {
      this._link.data = await this.whileShown(generateInviteLink(this.workspaceSlug, this.teamId, this.maxUses, this.expiryDays));
    });

  readonly applySettings = (): Promise<void> =>
    this._run(async () => {
      const current = this.link;
      if (current === null) return;
      const link = await this.whileShown(updateInviteSettings(this.workspaceSlug, current.id, this.maxUses, this.expiryDays));
      if (link !== null) this._link.data = link;
    });

  readonly regenerate = (): Promise<void> =>
    this._run(async () => {
      if (!(await this.whileShown(this.deps.confirmRegenerate()))) return;
      this._link.data = await this.whileShown(regenerateInviteLink(this.workspaceSlug, this.teamId));
    });

  readonly disable = (): Promise<void> =>
    this._run(async () => {
      const current = this.link;
      if (current === null) return;
      await this.whileShown(disableInviteLink(this.workspaceSlug, current.id));
      this._link.data = null;
    });

  readonly copy = async (): Promise<void> => {
    const link = this.link;
    if (link === null) return;
    const copied = await this.whileShown(this.deps.copy(link.url));
    this.deps.snack(copied ? 'Link copied.' : 'Could not copy the link.');
  };

  readonly share = async (): Promise<void> => {
    const link = this.link;
    if (link === null) return;
    const outcome = await this.whileShown(this.deps.share(`Join our team on Halvix: ${link.url}`));
    // Without a share sheet (the web) the text went to the clipboard.
    if (outcome === 'copied') this.deps.snack('Copied to the clipboard: paste it to share the link.');
    else if (outcome === 'failed') this.deps.snack('Could not share the link.');
  };
}
