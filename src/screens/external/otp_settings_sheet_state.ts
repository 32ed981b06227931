// The one-time-code sheet's state: one switch, saved on every change, put
// back when the save is refused.
import { detailedFailureText } from '../../models/failure_text';
import { fetchTeamHandlers, updateTeamConfig } from '../../state/teams_api';
import { ScreenState } from '../../state/screen_state';

/**
 * The sheet picks between these two texts by the same flag as the switch, so the text changes with
 * the tap and changes back if the save fails.
 */
export const OTP_ON_TEXT = 'Partners verify their email with a one-time code when they join.';
export const OTP_OFF_TEXT = 'Partners set an MPIN with no email verification — they show as “pending” in the roster.';

export class OtpSheetState extends ScreenState {
  /** The switch's position: the setting as read, then as changed. */
  private readonly _setting = this.loadable<boolean>();
  saving = false;
  private _saveError: string | null = null;

  constructor(
    readonly workspaceSlug: string,
    readonly teamId: number,
  ) {
    super();
  }

  get loading(): boolean {
    return this._setting.loading;
  }

  /** On until read, and after a failed read. */
  get otpRequired(): boolean {
    return this._setting.data ?? true;
  }

  /** The failed read's or the last failed save's text; a change clears both, so one at most is set. */
  get error(): string | null {
    return this._setting.error ?? this._saveError;
  }

  protected override firstLoad(): Promise<void> {
    return this.load();
  }

  readonly load = async (): Promise<void> => {
    await this._setting.load(async () => (await fetchTeamHandlers(this.workspaceSlug, this.teamId)).otpRequired, 'Could not load.');
  };

  readonly toggle = async (value: boolean): Promise<void> => {
    if (this.saving) return;
    const previous = this.otpRequired;
    this._setting.data = value;
    this.saving = true;
    this._setting.error = null;
    this._saveError = null;
    this.changed();
    try {
      await this.whileShown(updateTeamConfig(this.workspaceSlug, this.teamId, { otpRequired: value ? 1 : 0 }));
    } catch (error) {
      this._setting.data = previous;
      this._saveError = detailedFailureText(error, 'Could not save.');
    }
    this.saving = false;
    this.changed();
  };
}
