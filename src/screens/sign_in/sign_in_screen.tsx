// Signing in: the work e-mail address, then the six-digit MPIN. A confirmed
// sign-in is stored and the whole stack is replaced by a fresh root, so the
// back control never leads here again.
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import mail from 'virtual:ionicon/mail';
import { appNavigatorKey } from '../../core/navigation';
import { loadOnce, useLoaded } from '../../hooks/use_loaded';
import { useShown } from '../../hooks/use_shown';
import { SIGN_IN_TEXTS, emailInputError, mpinInputError } from '../../state/sign_in_rules';
import { initials } from '../../models/readers';
import { PageFrame } from '../../widgets/page_frame';
import './sign_in_screen.css';

/** What the sign-in steps need of the signed-in app, which the frame hands them. */
export interface SignedInEntry {
  /** Fetches the signed-in app's code while the MPIN is typed, so that "Unlock" waits for the service only. */
  preload(): void;
  /** After a sign-in is stored: the signed-in root. */
  show(): Promise<void>;
}

// The fields and the service's client are loaded when the screen opens, not
// with the welcome screen's preload of it: the screen slides in meanwhile,
// its fields' place kept, and the steps' calls are made later still.
const fields = loadOnce(async () => {
  const [{ EmailField }, { MpinField }] = await Promise.all([import('./sign_in_fields'), import('../../widgets/mpin_field')]);
  return { EmailField, MpinField };
});
const steps = loadOnce(() => import('../../state/sign_in_api'));

function FieldPlace() {
  return <div className="signin-field signin-field-place" aria-hidden="true" />;
}

/**
 * A step's submit: one at a time, the typed text checked before anything is
 * sent, and the outcome handled only while the screen is up. The busy mark is
 * state for the controls and a ref for the guard, which a second submit in the
 * same frame (the key and a tap) must already see.
 */
function useStepSubmit(check: (typed: string) => string | null) {
  const [busy, setBusyState] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const shown = useShown();
  const setBusy = (value: boolean) => {
    running.current = value;
    setBusyState(value);
  };
  const submit = async <T,>(typed: string, send: () => Promise<T>, settle: (outcome: T) => Promise<void> | void) => {
    if (running.current) return;
    const refusal = check(typed);
    if (refusal) {
      setError(refusal);
      return;
    }
    setBusy(true);
    setError(null);
    const outcome = await send();
    if (shown()) await settle(outcome);
  };
  return { busy, error, setError, setBusy, submit };
}

const isSubmitKey = (event: KeyboardEvent) => event.key === 'Enter';

/** A sign-in step's page: its own content, then the failure's line and the submit button. */
function _Step({ error, label, busy, onSubmit, children }: { error: string | null; label: string; busy: boolean; onSubmit: () => void; children: ReactNode }) {
  return (
    <PageFrame className="signin-screen" borderless>
      <IonContent>
        <div className="signin-body">
          {children}
          {error !== null && (
            <p className="signin-error" role="alert">
              {error}
            </p>
          )}
          <IonButton expand="block" className="signin-submit" disabled={busy} onClick={onSubmit}>
            {busy ? <IonSpinner name="crescent" className="signin-spinner" aria-label={label} /> : label}
          </IonButton>
        </div>
      </IonContent>
    </PageFrame>
  );
}

export function SignInScreen({ signedIn }: { signedIn: SignedInEntry }) {
  const loaded = useLoaded(fields);
  useEffect(() => void steps().catch(() => undefined), []);
  const [email, setEmail] = useState('');
  const { busy: _busy, error: _error, setError, setBusy, submit } = useStepSubmit(emailInputError);
  // The field's text as typed, read by the submit key before React re-renders.
  const _emailCtrl = useRef('');

  const _continue = () => {
    const typed = _emailCtrl.current.trim();
    return submit(
      typed,
      () =>
        steps().then(
          (module) => module.checkEmail(typed),
          () => ({ kind: 'message', text: SIGN_IN_TEXTS.connection }) as const,
        ),
      (outcome) => {
        if (outcome.kind === 'mpin') void appNavigatorKey.push(<MpinScreen email={typed} firstName={outcome.firstName} signedIn={signedIn} />);
        else setError(outcome.text);
        setBusy(false);
      },
    );
  };

  return (
    <_Step error={_error} label="Continue" busy={_busy} onSubmit={() => void _continue()}>
      <div className="signin-icon">
        <IonIcon icon={mail} />
      </div>
      <h1 className="signin-title">
        Sign in to your
        <br />
        workspace
      </h1>
      <p className="signin-line">Enter your work email. We&apos;ll take you to your team.</p>
      <div className="signin-label" aria-hidden="true">
        Email address
      </div>
      {loaded ? (
        <loaded.EmailField
          value={email}
          disabled={_busy}
          onInput={(text) => {
            _emailCtrl.current = text;
            setEmail(text);
          }}
          onKeyDown={(e) => isSubmitKey(e) && void _continue()}
        />
      ) : (
        <FieldPlace />
      )}
    </_Step>
  );
}

export function MpinScreen({ email, firstName, signedIn }: { email: string; firstName: string; signedIn: SignedInEntry }) {
  const loaded = useLoaded(fields);
  const [mpin, setMpin] = useState('');
  const { busy: _busy, error: _error, setError, setBusy, submit } = useStepSubmit(mpinInputError);
  const _mpinCtrl = useRef('');
  // A name of blanks greets no better than none.
  const name = firstName.trim() === '' ? '' : firstName;
  useEffect(() => signedIn.preload(), [signedIn]);

  const setField = (text: string) => {
    _mpinCtrl.current = text;
    setMpin(text);
  };

  const _unlock = () => {
    const typed = _mpinCtrl.current.trim();
    return submit(
      typed,
      () =>
        steps().then(
          (module) => module.verifyMpin(email, typed, firstName),
          () => ({ kind: 'message', text: SIGN_IN_TEXTS.connection, clearField: false }) as const,
        ),
      async (outcome) => {
        if (outcome.kind === 'signedIn') {
          await signedIn.show();
          return;
        }
        setError(outcome.text);
        if (outcome.clearField) setField('');
        setBusy(false);
      },
    );
  };

  return (
    <_Step error={_error} label="Unlock" busy={_busy} onSubmit={() => void _unlock()}>
      <div className="mpin-identity">
        <div className="mpin-avatar" aria-hidden="true">
          {initials(name || email, 1)}
        </div>
        <div className="mpin-who">
          <div className="mpin-name">{name || 'Welcome back'}</div>
          <div className="mpin-email">{email}</div>
        </div>
      </div>
      <h1 className="signin-title">Enter your MPIN</h1>
      <p className="signin-line">Enter your 6-digit PIN to continue.</p>
      {loaded ? (
        <loaded.MpinField
          className="signin-field mpin-field"
          label="MPIN"
          placeholder="------"
          value={mpin}
          disabled={_busy}
          onChange={setField}
          onKeyDown={(e) => isSubmitKey(e) && void _unlock()}
        />
      ) : (
        <FieldPlace />
      )}
    </_Step>
  );
}
