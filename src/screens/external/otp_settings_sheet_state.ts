// The one-time-code sheet's state: one switch, saved on every change, put
// back when the save is refused.
import { detailedFailureText } from '../../models/failure_text';
import { fetchTeamHandlers, updateTeamConfig } from '../../state/teams_api';
import { ScreenState } from '../../state/screen_state';

export const OTP_ON_TEXT = 'Partners verify their email with a one-time code when they join.';
export const OTP_OFF_TEXT = 'Partners set an MPIN with no email verification — they show as “pending” in the roster.';

export class OtpSheetState extends ScreenState {
  loading = true;
  otpRequired = true;
  saving = false;
  error: string | null = null;

  constructor(
    readonly workspaceSlug: string,
    readonly teamId: number,
  ) {
    super();
  }

  protected override firstLoad(): Promise<void> {
    return this.load();
  }

  readonly load = async (): Promise<void> => {
    try {
      const config = await this.whileShown(fetchTeamHandlers(this.workspaceSlug, this.teamId), 'load');
      this.otpRequired = config.otpRequired;
    } catch (error) {
      this.error = detailedFailureText(error, 'Could not load.');
    }
    this.loading = false;
    this.changed();
  };

  readonly toggle = async (value: boolean): Promise<void> => {
    if (this.saving) return;
    const previous = this.otpRequired;
    this.otpRequired = value;
    this.saving = true;
    this.error = null;
    this.changed();
    try {
      await this.whileShown(updateTeamConfig(this.workspaceSlug, this.teamId, { otpRequired: value ? 1 : 0 }));
    } catch (error) {
      this.otpRequired = previous;
      this.error = detailedFailureText(error, 'Could not save.');
    }
    this.saving = false;
    this.changed();
  };
}
