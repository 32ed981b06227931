// The life of the workspace home: the first load, the re-arm after the header
// switches the workspace in place, the overlay's show and fade, and the
// overdue poll, which runs exactly as long as the home is open.
import type { AppState } from '../../state/app_state';
import type { DashboardState } from '../../state/dashboard_state';
import { Notifier } from '../../state/notifier';

export type HomeApp = Pick<
  AppState,
  'current' | 'loadWorkspaces' | 'loadHome' | 'refreshHomeSilent' | 'startOverduePoll' | 'stopOverduePoll' | 'subscribe'
>;

export type HomeInvites = Pick<DashboardState, 'loadPendingInvites'>;

/** Runs `step` after the frame that is being drawn. */
export type AfterFrame = (step: () => void) => void;

export class _HomeShellState extends Notifier {
  /** The home of the current workspace has been loaded. */
  _ready = false;
  /** The loading overlay is part of the screen. */
  _showOverlay = true;
  /** `Workspace.id` of the workspace whose home was last loaded. */
  _loadedWsId: number | null = null;
  _rearming = false;
  private _open = false;
  private _unsubscribe: (() => void) | null = null;

  constructor(
    private readonly app: HomeApp,
    private readonly invites: HomeInvites,
    private readonly afterFrame: AfterFrame,
  ) {
    super();
  }

  /** The screen is shown: watch for workspace switches and start the first load after the first frame. */
  open(): void {
    this._open = true;
    this._unsubscribe = this.app.subscribe(() => this._onAppChanged());
    this._onAppChanged();
    this.afterFrame(() => void this._bootstrap());
  }

  /** The screen is closed: the overdue poll ends with it. */
  close(): void {
    this._open = false;
    this._unsubscribe?.();
    this._unsubscribe = null;
    this.app.stopOverduePoll();
  }

  /** The first load, also the error view's retry: workspaces, then the home, then the overdue poll. */
  readonly _bootstrap = async (): Promise<void> => {
    await this.app.loadWorkspaces();
    if (!this._open) return;
    await this.app.loadHome();
    if (!this._open) return;
    this.app.startOverduePoll();
    this._ready = true;
    this._loadedWsId = this.app.current?.id ?? null;
    this.notifyListeners();
  };

  readonly onFreshRefresh = async (): Promise<void> => {
    await Promise.all([this.app.refreshHomeSilent(), this.invites.loadPendingInvites()]);
  };

  /** The overlay's fade ended: once the home is ready it leaves the screen. */
  readonly _onFadeEnd = (): void => {
    if (!this._ready || !this._open || !this._showOverlay) return;
    this._showOverlay = false;
    this.notifyListeners();
  };

  // Only a switch to another workspace re-arms; no workspace at all is a reset
  // (sign-out), which leaves this page on its way out.
  private _onAppChanged(): void {
    const loaded = this._loadedWsId;
    const current = this.app.current;
    if (loaded === null || current === null || loaded === current.id || this._rearming) return;
    this._rearming = true;
    this._ready = false;
    this._showOverlay = true;
    this.notifyListeners();
    this.afterFrame(() => void this._rearm());
  }

  /** Waits for a load of its own, so the overlay hides only after one that began after the switch. */
  private async _rearm(): Promise<void> {
    if (this._open) await this.app.loadHome();
    if (this._open) {
      this._ready = true;
      this._loadedWsId = this.app.current?.id ?? null;
    }
    this._rearming = false;
    this.notifyListeners();
  }
}
