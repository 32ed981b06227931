// The broadcast list's state: the list replaced by every successful load, the
// 5 s poll that runs only while a broadcast is sending, cancellations and the
// reload after a new broadcast.
import { detailedFailureText, failureText } from '../../models/failure_text';
import type { Broadcast } from '../../models/broadcast';
import { cancelBroadcast, fetchBroadcastList, type BroadcastSendResult } from '../../state/external_api';
import { loadViewKind, ScreenState, type LoadViewKind } from '../../state/screen_state';
import { sentSnack } from './broadcast_rules';

/**
 * Milliseconds between reloads while a broadcast is sending.
 */
export const POLL_MS = 5000;

export interface BroadcastScreenDeps {
  /** A snack bar of 3 s. */
  snack: (text: string) => void;
  /** "Cancel broadcast?" for a broadcast of this status: true only for the confirming button. */
  confirmCancel: (status: string) => Promise<boolean>;
  /** Opens the composer; its result, or null when it closed without one. */
  openComposer: () => Promise<BroadcastSendResult | null>;
}

export class BroadcastScreenState extends ScreenState {
  broadcasts: readonly Broadcast[] = [];
  isAdmin = false;
  loading = true;
  error: string | null = null;
  cancellingId: number | null = null;
  private _poll: ReturnType<typeof setInterval> | null = null;

  constructor(
    readonly workspaceSlug: string,
    readonly teamId: number,
    private readonly deps: BroadcastScreenDeps,
  ) {
    super();
  }

  get body(): LoadViewKind {
    return loadViewKind(this.loading, this.error, this.broadcasts.length > 0);
  }

  get polling(): boolean {
    return this._poll !== null;
  }

  protected override firstLoad(): Promise<void> {
    return this.load();
  }

  protected override closed(): void {
    this._stopPolling();
  }

  readonly load = async (): Promise<void> => {
    try {
      const result = await this.whileShown(fetchBroadcastList(this.workspaceSlug, this.teamId));
      this.broadcasts = result.broadcasts;
      this.isAdmin = result.isAdmin;
      this.loading = false;
      this.error = null;
      this._syncPolling();
    } catch (error) {
      this.error = detailedFailureText(error, 'Could not load broadcasts.');
      this.loading = false;
      this._stopPolling();
    }
    this.changed();
  };

  private _syncPolling(): void {
    const sending = this.broadcasts.some((b) => b.isSending);
    if (sending && this._poll === null) this._poll = setInterval(() => void this.load(), POLL_MS);
    else if (!sending) this._stopPolling();
  }

  private _stopPolling(): void {
    if (this._poll !== null) clearInterval(this._poll);
    this._poll = null;
  }

  readonly cancel = async (broadcast: Broadcast): Promise<void> => {
    if (!(await this.whileShown(this.deps.confirmCancel(broadcast.status)))) return;
    this.cancellingId = broadcast.id;
    this.changed();
    try {
      await this.whileShown(cancelBroadcast(this.workspaceSlug, broadcast.id));
      await this.load();
    } catch (error) {
      this.deps.snack(failureText(error, 'Could not cancel.'));
    }
    if (this.cancellingId === broadcast.id) {
      this.cancellingId = null;
      this.changed();
    }
  };

  readonly newBroadcast = async (): Promise<void> => {
    const result = await this.whileShown(this.deps.openComposer());
    if (result === null) return;
    this.deps.snack(sentSnack(result));
    await this.load();
  };
}
