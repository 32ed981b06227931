// The one-time-code sheet's state: one switch, saved on every change, put
// back when the save is refused.
import { failureDetail } from '../../api/replies';
import { fetchTeamHandlers, SidebarApiException, updateTeamConfig } from '../../state/sidebar_api';
import { Notifier } from '../../state/notifier';

/**
 * The sheet picks between these two texts by the same flag as the switch, so the text changes with
 * the tap and changes back if the save fails.
 */
export const OTP_ON_TEXT = 'Partners verify their email with a one-time code when they join.';
export const OTP_OFF_TEXT = 'Partners set an MPIN with no email verification — they show as “pending” in the roster.';

export class _OtpSheetState extends Notifier {
  _loading = true;
  _otpRequired = true;
  _saving = false;
  _error: string | null = null;
  private _open = false;

  constructor(
    readonly workspaceSlug: string,
    readonly teamId: number,
  ) {
    super();
  }

  open(): void {
    this._open = true;
    void this._load();
  }

  close(): void {
    this._open = false;
  }

  readonly _load = async (): Promise<void> => {
    try {
      const config = await fetchTeamHandlers(this.workspaceSlug, this.teamId);
      if (!this._open) return;
      this._otpRequired = config.otpRequired;
    } catch (error) {
      if (!this._open) return;
      this._error = error instanceof SidebarApiException ? error.message : `Could not load. ${failureDetail(error)}`;
    }
    this._loading = false;
    this.notifyListeners();
  };

  /**
   * Shows the new value before the service has answered and remembers the old one. Going from on
   * to off, `_otpRequired` is false during the save and becomes true again if the save fails.
   * Calls made during a save are ignored, so `previous` can't be a value that is itself still
   * waiting for an answer.
   */
  readonly _toggle = async (value: boolean): Promise<void> => {
    if (this._saving) return;
    const previous = this._otpRequired;
    this._otpRequired = value;
    this._saving = true;
    this._error = null;
    this.notifyListeners();
    try {
      // The switch's boolean is sent as 1 or 0.
      await updateTeamConfig(this.workspaceSlug, this.teamId, { otpRequired: value ? 1 : 0 });
      // After closing, nothing more is changed or announced, but the save already sent isn't
      // cancelled.
      if (!this._open) return;
    } catch (error) {
      if (!this._open) return;
      this._otpRequired = previous;
      this._error = error instanceof SidebarApiException ? error.message : `Could not save. ${failureDetail(error)}`;
    }
    this._saving = false;
    this.notifyListeners();
  };
}
