// The one-time-code sheet's state: one switch, saved on every change, put
// back when the save is refused.
import { failureDetail } from '../../api/replies';
import { fetchTeamHandlers, SidebarApiException, updateTeamConfig } from '../../state/sidebar_api';
import { ScreenState } from '../../state/screen_state';

export const OTP_ON_TEXT = 'Partners verify their email with a one-time code when they join.';
export const OTP_OFF_TEXT = 'Partners set an MPIN with no email verification — they show as “pending” in the roster.';

export class _OtpSheetState extends ScreenState {
  _loading = true;
  _otpRequired = true;
  _saving = false;
  _error: string | null = null;

  constructor(
    readonly workspaceSlug: string,
    readonly teamId: number,
  ) {
    super();
  }

  protected override firstLoad(): Promise<void> {
    return this._load();
  }

  readonly _load = async (): Promise<void> => {
    try {
      const config = await this.whileShown(fetchTeamHandlers(this.workspaceSlug, this.teamId), 'load');
      this._otpRequired = config.otpRequired;
    } catch (error) {
      this._error = error instanceof SidebarApiException ? error.message : `Could not load. ${failureDetail(error)}`;
    }
    this._loading = false;
    this.changed();
  };

  readonly _toggle = async (value: boolean): Promise<void> => {
    if (this._saving) return;
    const previous = this._otpRequired;
    this._otpRequired = value;
    this._saving = true;
    this._error = null;
    this.changed();
    try {
      await this.whileShown(updateTeamConfig(this.workspaceSlug, this.teamId, { otpRequired: value ? 1 : 0 }));
    } catch (error) {
      this._otpRequired = previous;
      this._error = error instanceof SidebarApiException ? error.message : `Could not save. ${failureDetail(error)}`;
    }
    this._saving = false;
    this.changed();
  };
}
