// The bottom sheet that sets whether partners joining an external team verify
// their e-mail with a one-time code. Every change is saved at once; the
// sheet's own handle is the modal's.
import { IonSpinner } from '@ionic/react';
import { useScreenState } from '../../hooks/use_screen_state';
import { presentModal } from '../../widgets/present_modal';
import { Switch } from '../../widgets/switch';
import { OTP_OFF_TEXT, OTP_ON_TEXT, OtpSheetState } from './otp_settings_sheet_state';
import '../../widgets/sheet_form.css';
import './otp_settings_sheet.css';

/** Resolves when the sheet is closed (dragged down or a tap outside). */
export async function showOtpSettingsSheet(workspaceSlug: string, teamId: number): Promise<void> {
  await presentModal<never>('sheet-form-modal', true, () => <_OtpSheet workspaceSlug={workspaceSlug} teamId={teamId} />);
}

const _OtpSheet = function OtpSheet({ workspaceSlug, teamId }: { workspaceSlug: string; teamId: number }) {
  const state = useScreenState(() => new OtpSheetState(workspaceSlug, teamId));

  const on = state.otpRequired;
  return (
    <div className="sheet-form otp-sheet" data-testid="otp-sheet">
      <h2 className="sheet-form-heading">Partner join verification</h2>
      {state.loading ? (
        <div className="otp-loading">
          <IonSpinner name="circular" className="halvix-spinner" />
        </div>
      ) : (
        <>
          <label className="otp-row">
            <span className="otp-row-title">{on ? 'OTP: on' : 'OTP: off'}</span>
            <Switch
              aria-label="One-time code"
              checked={on}
              disabled={state.saving}
              onChange={(event) => void state.toggle(event.target.checked)}
            />
          </label>
          <p className="otp-text">{on ? OTP_ON_TEXT : OTP_OFF_TEXT}</p>
          {state.error !== null && (
            <p className="sheet-form-error-line otp-error" role="alert">
              {state.error}
            </p>
          )}
        </>
      )}
    </div>
  );
};
