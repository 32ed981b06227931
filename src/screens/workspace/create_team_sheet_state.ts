// The create-team sheet's state: the two fields, the selected colour, the
// name's error, the failure box and the running create.
import { failureDetail } from '../../api/replies';
import { Notifier } from '../../state/notifier';
import { SidebarApiException, createTeam, type NewTeam } from '../../state/sidebar_api';
import { CREATE_PALETTE } from './create_team_sheet_rules';

type CreateTeam = (w: string, team: NewTeam) => Promise<void>;

export class _CreateTeamSheetState extends Notifier {
  name = '';
  description = '';
  color: string = CREATE_PALETTE[0];
  nameError: string | null = null;
  error: string | null = null;
  busy = false;
  private open = true;

  constructor(
    readonly workspaceSlug: string,
    /** `AppState.workspaceId`, read once at opening. */
    private readonly workspaceId: () => number | null,
    private readonly create: CreateTeam = createTeam,
  ) {
    super();
  }

  /** The sheet has gone; a create still running ends unseen. */
  dispose(): void {
    this.open = false;
  }

  /** Typing takes the name's error away, not the failure box. */
  readonly setName = (text: string): void => {
    this.name = text;
    this.nameError = null;
    this.notifyListeners();
  };

  readonly setDescription = (text: string): void => {
    this.description = text;
    this.notifyListeners();
  };

  readonly pick = (color: string): void => {
    this.color = color;
    this.notifyListeners();
  };

  /** True once the team is created and the sheet should close with true. */
  readonly _submit = async (): Promise<boolean> => {
    if (this.busy) return false;
    const name = this.name.trim();
    this.nameError = name === '' ? 'Team name is required.' : null;
    this.error = null;
    if (this.nameError !== null) {
      this.notifyListeners();
      return false;
    }
    this.busy = true;
    this.notifyListeners();
    try {
      await this.create(this.workspaceSlug, {
        workspaceId: this.workspaceId(),
        name,
        description: this.description.trim(),
        color: this.color,
      });
      return this.open;
    } catch (error) {
      if (!this.open) return false;
      this.error = error instanceof SidebarApiException ? error.message : `Could not create team. ${failureDetail(error)}`;
      this.busy = false;
      this.notifyListeners();
      return false;
    }
  };
}
