// The dashboard screen's own flows over the signed-in data it shows (the
// app's `DashboardState`): its first load, and opening a business, an
// escalation matter or the creation of a business. What follows a page that
// closes runs only while the dashboard is still shown.
import type { DashboardEscalation } from '../../models/dashboard_escalation';
import type { Workspace } from '../../models/workspace';
import type { AppState } from '../../state/app_state';
import type { DashboardState } from '../../state/dashboard_state';
import { ScreenState } from '../../state/screen_state';
import { openEscalationDetail } from '../escalations/escalations_routes';
import { openHomeShell } from '../home/home_routes';
import { openCreateBusiness } from '../workspace/workspace_routes';

export class DashboardScreenState extends ScreenState {
  constructor(
    private readonly appState: AppState,
    private readonly dashboard: DashboardState,
  ) {
    super();
  }

  /** Loads the dashboard unless it is loaded or loading already, and the pending invitations in every case. */
  protected override firstLoad(): void {
    if (!this.dashboard.loaded && !this.dashboard.loading) void this.dashboard.load();
    void this.dashboard.loadPendingInvites();
  }

  readonly openBusiness = (workspace: Workspace): void => {
    this.appState.enterWorkspace(workspace);
    void openHomeShell();
  };

  /** Opens a matter in its business, then reloads the dashboard once the matter's page has closed. */
  readonly openEscalation = async (matter: DashboardEscalation): Promise<void> => {
    if (matter.id <= 0 || !matter.slug) return;
    if (this.appState.workspaces.length === 0) await this.whileShown(this.appState.loadWorkspaces());
    if ((this.appState.current?.slug ?? null) !== matter.slug) {
      const business = this.appState.workspaces.find((ws) => ws.slug === matter.slug);
      if (business) this.appState.enterWorkspace(business);
    }
    await this.whileShown(openEscalationDetail(matter.slug, matter.id));
    void this.dashboard.load();
  };

  /** The creation of a business; the new one, once the dashboard has reloaded, opens at once. */
  readonly createBusiness = async (): Promise<void> => {
    const slug = await this.whileShown(openCreateBusiness());
    if (!slug) return;
    await this.whileShown(this.dashboard.load());
    const created = this.dashboard.workspaces.find((ws) => ws.slug === slug);
    if (created) this.openBusiness(created);
  };
}
