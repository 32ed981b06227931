// The Security tab: a new MPIN, and the account's signed-in sessions with a
// log-out for each other one and for all others at once.
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, checkmarkCircle, desktopOutline, logOutOutline, phonePortraitOutline, hardwareChipOutline } from 'ionicons/icons';
import type { DeviceIconKind } from '../../models/user_agent';
import { parseUa } from '../../models/user_agent';
import { useScreenState } from '../../hooks/use_screen_state';
import type { AccountSession } from '../../models/account_session';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { MpinField } from '../../widgets/mpin_field';
import { fmtWhen } from './account_rules';
import { FieldLabel, SectionCard, inputDecoration, snack } from './account_form_kit';
import { SecurityTabState, sessionTitle, type MpinFieldName } from './security_tab_state';

/**
 * Looked up with the `icon` that `parseUa` reads from a session's user agent. The Record type asks
 * for an entry per `DeviceIconKind`, so a new kind fails to compile until it gets an icon here,
 * and no row needs a fallback.
 */
export const DEVICE_ICONS: Record<DeviceIconKind, string> = {
  smartphone: phonePortraitOutline,
  computer: desktopOutline,
  devices: hardwareChipOutline,
};

/**
 * The fields in the order they are drawn. `field` ties each entry to the state: it picks the value
 * out of `state.mpin`, tells `onPinChanged` which of the three texts to replace, and serves as the
 * React key. A renamed key must therefore change in `MpinFieldName` too.
 */
const MPIN_FIELDS: ReadonlyArray<{ field: MpinFieldName; label: string; hint: string }> = [
  { field: 'current', label: 'Current MPIN', hint: 'Current 6-digit MPIN' },
  { field: 'next', label: 'New MPIN', hint: 'New 6-digit MPIN' },
  { field: 'confirm', label: 'Confirm new MPIN', hint: 'Re-enter new MPIN' },
];

export const ThisDevicePill = function ThisDevicePill() {
  return <span className="account-this-device">This device</span>;
}

/**
 * One session of the card. The row holds no state of its own: `position` is its index in
 * `state.sessions`, and comparing that with `state.revoking` decides what stands at its right
 * edge. With `revoking` at 2, the row at index 2 shows the spinner and the other rows' buttons are
 * disabled. The current session gets neither button nor spinner, so this device can't be logged
 * out from here.
 */
function _SessionRow({ state, session, position }: { state: SecurityTabState; session: AccountSession; position: number }) {
  // An empty text means there is no time to show, and the whole "Last active" line is then left
  // out rather than drawn with nothing behind it.
  const when = fmtWhen(session.lastActive);
  const busy = state.revoking === position;
  return (
    <div className="account-session" data-testid="session-row">
      <div className="account-device-tile" aria-hidden="true">
        <IonIcon icon={DEVICE_ICONS[parseUa(session.userAgent).icon]} />
      </div>
      <div className="account-session-texts">
        <div className="account-session-title-row">
          <span className="account-session-title">{sessionTitle(session)}</span>
          {session.isCurrent && <ThisDevicePill />}
        </div>
        <div className="account-session-ip">{session.ip || 'Unknown IP'}</div>
        {when !== '' && <div className="account-session-when">{`Last active ${when}`}</div>}
      </div>
      {!session.isCurrent &&
        (busy ? (
          <IonSpinner name="circular" className="account-red-spinner" />
        ) : (
          <button
            type="button"
            className="account-logout-text"
            disabled={state.revoking !== null || state.loggingOutOthers}
            onClick={() => void state.revokeSession(position, session)}
          >
            Log out
          </button>
        ))}
    </div>
  );
}

/**
 * Draws what `SecurityTabState` holds and passes every action back to it. The upper card edits and
 * submits the MPIN, the lower one lists the sessions. The two parts have separate busy flags and
 * error texts, so a failed session load leaves the MPIN form usable.
 */
export const SecurityTab = function SecurityTab() {
  // The state is handed over as a factory, not as a ready object, because this function runs again
  // on every render while the typed digits and the loaded sessions have to outlive a render.
  const state = useScreenState(
    () =>
      new SecurityTabState({
        snack: (text) => snack(text),
        // Turns the host's three positional texts into the named options of the dialog. The
        // promise is passed through, since the state waits for its answer before it logs anything
        // out.
        confirm: (title, text, confirmLabel) => confirmDialog({ title, text, confirmLabel }),
      }),
  );

  // A plain function that is called in the markup, not used as a component. It is created anew on
  // each render, and React would treat a new component type each time as a reason to rebuild the
  // whole card.
  const _sessionsCard = () => {
    // Loading is tested before the error and the list, so a reload after a log-out replaces the
    // old rows with the spinner. Their positions can't be clicked while the list is being fetched.
    if (state.sessionsLoading) {
      return (
        <div className="account-card-centred">
          <IonSpinner name="circular" className="halvix-spinner account-small-spinner" />
        </div>
      );
    }
    // After a failed reload the state still holds the earlier sessions, but the error comes first
    // and hides them. Retry runs the same `loadSessions` as the first load.
    if (state.sessionsError !== null) {
      return (
        <div className="account-card-error">
          <p>{state.sessionsError}</p>
          <button type="button" className="account-outlined account-retry-small" onClick={() => void state.loadSessions()}>
            Retry
          </button>
        </div>
      );
    }
    // The lower button follows `hasOthers`: with just the current session it is the disabled "only
    // active device" one, and with one more session it becomes the log-out for all others. While
    // that runs, the rows stay visible with their buttons disabled.
    return (
      <>
        {state.sessions.length === 0 ? (
          <p className="account-card-line">No signed-in devices found.</p>
        ) : (
          state.sessions.map((session, position) => <_SessionRow key={session.sessionId} state={state} session={session} position={position} />)
        )}
        <hr className="account-divider" />
        {state.hasOthers ? (
          <button type="button" className="account-danger-outlined" disabled={state.loggingOutOthers} onClick={() => void state.logoutOthers()}>
            {state.loggingOutOthers ? <IonSpinner name="circular" className="account-red-spinner" /> : <IonIcon icon={logOutOutline} aria-hidden="true" />}
            Log out all other devices
          </button>
        ) : (
          <button type="button" className="account-danger-outlined account-only-device" disabled>
            This is your only active device
          </button>
        )}
      </>
    );
  };

  // The error and the success banner never show together, because the state clears one whenever it
  // sets the other. The submit button is disabled until `ready` holds and again while saving; this
  // is what keeps a second submit from starting, as `submitMpin` doesn't test `savingMpin` itself.
  return (
    <div className="account-tab security-tab" data-testid="security-tab">
      <h3 className="account-section-title">Change MPIN</h3>
      <SectionCard>
        {MPIN_FIELDS.map(({ field, label, hint }) => (
          <div key={field} className="account-mpin-row">
            <FieldLabel text={label} />
            <MpinField
              className={`${inputDecoration()} account-mpin`}
              label={label}
              placeholder={hint}
              digitsOnly
              value={state.mpin[field]}
              onChange={(text) => state.onPinChanged(field, text)}
            />
          </div>
        ))}
        <div className="sheet-form-hint">Your MPIN is exactly 6 digits (numbers only). Avoid easy patterns like 123456 or 000000.</div>
        {state.mpinError !== null && (
          <div className="account-banner account-banner-error" role="alert">
            <IonIcon icon={alertCircle} aria-hidden="true" />
            <span>{state.mpinError}</span>
          </div>
        )}
        {state.mpinUpdated && (
          <div className="account-banner account-banner-ok" role="status">
            <IonIcon icon={checkmarkCircle} aria-hidden="true" />
            <span>MPIN updated</span>
          </div>
        )}
        <button type="button" className="account-primary" disabled={!state.ready || state.savingMpin} onClick={() => void state.submitMpin()}>
          {state.savingMpin ? <IonSpinner name="circular" className="account-button-spinner account-spinner-white" /> : 'Set new MPIN'}
        </button>
      </SectionCard>

      <h3 className="account-section-title account-section-gap">Devices</h3>
      <p className="account-secondary-line">Devices currently signed in to your account.</p>
      <SectionCard>{_sessionsCard()}</SectionCard>
    </div>
  );
}
