// The sheets that create an API key or a webhook for an external team, and
// the dialog that shows the created key or signing secret once. A sheet that
// is sending cannot be dismissed, so a secret the service has created always
// reaches the dialog, which closes only by its own button.
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import '../../widgets/sheet_form.css';
import { IonIcon } from '@ionic/react';
import { checkmark, copyOutline } from 'ionicons/icons';
import type { TeamInfo } from '../../models/team_info';
import { copyText } from '../../platform/clipboard';
import { useKeyboardInset } from '../../hooks/use_keyboard_inset';
import { useScreenState } from '../../hooks/use_screen_state';
import { presentModal, type CloseModal } from '../../widgets/present_modal';
import { SheetButtons } from '../../widgets/sheet_buttons';
import { SheetLabel, SheetTextField } from '../../widgets/sheet_fields';
import { WEBHOOK_EVENTS, NewKeySheetState, NewWebhookSheetState } from './key_sheets_state';

/**
 * The parts in which the two creation sheets differ. A null error draws no box, and busy is passed
 * on to the buttons.
 */
interface ScaffoldProps {
  title: string;
  error: string | null;
  busy: boolean;
  submitLabel: string;
  onSubmit: () => void;
  onCancel: () => void;
  children: ReactNode;
}

/** Keeps the modal from closing by swipe, tap outside or back while `busy`. */
function useHeldWhileBusy(busy: boolean) {
  // The ref may sit on any element inside the modal, since closest climbs from it to the
  // surrounding ion-modal.
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const modal = frame.current?.closest('ion-modal');
    if (!modal) return;
    // canDismiss set to false also refuses a dismissal made from code, not just the swipe and the
    // back button. The effect runs on mount too, so an idle sheet starts with both properties
    // true.
    modal.canDismiss = !busy;
    modal.backdropDismiss = !busy;
  }, [busy]);
  /** Lets the sheet go with its answer. */
  return {
    frame,
    // Needed because busy stays true after a successful create, so the effect does not run again
    // to lift the hold. Call it just before close.
    release: () => {
      const modal = frame.current?.closest('ion-modal');
      if (modal) modal.canDismiss = true;
    },
  };
}

/**
 * Holds no state of its own: the frame ref comes from the sheet's useHeldWhileBusy and has to be
 * attached here for the hold to find its modal.
 */
function SheetScaffold({ title, error, busy, submitLabel, onSubmit, onCancel, children, frame }: ScaffoldProps & { frame: React.RefObject<HTMLDivElement | null> }) {
  const inset = useKeyboardInset();
  return (
    <div className="sheet-form mgmt-sheet" ref={frame} style={{ '--sheet-form-keyboard': `${inset}px` } as CSSProperties}>
      <div className="sheet-form-handle" aria-hidden="true" />
      <h2 className="sheet-form-heading">{title}</h2>
      <div className="sheet-form-body">
        {children}
        {error !== null && (
          <div className="sheet-form-submit-error" role="alert">
            {error}
          </div>
        )}
      </div>
      <SheetButtons onCancel={onCancel} submitLabel={submitLabel} onSubmit={onSubmit} busy={busy} />
    </div>
  );
}

/**
 * Select values are strings, so ids are converted both ways: team 7 becomes "7" and is reported as
 * 7 again. The empty value stands for no team; its option is disabled, so it cannot be chosen and
 * reported as Number(''), which is 0.
 */
function _TeamDropdown({ teams, selected, onChange }: { teams: readonly TeamInfo[]; selected: number | null; onChange: (id: number) => void }) {
  return (
    <div className="mgmt-dropdown">
      <select aria-label="External team" value={selected === null ? '' : String(selected)} onChange={(event) => onChange(Number(event.target.value))}>
        <option value="" disabled hidden>
          Choose an external team
        </option>
        {teams.map((t) => (
          <option key={t.id} value={String(t.id)}>
            {t.name}
          </option>
        ))}
      </select>
    </div>
  );
}

function NewKeySheet({ slug, teams, close }: { slug: string; teams: readonly TeamInfo[]; close: CloseModal<string> }) {
  const state = useScreenState(() => new NewKeySheetState(slug));
  const { frame, release } = useHeldWhileBusy(state.busy);
  const submit = async () => {
    const key = await state.submit();
    // Null means that no team was picked or the create failed. The state has already set the error
    // text, so the sheet just stays open.
    if (key === null) return;
    // Release has to come first: with canDismiss still false the modal would refuse to close and
    // the new key would not reach the caller.
    release();
    close(key);
  };
  // The numeric input mode only suggests a keyboard; it is setRateLimit that drops other
  // characters. A name left blank is sent as "Production".
  return (
    <SheetScaffold
      frame={frame}
      title="New API key"
      error={state.error}
      busy={state.busy}
      submitLabel="Create key"
      onSubmit={() => void submit()}
      onCancel={() => close(null)}
    >
      <SheetTextField id="key-name" label="Name" placeholder="e.g. Production" value={state.name} onChange={(text) => state.setName(text)} />
      <SheetLabel text="External team" />
      <_TeamDropdown teams={teams} selected={state.selectedTeam} onChange={(id) => state.pickTeam(id)} />
      <SheetTextField
        id="key-rate"
        label="Rate limit (requests / min)"
        inputMode="numeric"
        placeholder="100"
        value={state.rateLimit}
        onChange={(text) => state.setRateLimit(text)}
      />
    </SheetScaffold>
  );
}

function NewWebhookSheet({ slug, teams, close }: { slug: string; teams: readonly TeamInfo[]; close: CloseModal<string> }) {
  const state = useScreenState(() => new NewWebhookSheetState(slug));
  const { frame, release } = useHeldWhileBusy(state.busy);
  const submit = async () => {
    const secret = await state.submit();
    // Compare with null, not for truth: an empty secret is still a success. Treating it as a
    // failure would leave the sheet held for good, since busy is not reset after a success.
    if (secret === null) return;
    release();
    close(secret);
  };
  // The checkboxes keep the order of WEBHOOK_EVENTS, while state.events keeps the order of
  // ticking. Unticking and reticking member.joined at the start leaves member.message first in the
  // list that is sent.
  return (
    <SheetScaffold
      frame={frame}
      title="Add webhook"
      error={state.error}
      busy={state.busy}
      submitLabel="Add webhook"
      onSubmit={() => void submit()}
      onCancel={() => close(null)}
    >
      <SheetTextField
        id="hook-url"
        label="Payload URL"
        type="url"
        inputMode="url"
        autoCorrect="off"
        autoCapitalize="off"
        autoComplete="off"
        spellCheck={false}
        placeholder="https://example.com/webhook"
        value={state.url}
        onChange={(text) => state.setUrl(text)}
      />
      <SheetLabel text="External team" />
      <_TeamDropdown teams={teams} selected={state.selectedTeam} onChange={(id) => state.pickTeam(id)} />
      <SheetLabel text="Events" />
      {WEBHOOK_EVENTS.map((name) => (
        <label key={name} className="mgmt-event">
          <input type="checkbox" checked={state.events.includes(name)} onChange={() => state.toggleEvent(name)} />
          <span className="mgmt-mono">{name}</span>
        </label>
      ))}
    </SheetScaffold>
  );
}

/** The created key, or null when the sheet closed without one. */
export function showNewKeySheet(slug: string, teams: readonly TeamInfo[]): Promise<string | null> {
  return presentModal<string>('sheet-form-modal', true, (close) => <NewKeySheet slug={slug} teams={teams} close={close} />);
}

/** The signing secret (possibly ''), or null when the sheet closed without one. */
export function showNewWebhookSheet(slug: string, teams: readonly TeamInfo[]): Promise<string | null> {
  // Callers should test for null, because an empty string means that the webhook was created.
  return presentModal<string>('sheet-form-modal', true, (close) => <NewWebhookSheet slug={slug} teams={teams} close={close} />);
}

function SecretDialog({ title, subtitle, secret, close }: { title: string; subtitle: string; secret: string; close: CloseModal<true> }) {
  const [copied, setCopied] = useState(false);
  // Shown once: a stray tap outside or a back press must not lose it.
  const { frame, release } = useHeldWhileBusy(true);
  const copy = async () => {
    // The check mark appears only when copyText reports success, and then stays, as nothing sets
    // copied back.
    if (await copyText(secret)) setCopied(true);
  };
  // The sole way out of the dialog: the hold is never lifted by the effect, since its argument is
  // constantly true, so release must precede close here as well.
  const done = () => {
    release();
    close(true);
  };
  return (
    <div className="mgmt-dialog" data-testid="secret-dialog" ref={frame}>
      <h2 className="mgmt-dialog-title">{title}</h2>
      <p className="mgmt-dialog-text">{subtitle}</p>
      <div className="mgmt-secret mgmt-mono" data-testid="secret-box">
        {secret}
      </div>
      <div className="mgmt-dialog-buttons">
        <button type="button" className="mgmt-text-button" onClick={() => void copy()}>
          <IonIcon icon={copied ? checkmark : copyOutline} aria-hidden="true" />
          {copied ? 'Copied' : 'Copy'}
        </button>
        <button type="button" className="mgmt-text-button" onClick={done}>
          Done
        </button>
      </div>
    </div>
  );
}

/** Shows the key or secret once; it lives only as long as the dialog. */
export async function showSecretDialog(title: string, subtitle: string, secret: string): Promise<void> {
  // Resolves once Done has closed the dialog, so a caller can wait for the reader before going on.
  await presentModal<true>('mgmt-dialog-modal', false, (close) => <SecretDialog title={title} subtitle={subtitle} secret={secret} close={close} />);
}
