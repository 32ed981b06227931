// The life of the workspace home: the first load, the re-arm after the header
// switches the workspace in place, the overlay's show and fade, and the
// overdue poll, which runs exactly as long as the home is open.
import type { AppState } from '../../state/app_state';
import type { DashboardState } from '../../state/dashboard_state';
import { ScreenState } from '../../state/screen_state';

export type HomeApp = Pick<
  AppState,
  'current' | 'loadWorkspaces' | 'loadHome' | 'loadHomeOnce' | 'refreshHomeSilent' | 'startOverduePoll' | 'stopOverduePoll' | 'subscribe'
>;

export type HomeInvites = Pick<DashboardState, 'loadPendingInvites'>;

/** Runs `step` after the frame that is being drawn. */
export type AfterFrame = (step: () => void) => void;

export class HomeShellState extends ScreenState {
  /** The home of the current workspace has been loaded. */
  ready = false;
  /** The loading overlay is part of the screen. */
  showOverlay = true;
  /** `Workspace.id` of the workspace whose home was last loaded. */
  loadedWsId: number | null = null;
  rearming = false;
  private _unsubscribe: (() => void) | null = null;

  constructor(
    private readonly app: HomeApp,
    private readonly invites: HomeInvites,
    private readonly afterFrame: AfterFrame,
  ) {
    super();
  }

  /** The screen is shown: watch for workspace switches and start the first load after the first frame. */
  protected firstLoad(): void {
    this._unsubscribe = this.app.subscribe(() => this._onAppChanged());
    this._onAppChanged();
    this.afterFrame(() => void this.bootstrap());
  }

  /** The screen is closed: the overdue poll ends with it, and so does a re-arm still waiting. */
  protected closed(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    this.rearming = false;
    this.app.stopOverduePoll();
  }

  /** The first load, also the error view's retry: workspaces, then the home, then the overdue poll. */
  readonly bootstrap = async (): Promise<void> => {
    await this.whileShown(this.app.loadWorkspaces());
    // Entering the workspace started its home load already: that one counts.
    await this.whileShown(this.app.loadHomeOnce());
    this.app.startOverduePoll();
    this.ready = true;
    this.loadedWsId = this.app.current?.id ?? null;
    this.changed();
  };

  readonly onFreshRefresh = async (): Promise<void> => {
    await Promise.all([this.app.refreshHomeSilent(), this.invites.loadPendingInvites()]);
  };

  /** The overlay's fade ended: once the home is ready it leaves the screen. */
  readonly onFadeEnd = (): void => {
    if (!this.ready || !this.showOverlay) return;
    this.showOverlay = false;
    this.changed();
  };

  // Only a switch to another workspace re-arms; no workspace at all is a reset
  // (sign-out), which leaves this page on its way out.
  private _onAppChanged(): void {
    const loaded = this.loadedWsId;
    const current = this.app.current;
    if (loaded === null || current === null || loaded === current.id || this.rearming) return;
    this.rearming = true;
    this.ready = false;
    this.showOverlay = true;
    this.changed();
    this.afterFrame(() => void this._rearm());
  }

  /** Waits for a load of its own, so the overlay hides only after one that began after the switch. */
  private async _rearm(): Promise<void> {
    // The switch started a load of the new workspace: one that began after it.
    await this.whileShown(this.app.loadHomeOnce());
    this.ready = true;
    this.loadedWsId = this.app.current?.id ?? null;
    this.rearming = false;
    this.changed();
  }
}
