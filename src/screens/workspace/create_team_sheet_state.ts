// The create-team sheet's state: the two fields, the selected colour, the
// name's error, the failure box and the running create.
import { detailedFailureText } from '../../models/failure_text';
import { ScreenState } from '../../state/screen_state';
import { createTeam, type NewTeam } from '../../state/teams_api';
import { CREATE_PALETTE } from './create_team_sheet_rules';

type CreateTeam = (w: string, team: NewTeam) => Promise<void>;

export class CreateTeamSheetState extends ScreenState {
  name = '';
  description = '';
  color: string = CREATE_PALETTE[0];
  nameError: string | null = null;
  error: string | null = null;
  busy = false;

  constructor(
    readonly workspaceSlug: string,
    /** `AppState.workspaceId`, read once at opening. */
    private readonly workspaceId: () => number | null,
    private readonly create: CreateTeam = createTeam,
  ) {
    super();
  }

  /** Typing takes the name's error away, not the failure box. */
  readonly setName = (text: string): void => {
    this.name = text;
    this.nameError = null;
    this.changed();
  };

  readonly setDescription = (text: string): void => {
    this.description = text;
    this.changed();
  };

  readonly pick = (color: string): void => {
    this.color = color;
    this.changed();
  };

  /** True once the team is created and the sheet should close with true. */
  readonly submit = async (): Promise<boolean> => {
    if (this.busy) return false;
    const name = this.name.trim();
    this.nameError = name === '' ? 'Team name is required.' : null;
    this.error = null;
    if (this.nameError !== null) {
      this.changed();
      return false;
    }
    this.busy = true;
    this.changed();
    try {
      await this.whileShown(
        this.create(this.workspaceSlug, {
          workspaceId: this.workspaceId(),
          name,
          description: this.description.trim(),
          color: this.color,
        }),
      );
      return true;
    } catch (error) {
      this.error = detailedFailureText(error, 'Could not create team.');
      this.busy = false;
      this.changed();
      return false;
    }
  };
}
