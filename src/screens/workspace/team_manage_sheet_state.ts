// The manage sheet's state: the details being edited, the team's members as
// last loaded, one running mark per kind of member change, the deletion and
// whether anything changed. A second change of a kind that is still running is
// refused (its controls are disabled meanwhile), so one mark per kind suffices.
import { detailedFailureText } from '../../models/failure_text';
import type { TeamInfo } from '../../models/team_info';
import { ScreenState } from '../../state/screen_state';
import { addTeamMember, deleteTeam } from '../../state/teams_api';
import { fetchTeamMembers, removeTeamMember, setTeamRole, updateTeamDetails } from '../../state/team_manage_api';
import type { TeamMember } from '../../models/team_member';
import { DEFAULT_TEAM_COLOR, type TeamRole } from './team_manage_sheet_rules';

export interface ManageSheetDeps {
  /** A 2-second snack bar. */
  snack: (text: string) => void;
  /**
   * Resolves to true only to go ahead. The sheet can be closed while the question is open, so
   * callers check that again after waiting.
   */
  confirm: (options: { title: string; text: string; confirmLabel: string }) => Promise<boolean>;
}

const NO_MEMBERS: readonly TeamMember[] = [];

export class TeamManageSheetState extends ScreenState {
  readonly teamId: number;
  /** The name the sheet was opened with; the title keeps it. */
  readonly openedName: string;
  name: string;
  description: string;
  color: string;
  saving = false;
  detailsError: string | null = null;
  /** The last list that loaded, kept through a failed reload; every reload's reply counts, as it arrives. */
  readonly memberList = this.loadable<readonly TeamMember[]>(undefined, true);
  roleRunning: number | null = null;
  removeRunning: number | null = null;
  addRunning: number | null = null;
  chosen: number | null = null;
  deleting = false;
  /** Whether a save or a member change went through. */
  anythingChanged = false;

  constructor(
    readonly w: string,
    team: TeamInfo,
    private readonly deps: ManageSheetDeps,
  ) {
    super();
    this.teamId = team.id;
    this.openedName = team.name;
    this.name = team.name;
    this.description = team.description;
    this.color = team.color ?? DEFAULT_TEAM_COLOR;
  }

  protected override firstLoad(): Promise<void> {
    return this.loadMembers();
  }

  private update(change: () => void): void {
    change();
    this.changed();
  }

  readonly setName = (text: string): void =>
    this.update(() => {
      this.name = text;
      this.detailsError = null;
    });

  readonly setDescription = (text: string): void => this.update(() => (this.description = text));

  readonly pick = (color: string): void => this.update(() => (this.color = color));

  readonly choose = (userId: number | null): void => this.update(() => (this.chosen = userId));

  get members(): readonly TeamMember[] {
    return this.memberList.data ?? NO_MEMBERS;
  }

  readonly loadMembers = async (): Promise<void> => {
    await this.memberList.load(() => fetchTeamMembers(this.w, this.teamId), 'Could not load team members.');
  };

  readonly saveDetails = async (): Promise<void> => {
    if (this.saving) return;
    const name = this.name.trim();
    if (name.length < 2) {
      this.update(() => (this.detailsError = 'Team name is required.'));
      return;
    }
    this.update(() => {
      this.detailsError = null;
      this.saving = true;
    });
    try {
      await this.whileShown(updateTeamDetails(this.w, this.teamId, this.color, this.description.trim(), name));
      this.update(() => {
        this.saving = false;
        this.anythingChanged = true;
      });
      this.deps.snack('Team updated');
    } catch (error) {
      this.update(() => {
        this.saving = false;
        this.detailsError = detailedFailureText(error, 'Could not update team.');
      });
    }
  };

  /** Runs one member change under its mark; on success the list is read again. */
  private async memberChange(
    mark: 'roleRunning' | 'removeRunning' | 'addRunning',
    userId: number,
    call: () => Promise<void>,
    sentence: string,
    onSuccess?: () => void,
  ): Promise<void> {
    if (this[mark] !== null) return;
    this.update(() => (this[mark] = userId));
    try {
      await this.whileShown(call());
    } catch (error) {
      this.update(() => (this[mark] = null));
      this.deps.snack(detailedFailureText(error, sentence));
      return;
    }
    this.update(() => {
      this.anythingChanged = true;
      onSuccess?.();
    });
    await this.loadMembers();
    this.update(() => (this[mark] = null));
  }

  readonly changeRole = async (member: TeamMember, value: TeamRole): Promise<void> => {
    if (value === member.role) return;
    await this.memberChange('roleRunning', member.userId, () => setTeamRole(this.w, this.teamId, member.userId, value), 'Could not change role.');
  };

  readonly removeMember = async (member: TeamMember): Promise<void> => {
    if (this.removeRunning !== null) return;
    const yes = await this.whileShown(
      this.deps.confirm({
        title: 'Remove member?',
        text: `Remove ${member.name} from ${this.openedName}?`,
        confirmLabel: 'Remove',
      }),
    );
    if (!yes) return;
    await this.memberChange('removeRunning', member.userId, () => removeTeamMember(this.w, this.teamId, member.userId), 'Could not remove member.');
  };

  readonly addMember = async (): Promise<void> => {
    const userId = this.chosen;
    if (userId === null) return;
    await this.memberChange('addRunning', userId, () => addTeamMember(this.w, this.teamId, userId), 'Could not add member.', () => {
      this.chosen = null;
    });
  };

  /** True when the team is gone and the sheet should close with true. */
  readonly deleteTeam = async (): Promise<boolean> => {
    if (this.deleting) return false;
    const yes = await this.whileShown(
      this.deps.confirm({
        title: 'Delete team?',
        text: `“${this.openedName}” will be archived. This can’t be undone here.`,
        confirmLabel: 'Delete',
      }),
    );
    if (!yes) return false;
    this.update(() => (this.deleting = true));
    try {
      await this.whileShown(deleteTeam(this.w, this.teamId));
      return true;
    } catch (error) {
      this.update(() => (this.deleting = false));
      this.deps.snack(detailedFailureText(error, 'Could not delete team.'));
      return false;
    }
  };
}
