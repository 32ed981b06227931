// The states of the new-key and new-webhook sheets: their fields, the checks
// made before anything is sent, and the guarded creation. A sheet's answer is
// the key or secret the service returned; it is kept nowhere else.
import { detailedFailureText } from '../../models/failure_text';
import { mutationGuard } from '../../state/mutation_guard';
import { ScreenState } from '../../state/screen_state';
import { createApiKey, createWebhook } from '../../state/api_keys_api';
import { digitsOnly, isHttpUrl, rateLimitOf } from './workspace_rules';

export const WEBHOOK_EVENTS = ['member.joined', 'member.message', 'member.removed', 'escalation.created', 'escalation.resolved'] as const;

abstract class _SheetState extends ScreenState {
  selectedTeam: number | null = null;
  busy = false;
  error: string | null = null;

  constructor(protected readonly slug: string) {
    super();
  }

  pickTeam(id: number): void {
    this.selectedTeam = id;
    this.error = null;
    this.changed();
  }

  protected _fail(text: string): null {
    this.error = text;
    this.changed();
    return null;
  }

  /** Runs the guarded creation; the answer on success, null on failure; never settles once the sheet has closed. */
  protected async _create(call: () => Promise<string>, prefix: string): Promise<string | null> {
    this.error = null;
    this.busy = true;
    this.changed();
    try {
      // Busy stays set until the sheet closes with the answer.
      return await this.whileShown(mutationGuard().run(call));
    } catch (error) {
      this.busy = false;
      return this._fail(detailedFailureText(error, prefix));
    }
  }
}

export class NewKeySheetState extends _SheetState {
  name = 'Production';
  rateLimit = '100';

  setName(text: string): void {
    this.name = text;
    this.changed();
  }

  setRateLimit(text: string): void {
    this.rateLimit = digitsOnly(text);
    this.changed();
  }

  readonly submit = async (): Promise<string | null> => {
    const teamId = this.selectedTeam;
    if (teamId === null) return this._fail('Pick an external team to link this key to.');
    const name = this.name.trim() || 'Production';
    const rateLimit = rateLimitOf(this.rateLimit);
    return this._create(() => createApiKey(this.slug, name, teamId, rateLimit), 'Could not create the key.');
  };
}

export class NewWebhookSheetState extends _SheetState {
  url = '';
  /** In the order they were ticked. */
  events: string[] = ['member.joined', 'member.message'];

  setUrl(text: string): void {
    this.url = text;
    this.error = null;
    this.changed();
  }

  toggleEvent(name: string): void {
    this.events = this.events.includes(name) ? this.events.filter((e) => e !== name) : [...this.events, name];
    this.error = null;
    this.changed();
  }

  readonly submit = async (): Promise<string | null> => {
    const url = this.url.trim();
    if (!isHttpUrl(url)) return this._fail('Enter a valid http(s) URL.');
    const teamId = this.selectedTeam;
    if (teamId === null) return this._fail('Pick an external team.');
    if (this.events.length === 0) return this._fail('Select at least one event.');
    const events = [...this.events];
    return this._create(() => createWebhook(this.slug, url, teamId, events), 'Could not create the webhook.');
  };
}
