// The API tab's state: the keys, then the webhooks; revoking a key, deleting
// a webhook, and the two creation flows whose key or secret goes from the
// sheet's answer to the shown-once dialog and nowhere else.
import { detailedFailureText } from '../../models/failure_text';
import { mutationGuard } from '../../state/mutation_guard';
import type { TeamInfo } from '../../models/team_info';
import type { ConfirmOptions } from '../../widgets/confirm_dialog';
import { ScreenState } from '../../state/screen_state';
import { deleteWebhook, fetchApiKeys, fetchWebhooks, revokeApiKey } from '../../state/api_keys_api';
import type { ApiKeyRow, WebhookRow } from '../../models/api_key_row';

/**
 * The tab's outside effects, passed in as functions so the state itself touches no widget. Each
 * returned promise settles when the user is done with that dialog or sheet, and the flows below
 * wait on it before taking their next step.
 */
export interface ApiTabDeps {
  /** The current workspace's slug, '' without one. */
  slug: () => string;
  snack: (text: string) => void;
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  /** The created key, or null when the sheet closed without one. */
  openKeySheet: (slug: string, teams: readonly TeamInfo[]) => Promise<string | null>;
  /** The signing secret (possibly ''), or null when the sheet closed without one. */
  openWebhookSheet: (slug: string, teams: readonly TeamInfo[]) => Promise<string | null>;
  /**
   * Resolves once the dialog is dismissed; both creation flows reload the lists only after that.
   */
  showSecret: (title: string, subtitle: string, secret: string) => Promise<void>;
}

/** The tab's two lists, loaded together. */
interface ApiSettings {
  keys: readonly ApiKeyRow[];
  webhooks: readonly WebhookRow[];
}

/**
 * Stands in while nothing has loaded, so both getters return an empty array instead of undefined.
 */
const NO_SETTINGS: ApiSettings = { keys: [], webhooks: [] };

export class ApiTabState extends ScreenState {
  readonly settings = this.loadable<ApiSettings>();
  /**
   * The id of the key whose revoke request is running. It is set only after the user confirms and
   * goes back to null on success and on failure alike.
   */
  revoking: number | null = null;
  deleting: number | null = null;

  constructor(private readonly deps: ApiTabDeps) {
    super();
  }

  protected override firstLoad(): Promise<void> {
    return this.load();
  }

  get keys(): readonly ApiKeyRow[] {
    return (this.settings.data ?? NO_SETTINGS).keys;
  }

  get webhooks(): readonly WebhookRow[] {
    return (this.settings.data ?? NO_SETTINGS).webhooks;
  }

  /** The keys, then the webhooks. */
  readonly load = async (): Promise<void> => {
    const slug = this.deps.slug();
    // Without a workspace there is nothing to ask for, so the loadable takes the failure text
    // directly and no request is sent.
    if (slug === '') return this.settings.fail('No workspace selected.');
    // The awaits inside the object literal run in order, so the webhooks are requested only after
    // the keys have arrived. If either request throws, no pair is produced, and the tab never
    // pairs new keys with old webhooks.
    await this.settings.load(async () => ({ keys: await fetchApiKeys(slug), webhooks: await fetchWebhooks(slug) }), 'Could not load API settings.');
  };

  readonly revokeKey = async (key: ApiKeyRow): Promise<void> => {
    const yes = await this.whileShown(
      this.deps.confirm({ title: 'Revoke key?', text: 'Revoke this key? Apps using it will stop working.', confirmLabel: 'Revoke' }),
    );
    if (!yes) return;
    const slug = this.deps.slug();
    this.revoking = key.id;
    this.changed();
    try {
      await this.whileShown(mutationGuard().run(() => revokeApiKey(slug, key.id)));
    } catch (error) {
      // The mark is cleared before the message and the early return, so the row does not stay
      // busy. The lists are not reloaded after a failure.
      this.revoking = null;
      this.changed();
      this.deps.snack(detailedFailureText(error, 'Could not revoke the key.'));
      return;
    }
    this.revoking = null;
    this.changed();
    this.deps.snack('Key revoked.');
    // The row is not removed locally; it leaves the list only when this reload brings the
    // service's current keys.
    await this.load();
  };

  readonly deleteWebhook = async (webhook: WebhookRow): Promise<void> => {
    const yes = await this.whileShown(
      this.deps.confirm({ title: 'Delete webhook?', text: `Stop sending callbacks to ${webhook.url}?`, confirmLabel: 'Delete' }),
    );
    if (!yes) return;
    const slug = this.deps.slug();
    this.deleting = webhook.id;
    this.changed();
    try {
      // Same sequence as revoking a key: mark, guarded request, clear the mark, message, reload.
      await this.whileShown(mutationGuard().run(() => deleteWebhook(slug, webhook.id)));
    } catch (error) {
      this.deleting = null;
      this.changed();
      this.deps.snack(detailedFailureText(error, 'Could not delete the webhook.'));
      return;
    }
    this.deleting = null;
    this.changed();
    this.deps.snack('Webhook deleted.');
    await this.load();
  };

  readonly newKey = async (teams: readonly TeamInfo[]): Promise<void> => {
    const slug = this.deps.slug();
    if (slug === '') return;
    const key = await this.whileShown(this.deps.openKeySheet(slug, teams));
    // An empty key counts like a closed sheet: there is nothing to copy, so neither the dialog nor
    // the reload follows.
    if (key === null || key === '') return;
    await this.whileShown(this.deps.showSecret('API key created', "Copy your key now — it won't be shown again.", key));
    await this.load();
  };

  readonly newWebhook = async (teams: readonly TeamInfo[]): Promise<void> => {
    const slug = this.deps.slug();
    if (slug === '') return;
    const secret = await this.whileShown(this.deps.openWebhookSheet(slug, teams));
    // Unlike a key, an empty secret goes on: '' still means the webhook was added, so the dialog
    // opens and the list reloads. Only null stops here.
    if (secret === null) return;
    await this.whileShown(this.deps.showSecret('Webhook added', 'Sign payloads with this secret — shown once.', secret));
    await this.load();
  };
}
