// The Email tab: the account's default outgoing mail server, from a provider
// preset or entered by hand, saved, tested by the service and removed.
import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, eyeOffOutline, eyeOutline, informationCircle, sendOutline, trashOutline } from 'ionicons/icons';
import { useScreenState } from '../../hooks/use_screen_state';
import { confirmDialog } from '../../widgets/confirm_dialog';
import { LoadView } from '../../widgets/load_view';
import { FieldLabel, VerifiedBadge, inputDecoration, snack } from './account_form_kit';
import { ENCRYPTIONS, SMTP_PRESETS } from './email_rules';
import { EmailTabState, type SmtpTextField } from './email_tab_state';

/**
 * Handed to snack with every message of this tab; the Devices tab leaves that argument out.
 */
const SNACK_MS = 3000;

/**
 * Host names, addresses and passwords should reach the form as typed, where a phone keyboard might
 * capitalise or correct them. The port and the from name go without these props. A later prop wins
 * over the spread: the password input sets autoComplete to new-password after it, so that order
 * has to stay.
 */
const NO_CORRECTION = { autoCorrect: 'off', autoCapitalize: 'none', spellCheck: false, autoComplete: 'off' } as const;

/**
 * Gives the state its snacks and questions through a host object and shows the form through
 * LoadView. The form is a component of its own, so its code runs only when LoadView renders its
 * children.
 */
export const EmailTab = function EmailTab() {
  const state = useScreenState(
    () =>
      new EmailTabState({
        snack: (text) => snack(text, SNACK_MS),
        // The host's confirm is given three texts in a row, while confirmDialog takes one object.
        confirm: (title, text, confirmLabel) => confirmDialog({ title, text, confirmLabel }),
      }),
  );
  return (
    <LoadView kind={state.config.loudView()} error={state.config.error} onRetry={() => void state.load()}>
      <_EmailForm state={state} />
    </LoadView>
  );
}

/**
 * Keeps no React state of its own: the inputs show state.form, and edits, preset choices and
 * button taps are handed back to the state. An input would therefore not keep typed text that the
 * state does not take over.
 */
function _EmailForm({ state }: { state: EmailTabState }) {
  // form holds the edits, saved the stored server. Without a saved one the status line and the
  // remove button are absent, and the password texts no longer offer to keep the current password.
  const { form, saved } = state;
  // One flag disables save, test and remove together, while saving, testing and deleting pick
  // which button shows the spinner.
  const busy = state.busy;
  // The id has to match the label's htmlFor: 'fromEmail' gives smtp-fromEmail, so renaming a form
  // key means changing its label too. The port input puts its own onChange after this spread;
  // placed before it, its digit filter would be replaced by the plain handler.
  const field = (name: SmtpTextField) => ({
    id: `smtp-${name}`,
    value: form[name],
    // The text is passed on untrimmed. smtpBody trims host, username and sender fields for the
    // save, but not the password, where a blank may count.
    onChange: (event: { target: { value: string } }) => state.setField(name, event.target.value),
  });

  // The port filter drops all but digits and cuts to five, so '58a7' becomes '587'; smtpBody
  // leaves an emptied port out. The password placeholder and hint follow saved.hasPassword,
  // because applyConfig leaves the field empty even with a stored password. The status line names
  // the test only when isVerified holds and verifiedAt is set. togglePassword is passed without a
  // wrapper, so it must work when called without its object.
  return (
    <div className="account-tab email-tab" data-testid="email-tab">
      <h3 className="account-section-title">Email settings</h3>
      <p className="account-secondary-line">Default email server for all your businesses. Individual businesses can override this with their own.</p>

      {saved && (
        <div className="email-status" data-testid="email-status">
          <VerifiedBadge verified={saved.isVerified} />
          <span className="email-status-text">
            {saved.isVerified && saved.verifiedAt !== null ? `Tested ${saved.verifiedAt}` : 'Send a test email to verify.'}
          </span>
        </div>
      )}

      <FieldLabel text="Provider" />
      <div className="sheet-form-chips" role="radiogroup" aria-label="Provider">
        {SMTP_PRESETS.map((preset) => (
          <button
            key={preset.id}
            type="button"
            role="radio"
            aria-checked={form.providerId === preset.id}
            className={form.providerId === preset.id ? 'sheet-form-chip email-preset-chosen' : 'sheet-form-chip'}
            onClick={() => state.pickPreset(preset)}
          >
            {preset.label}
          </button>
        ))}
      </div>
      {form.providerId === 'gmail' && (
        <div className="email-note">
          <IonIcon icon={informationCircle} aria-hidden="true" />
          <span>Use an App Password (Google Account → Security → 2-Step Verification → App Passwords).</span>
        </div>
      )}

      <FieldLabel text="SMTP host" htmlFor="smtp-host" />
      <input className={inputDecoration()} type="url" inputMode="url" placeholder="smtp.example.com" {...NO_CORRECTION} {...field('host')} />

      <div className="email-row">
        <div className="email-port">
          <FieldLabel text="Port" htmlFor="smtp-port" />
          <input
            className={inputDecoration()}
            type="text"
            inputMode="numeric"
            maxLength={5}
            placeholder="587"
            {...field('port')}
            onChange={(event) => state.setField('port', event.target.value.replace(/[^0-9]/g, '').slice(0, 5))}
          />
        </div>
        <div className="email-encryption">
          <FieldLabel text="Encryption" htmlFor="smtp-encryption" />
          <select id="smtp-encryption" className="sheet-form-field account-dropdown" value={form.encryption} onChange={(event) => state.setEncryption(event.target.value)}>
            {ENCRYPTIONS.map((e) => (
              <option key={e.value} value={e.value}>
                {e.label}
              </option>
            ))}
          </select>
        </div>
      </div>

      <FieldLabel text="Username / email" htmlFor="smtp-username" />
      <input className={inputDecoration()} type="email" inputMode="email" placeholder="you@example.com" {...NO_CORRECTION} {...field('username')} />

      <FieldLabel text="Password / app password" htmlFor="smtp-password" />
      <div className="email-password">
        <input
          className={inputDecoration()}
          type={state.passwordHidden ? 'password' : 'text'}
          placeholder={saved?.hasPassword ? 'Leave blank to keep current password' : 'App password / SMTP password'}
          {...NO_CORRECTION}
          autoComplete="new-password"
          {...field('password')}
        />
        <button
          type="button"
          className="email-eye"
          aria-label={state.passwordHidden ? 'Show password' : 'Hide password'}
          onClick={state.togglePassword}
        >
          <IonIcon icon={state.passwordHidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
        </button>
      </div>
      <div className="sheet-form-hint">
        {saved?.hasPassword
          ? 'A password is saved — leave blank to keep it. For Gmail: use an App Password without spaces.'
          : 'For Gmail: use an App Password without spaces.'}
      </div>

      <FieldLabel text="From name" htmlFor="smtp-fromName" />
      <input className={inputDecoration()} type="text" autoCapitalize="words" placeholder="Acme Support" {...field('fromName')} />

      <FieldLabel text="From email" htmlFor="smtp-fromEmail" />
      <input className={inputDecoration()} type="email" inputMode="email" placeholder="no-reply@example.com" {...NO_CORRECTION} {...field('fromEmail')} />

      {state.formError !== null && (
        <div className="account-banner account-banner-error email-error" role="alert">
          <IonIcon icon={alertCircle} aria-hidden="true" />
          <span>{state.formError}</span>
        </div>
      )}

      <button type="button" className="account-primary email-save" disabled={busy} onClick={() => void state.save()}>
        {state.saving ? <IonSpinner name="circular" className="account-button-spinner account-spinner-white" /> : 'Save changes'}
      </button>
      <button type="button" className="account-outlined email-test" disabled={busy} onClick={() => void state.test()}>
        {state.testing ? <IonSpinner name="circular" className="halvix-spinner account-button-spinner" /> : <IonIcon icon={sendOutline} aria-hidden="true" />}
        Send test email
      </button>
      {saved && (
        <button type="button" className="account-danger-text" disabled={busy} onClick={() => void state.delete()}>
          {state.deleting ? <IonSpinner name="circular" className="account-red-spinner" /> : <IonIcon icon={trashOutline} aria-hidden="true" />}
          Remove email settings
        </button>
      )}
    </div>
  );
}
