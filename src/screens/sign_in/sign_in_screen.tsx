// Signing in: the work e-mail address, then the six-digit MPIN. A confirmed
// sign-in is stored and the whole stack is replaced by a fresh root, so the
// back control never leads here again.
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { IonButton, IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { IonInput } from '../../widgets/ionic/ion_input';
import at from 'virtual:ionicon/at';
import mail from 'virtual:ionicon/mail';
import { preloadSignedIn, showSignedIn } from '../../app/halvix_app';
import { appNavigatorKey } from '../../core/navigation';
import { checkEmail, verifyMpin } from '../../state/session';
import { emailInputError, mpinInputError } from '../../state/sign_in_rules';
import { MpinField } from '../../widgets/mpin_field';
import { PageFrame } from '../../widgets/page_frame';
import { initials } from '../../widgets/avatar';
import './sign_in_screen.css';

/**
 * `_busy` as state for the controls and as a ref for the guard, which a second
 * submit in the same frame (the key and a tap) must already see.
 */
function useBusy() {
  const [busy, setBusyState] = useState(false);
  const running = useRef(false);
  const setBusy = (value: boolean) => {
    running.current = value;
    setBusyState(value);
  };
  return { busy, running, setBusy };
}

/** False once the screen has closed: a reply that arrives later changes nothing on it. */
function useAlive() {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

const isSubmitKey = (event: KeyboardEvent) => event.key === 'Enter';

function _SubmitButton({ label, busy, onClick }: { label: string; busy: boolean; onClick: () => void }) {
  return (
    <IonButton expand="block" className="signin-submit" disabled={busy} onClick={onClick}>
      {busy ? <IonSpinner name="crescent" className="signin-spinner" aria-label={label} /> : label}
    </IonButton>
  );
}

export function SignInScreen() {
  const [email, setEmail] = useState('');
  const { busy: _busy, running, setBusy } = useBusy();
  const [_error, setError] = useState<string | null>(null);
  // The field's text as typed, read by the submit key before React re-renders.
  const _emailCtrl = useRef('');
  const alive = useAlive();

  const _continue = async () => {
    if (running.current) return;
    const typed = _emailCtrl.current.trim();
    const refusal = emailInputError(typed);
    if (refusal) {
      setError(refusal);
      return;
    }
    setBusy(true);
    setError(null);
    const outcome = await checkEmail(typed);
    if (!alive.current) return;
    if (outcome.kind === 'mpin') void appNavigatorKey.push(<MpinScreen email={typed} firstName={outcome.firstName} />);
    else setError(outcome.text);
    setBusy(false);
  };

  return (
    <PageFrame className="signin-screen" borderless>
      <IonContent>
        <div className="signin-body">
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
          <IonInput
            className="signin-field"
            aria-label="Email address"
            type="email"
            inputmode="email"
            enterkeyhint="go"
            autocomplete="email"
            autocorrect={false}
            autocapitalize="off"
            spellcheck={false}
            placeholder="you@company.com"
            value={email}
            disabled={_busy}
            onIonInput={(e) => {
              _emailCtrl.current = String(e.detail.value ?? '');
              setEmail(_emailCtrl.current);
            }}
            onKeyDown={(e) => isSubmitKey(e) && void _continue()}
          >
            <IonIcon slot="start" icon={at} aria-hidden="true" />
          </IonInput>
          {_error !== null && (
            <p className="signin-error" role="alert">
              {_error}
            </p>
          )}
          <_SubmitButton label="Continue" busy={_busy} onClick={() => void _continue()} />
        </div>
      </IonContent>
    </PageFrame>
  );
}

export function MpinScreen({ email, firstName }: { email: string; firstName: string }) {
  const [mpin, setMpin] = useState('');
  const { busy: _busy, running, setBusy } = useBusy();
  const [_error, setError] = useState<string | null>(null);
  const _mpinCtrl = useRef('');
  const alive = useAlive();
  // A name of blanks greets no better than none.
  const name = firstName.trim() === '' ? '' : firstName;
  useEffect(() => preloadSignedIn(), []);

  const setField = (text: string) => {
    _mpinCtrl.current = text;
    setMpin(text);
  };

  const _unlock = async () => {
    if (running.current) return;
    const typed = _mpinCtrl.current.trim();
    const refusal = mpinInputError(typed);
    if (refusal) {
      setError(refusal);
      return;
    }
    setBusy(true);
    setError(null);
    const outcome = await verifyMpin(email, typed, firstName);
    if (!alive.current) return;
    if (outcome.kind === 'signedIn') {
      await showSignedIn();
      return;
    }
    setError(outcome.text);
    if (outcome.clearField) setField('');
    setBusy(false);
  };

  return (
    <PageFrame className="signin-screen" borderless>
      <IonContent>
        <div className="signin-body">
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
          <MpinField
            className="signin-field mpin-field"
            label="MPIN"
            placeholder="------"
            value={mpin}
            disabled={_busy}
            onChange={setField}
            onKeyDown={(e) => isSubmitKey(e) && void _unlock()}
          />
          {_error !== null && (
            <p className="signin-error" role="alert">
              {_error}
            </p>
          )}
          <_SubmitButton label="Unlock" busy={_busy} onClick={() => void _unlock()} />
        </div>
      </IonContent>
    </PageFrame>
  );
}
